/**
 * What React Navigation needs of the `color` package: its headers, tab bar,
 * buttons and badges shade the theme's colours with `isDark`, `isLight`,
 * `alpha`, `fade`, `darken`, `mix`, `rgb`, `hex` and `string`. Metro and the
 * browser build hand React Navigation this module instead of the package
 * (see metro.config.js), which brings three more with it (colour names,
 * string forms, conversions between ten colour models).
 *
 * It answers as color 4 does for the colours a theme gives: hex, rgb(),
 * rgba(), hsl(), hsla() and CSS colour names (through React Native's own
 * table of them), in the model each is read in (rgb, or hsl for hsl()),
 * with the same clamping, rounding and string forms. Any other string
 * throws, as the package does for one it cannot read; hwb(), which it
 * reads, is no theme's form here.
 */
import normalizeColor from '@react-native/normalize-colors';

type Model = 'rgb' | 'hsl';

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;

const clamp = (value: number, min: number, max: number) =>
  Math.min(Math.max(min, value), max);
const hue = (value: number) => ((value % 360) + 360) % 360;
const roundTo = (value: number, places: number) =>
  Number(value.toFixed(places));

/** An rgb() alpha: a number, or a percentage. */
function alphaOf(value: string | undefined, percent: string | undefined) {
  if (!value) {
    return 1;
  }
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

/** The model and channels (alpha last) of a colour string; null if none. */
function parse(text: string): { model: Model; value: number[] } | null {
  if (text.substring(0, 3).toLowerCase() === 'hsl') {
    const m = HSL.exec(text);
    if (!m) {
      return null;
    }
    const alpha = parseFloat(m[4]);
    return {
      model: 'hsl',
      value: [
        hue(parseFloat(m[1])),
        clamp(parseFloat(m[2]), 0, 100),
        clamp(parseFloat(m[3]), 0, 100),
        clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
      ],
    };
  }
  let rgba: number[] | null = null;
  let m: RegExpExecArray | null;
  if ((m = HEX.exec(text))) {
    const hex = m[1];
    rgba = [0, 2, 4].map(i => parseInt(hex.slice(i, i + 2), 16));
    rgba.push(m[2] ? parseInt(m[2], 16) / 255 : 1);
  } else if ((m = SHORT_HEX.exec(text))) {
    const [r, g, b, a] = m[1];
    rgba = [r, g, b].map(digit => parseInt(digit + digit, 16));
    rgba.push(a ? parseInt(a + a, 16) / 255 : 1);
  } else if ((m = RGB.exec(text))) {
    rgba = [m[1], m[2], m[3]].map(v => parseInt(v, 10));
    rgba.push(alphaOf(m[4], m[5]));
  } else if ((m = RGB_PERCENT.exec(text))) {
    rgba = [m[1], m[2], m[3]].map(v => Math.round(parseFloat(v) * 2.55));
    rgba.push(alphaOf(m[4], m[5]));
  } else if (KEYWORD.test(text)) {
    const packed = normalizeColor(text);
    if (packed === null || packed === undefined) {
      return null;
    }
    // 0xrrggbbaa; a name is opaque, or "transparent".
    const bytes = [24, 16, 8, 0].map(
      shift => Math.floor(packed / 2 ** shift) % 256,
    );
    rgba = [bytes[0], bytes[1], bytes[2], bytes[3] / 255];
    return { model: 'rgb', value: rgba };
  } else {
    return null;
  }
  return {
    model: 'rgb',
    value: [
      clamp(rgba[0], 0, 255),
      clamp(rgba[1], 0, 255),
      clamp(rgba[2], 0, 255),
      clamp(rgba[3], 0, 1),
    ],
  };
}

function rgbToHsl([red, green, blue]: readonly number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) {
    h = 0;
  } else if (r === max) {
    h = (g - b) / delta;
  } else if (g === max) {
    h = 2 + (b - r) / delta;
  } else {
    h = 4 + (r - g) / delta;
  }
  h = Math.min(h * 60, 360);
  if (h < 0) {
    h += 360;
  }
  const l = (min + max) / 2;
  let s = 0;
  if (max !== min) {
    s = l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  }
  return [h, s * 100, l * 100];
}

