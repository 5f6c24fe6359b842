/*
 * Draws the sandbox's pictures in code and yields them as PNG buffers. Each exported function
 * makes a fresh Canvas, paints the background over every pixel, lays shapes and letters on top and
 * encodes last. Later shapes cover earlier ones, so the order of the drawing calls matters.
 * Nothing is random or kept between calls, so the same number gives the same picture.
 */
import { Canvas, type Rgb } from './png';

const SAFFRON: Rgb = [0xee, 0xb4, 0x22];
const WHITE: Rgb = [255, 255, 255];
const BROWN: Rgb = [0x8b, 0x4a, 0x12];

/** A 5 × 7 block font for the few letters the pictures spell. */
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
};

function text(
  canvas: Canvas,
  word: string,
  cy: number,
  cell: number,
  colour: Rgb,
): void {
  // A letter takes five cells and a gap of one; the gap after the last is taken off so that the
  // word centres. 'VELMO' at cell 22 is 638 wide and starts at x = 41 on the 720 canvas.
  const width = word.length * 6 * cell - cell;
  let x = Math.floor((canvas.width - width) / 2);
  for (const letter of word) {
    const glyph = GLYPHS[letter];
    // A letter missing from GLYPHS draws nothing but still takes up its place. `cy` is the top
    // edge of the word, not its middle.
    glyph?.forEach((row, gy) =>
      [...row].forEach((bit, gx) => {
        if (bit === '1') {
          canvas.rect(x + gx * cell, cy + gy * cell, cell, cell, colour);
        }
      }),
    );
    x += 6 * cell;
  }
}

/**
 * `t` runs from 0 (all `a`) to 1 (all `b`).
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map(i =>
    Math.round(a[i] + (b[i] - a[i]) * t),
  ) as unknown as Rgb;
}

/** A bowl on a plate, steam rising. */
function bowl(
  canvas: Canvas,
  cx: number,
  cy: number,
  r: number,
  food: Rgb,
): void {
  canvas.circle(cx, cy, r, WHITE);
  canvas.circle(cx, cy, r * 0.78, [0xf4, 0xee, 0xe2]);
  canvas.circle(cx, cy, r * 0.62, food);
  canvas.circle(cx - r * 0.2, cy - r * 0.15, r * 0.14, mix(food, WHITE, 0.45));
  canvas.circle(cx + r * 0.22, cy + r * 0.1, r * 0.11, mix(food, BROWN, 0.35));
}

/** The start-up advert, portrait. */
export function advertPicture(): Buffer {
  const canvas = new Canvas(720, 1280);
  const top: Rgb = [0xff, 0xd9, 0x6a];
  canvas.fill((_, y) => mix(top, SAFFRON, y / canvas.height));
  bowl(canvas, 360, 560, 230, [0xd9, 0x4f, 0x1e]);
  text(canvas, 'VELMO', 130, 22, WHITE);
  text(canvas, 'TAKEOUT', 900, 12, BROWN);
  canvas.rect(200, 1040, 320, 12, WHITE);
  return canvas.png();
}

/** A square picture for a dish, its colour taken from the id. */
export function goodsPicture(id: number): Buffer {
  const canvas = new Canvas(240, 240);
  // 47 shares no factor with 360, so hues repeat only after 360 consecutive ids; id 8 gives 376 %
  // 360 = 16.
  const hue = (id * 47) % 360;
  const food = hsl(hue, 0.65, 0.5);
  canvas.fill(() => hsl(hue, 0.35, 0.9));
  bowl(canvas, 120, 120, 96, food);
  return canvas.png();
}

/** The shop's logo. */
export function shopLogo(): Buffer {
  const canvas = new Canvas(240, 240);
  canvas.fill(() => SAFFRON);
  canvas.circle(120, 120, 100, WHITE);
  text(canvas, 'V', 71, 14, SAFFRON);
  return canvas.png();
}

/** A customer's round picture: a head and shoulders, the colour from the number. */
export function userPicture(n: number): Buffer {
  const canvas = new Canvas(96, 96);
  const hue = (n * 83) % 360;
  canvas.fill(() => hsl(hue, 0.45, 0.8));
  // Centred below the bottom edge, so only its upper part shows; Canvas drops the pixels outside.
  canvas.circle(48, 100, 38, hsl(hue, 0.5, 0.45));
  canvas.circle(48, 40, 20, hsl(hue, 0.5, 0.45));
  return canvas.png();
}

/**
 * Expects `h` from 0 to below 360, `s` and `l` from 0 to 1. For (16, 0.65, 0.5), c = 0.65, x ≈
 * 0.173 and m = 0.175, which gives [210, 89, 45].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
      ? [x, c, 0]
      : h < 180
      ? [0, c, x]
      : h < 240
      ? [0, x, c]
      : h < 300
      ? [x, 0, c]
      : [c, 0, x];
  return [r, g, b].map(v => Math.round((v + m) * 255)) as unknown as Rgb;
}