function hslToRgb([hDeg, sPct, lPct]: readonly number[]): number[] {
  const h = hDeg / 360;
  const s = sPct / 100;
  const l = lPct / 100;
  if (s === 0) {
    return [l * 255, l * 255, l * 255];
  }
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map(i => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) {
      t3++;
    }
    if (t3 > 1) {
      t3--;
    }
    let value: number;
    if (6 * t3 < 1) {
      value = t1 + (t2 - t1) * 6 * t3;
    } else if (2 * t3 < 1) {
      value = t2;
    } else if (3 * t3 < 2) {
      value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    } else {
      value = t1;
    }
    return value * 255;
  });
}

const hexPair = (n: number) =>
  Math.round(n).toString(16).toUpperCase().padStart(2, '0');

/** A colour in one model, its channels clamped as the package clamps them. */
class Color {
  readonly color: readonly number[];
  readonly valpha: number;

  constructor(
    readonly model: Model,
    channels: readonly number[],
    alpha: number,
  ) {
    this.color =
      model === 'rgb'
        ? channels.map(c => clamp(c, 0, 255))
        : [
            hue(channels[0]),
            clamp(channels[1], 0, 100),
            clamp(channels[2], 0, 100),
          ];
    this.valpha = clamp(alpha, 0, 1);
  }

  rgb(): Color {
    return this.model === 'rgb'
      ? this
      : new Color('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): Color {
    return this.model === 'hsl'
      ? this
      : new Color('hsl', rgbToHsl(this.color), this.valpha);
  }

  alpha(): number;
  // eslint-disable-next-line no-dupe-class-members -- an overload
  alpha(value: number): Color;
  // eslint-disable-next-line no-dupe-class-members -- its body
  alpha(value?: number): number | Color {
    return value === undefined
      ? this.valpha
      : new Color(this.model, this.color, value);
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): Color {
    const [h, s, l] = this.hsl().color;
    return new Color('hsl', [h, s, l - l * ratio], this.valpha);
  }

  /** The YIQ brightness under 128. */
  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** This colour mixed with another, `weight` of the other (Sass's mix). */
  mix(other: Color, weight = 0.5): Color {
    const c1 = other.rgb();
    const c2 = this.rgb();
    const w = 2 * weight - 1;
    const a = c1.valpha - c2.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      'rgb',
      [0, 1, 2].map(i => w1 * c1.color[i] + w2 * c2.color[i]),
      c1.valpha * weight + c2.valpha * (1 - weight),
    );
  }

  /** "#RRGGBB", the alpha left out. */
  hex(): string {
    const rgb = this.rgb().color.map(c => roundTo(c, 0));
    return `#${rgb.map(hexPair).join('')}`;
  }

  /** "rgb(r, g, b)", "rgba(r, g, b, a)", or hsl() and hsla() for an hsl colour. */
  string(): string {
    // Rounded to one place, then clamped again (a hue of 359.96 is 0).
    const [x, y, z] = new Color(
      this.model,
      this.color.map(c => roundTo(c, 1)),
      this.valpha,
    ).color;
    const alpha = this.valpha === 1 ? '' : `, ${this.valpha}`;
    if (this.model === 'hsl') {
      return `hsl${alpha ? 'a' : ''}(${x}, ${y}%, ${z}%${alpha})`;
    }
    const [r, g, b] = [x, y, z].map(Math.round);
    return `rgb${alpha ? 'a' : ''}(${r}, ${g}, ${b}${alpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/** `Color(value)`, with or without `new`: a colour string or another colour. */
export default function color(value: string | Color): Color {
  if (value instanceof Color) {
    return new Color(value.model, value.color, value.valpha);
  }
  const parsed = typeof value === 'string' ? parse(value) : null;
  if (!parsed) {
    throw new Error(`Unable to parse color from string: ${String(value)}`);
  }
  const { model, value: channels } = parsed;
  return new Color(model, channels.slice(0, 3), channels[3]);
}
