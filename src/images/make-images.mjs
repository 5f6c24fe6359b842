// Draws the app's pictures from simple shapes and writes them as PNG files
// beside this script. Run with `node src/images/make-images.mjs`. Imported,
// it writes nothing and lends its shapes and its PNG writer (the Android
// launcher and notification icons: tools/make-android-icons.mjs).
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
const asScript = process.argv[1] === fileURLToPath(import.meta.url);

// ---- PNG writer (RGBA, 8 bits per channel) ----

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) {
    c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function png(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Shapes: predicates over the unit square (0..1 on both axes) ----

export const circle = (cx, cy, r) => (x, y) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

export const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d >= r - w / 2 && d <= r + w / 2;
};

/** A stroke from (x1, y1) to (x2, y2) with round ends. */
const line = (x1, y1, x2, y2, w) => (x, y) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(
    0,
    Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)),
  );
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= w / 2;
};

export const box =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    const qx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const qy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return (
      x >= x0 && x <= x1 && y >= y0 && y <= y1 && qx * qx + qy * qy <= r * r
    );
  };

const polygon = points => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) {
      inside = !inside;
    }
  }
  return inside;
};

export const any =
  (...shapes) =>
  (x, y) =>
    shapes.some(s => s(x, y));
export const all =
  (...shapes) =>
  (x, y) =>
    shapes.every(s => s(x, y));
const not = shape => (x, y) => !shape(x, y);
export const minus = (a, ...b) => all(a, not(any(...b)));
/** The outline of a shape: in the outer form, not in the inner one. */
const outline = (outer, inner) => minus(outer, inner);

function hex(colour) {
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The shape in one colour, anti-aliased with 4x4 samples a pixel: RGBA bytes. */
export function pixels(size, shape, colour, w = size, h = size) {
  const [r, g, b] = hex(colour);
  const rgba = Buffer.alloc(w * h * 4);
  const n = 4;
  const scale = Math.max(w, h);
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let hits = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          if (
            shape((px + (sx + 0.5) / n) / scale, (py + (sy + 0.5) / n) / scale)
          ) {
            hits++;
          }
        }
      }
      const i = (py * w + px) * 4;
      rgba[i] = r;
      rgba[i + 1] = g;
      rgba[i + 2] = b;
      rgba[i + 3] = Math.round((hits / (n * n)) * 255);
    }
  }
  return rgba;
}

/** Writes the shape as a PNG file beside this script (when run as a script). */
function render(file, size, shape, colour, w = size, h = size) {
  if (asScript) {
    writeFileSync(
      join(here, file),
      png(w, h, pixels(size, shape, colour, w, h)),
    );
  }
}

// ---- The pictures ----

export const SAFFRON = '#EEB422';
const GREY = '#999999';
const LIGHT = '#C8C8C8';
const S = 0.075; // stroke width of the tab icons

// Order picture of empty lists: a receipt with a folded corner and lines.
const order = any(
  outline(
    polygon([
      [0.2, 0.08],
      [0.66, 0.08],
      [0.82, 0.24],
      [0.82, 0.92],
      [0.2, 0.92],
    ]),
    polygon([
      [0.25, 0.13],
      [0.64, 0.13],
      [0.77, 0.26],
      [0.77, 0.87],
      [0.25, 0.87],
    ]),
  ),
  polygon([
    [0.62, 0.08],
    [0.66, 0.08],
    [0.82, 0.24],
    [0.82, 0.28],
    [0.62, 0.28],
  ]),
  line(0.33, 0.42, 0.69, 0.42, 0.045),
  line(0.33, 0.56, 0.69, 0.56, 0.045),
  line(0.33, 0.7, 0.55, 0.7, 0.045),
);
render('order.png', 96, order, LIGHT);

// Eyes of the password field: open (shown text) and closed (hidden text).
const lens = (r, dy) => all(circle(0.5, 0.5 + dy, r), circle(0.5, 0.5 - dy, r));
const eyeOpen = any(
  outline(lens(0.5, 0.3), lens(0.43, 0.3)),
  circle(0.5, 0.5, 0.12),
);
const lowerLid = all(
  outline(circle(0.5, 0.2, 0.5), circle(0.5, 0.2, 0.43)),
  (x, y) => y > 0.5,
);
const eyeClosed = any(
  lowerLid,
  line(0.5, 0.73, 0.5, 0.86, 0.07),
  line(0.3, 0.66, 0.22, 0.78, 0.07),
  line(0.7, 0.66, 0.78, 0.78, 0.07),
);
render('eye_open.png', 48, eyeOpen, GREY);
render('eye_closed.png', 48, eyeClosed, GREY);

// Tab icons.
const pending = any(
  ring(0.5, 0.5, 0.38, S),
  line(0.5, 0.5, 0.5, 0.28, S),
  line(0.5, 0.5, 0.66, 0.6, S),
);
const orders = any(
  outline(
    box(0.18, 0.1, 0.82, 0.9, 0.08),
    box(0.18 + S, 0.1 + S, 0.82 - S, 0.9 - S, 0.04),
  ),
  line(0.34, 0.36, 0.66, 0.36, S),
  line(0.34, 0.52, 0.66, 0.52, S),
  line(0.34, 0.68, 0.54, 0.68, S),
);
const awning = polygon([
  [0.16, 0.22],
  [0.84, 0.22],
  [0.92, 0.44],
  [0.08, 0.44],
]);
const store = any(
  line(0.2, 0.14, 0.8, 0.14, S),
  awning,
  outline(box(0.18, 0.44, 0.82, 0.88), box(0.18 + S, 0.44, 0.82 - S, 0.88 - S)),
  box(0.42, 0.6, 0.58, 0.88),
);
const teeth = Array.from({ length: 8 }, (_, k) => {
  const a = (k * Math.PI) / 4;
  return line(
    0.5 + 0.3 * Math.cos(a),
    0.5 + 0.3 * Math.sin(a),
    0.5 + 0.4 * Math.cos(a),
    0.5 + 0.4 * Math.sin(a),
    0.12,
  );
});
const gear = minus(
  any(circle(0.5, 0.5, 0.32), ...teeth),
  circle(0.5, 0.5, 0.13),
);

for (const [name, shape] of [
  ['pending', pending],
  ['orders', orders],
  ['store', store],
  ['setting', gear],
]) {
  render(`tab_${name}.png`, 56, shape, GREY);
  render(`tab_${name}_active.png`, 56, shape, SAFFRON);
}

// The app's picture on the version screen: a shopping bag cut out of a
// saffron tile.
const handle = all(ring(0.5, 0.42, 0.12, 0.06), (x, y) => y < 0.42);
/** The shopping bag alone: the app's sign. */
export const appSign = any(box(0.28, 0.42, 0.72, 0.8, 0.04), handle);
export const appPicture = minus(box(0.04, 0.04, 0.96, 0.96, 0.2), appSign);
render('app.png', 160, appPicture, SAFFRON);

// Promotion tiles: a white sign cut out of a coloured disc.
const disc = circle(0.5, 0.5, 0.48);
// "满减": a price tag with a minus.
const priceTag = polygon([
  [0.26, 0.36],
  [0.4, 0.22],
  [0.76, 0.22],
  [0.76, 0.78],
  [0.4, 0.78],
  [0.26, 0.64],
]);
const manjian = minus(
  disc,
  outline(
    priceTag,
    polygon([
      [0.32, 0.38],
      [0.43, 0.28],
      [0.7, 0.28],
      [0.7, 0.72],
      [0.43, 0.72],
      [0.32, 0.62],
    ]),
  ),
  line(0.46, 0.5, 0.64, 0.5, 0.07),
);
// "满赠": a gift box with its ribbon and bow.
const giftSign = any(
  minus(
    any(box(0.26, 0.4, 0.74, 0.5, 0.02), box(0.3, 0.54, 0.7, 0.76, 0.02)),
    box(0.47, 0.38, 0.53, 0.78),
  ),
  ring(0.42, 0.31, 0.06, 0.04),
  ring(0.58, 0.31, 0.06, 0.04),
);
const manzeng = minus(disc, giftSign);
// "免配": a delivery van.
const peisong = minus(
  disc,
  box(0.2, 0.34, 0.58, 0.64, 0.03),
  polygon([
    [0.6, 0.42],
    [0.72, 0.42],
    [0.8, 0.54],
    [0.8, 0.64],
    [0.6, 0.64],
  ]),
  circle(0.34, 0.68, 0.07),
  circle(0.68, 0.68, 0.07),
);
render('promotion_manjian.png', 120, manjian, '#FF7043');
render('promotion_manzeng.png', 120, manzeng, '#EF5350');
render('promotion_peisong.png', 120, peisong, '#42A5F5');

// Promotion cards: edit (a pencil) and delete (a bin).
const pencil = any(
  polygon([
    [0.22, 0.7],
    [0.62, 0.3],
    [0.72, 0.4],
    [0.32, 0.8],
  ]),
  polygon([
    [0.2, 0.82],
    [0.22, 0.7],
    [0.32, 0.8],
  ]),
  polygon([
    [0.66, 0.26],
    [0.72, 0.2],
    [0.82, 0.3],
    [0.76, 0.36],
  ]),
);
const bin = any(
  line(0.2, 0.24, 0.8, 0.24, S),
  line(0.4, 0.14, 0.6, 0.14, S),
  outline(
    polygon([
      [0.26, 0.3],
      [0.74, 0.3],
      [0.7, 0.88],
      [0.3, 0.88],
    ]),
    polygon([
      [0.33, 0.34],
      [0.67, 0.34],
      [0.64, 0.82],
      [0.36, 0.82],
    ]),
  ),
  line(0.44, 0.42, 0.44, 0.74, 0.05),
  line(0.56, 0.42, 0.56, 0.74, 0.05),
);
render('promotion_edit.png', 40, pencil, GREY);
render('promotion_delete.png', 40, bin, GREY);

// Shop menu tiles of the store dashboard (96, shown at 48).
const bag = any(
  outline(
    box(0.18, 0.32, 0.82, 0.9, 0.08),
    box(0.18 + S, 0.32 + S, 0.82 - S, 0.9 - S, 0.04),
  ),
  outline(circle(0.5, 0.32, 0.17), circle(0.5, 0.32, 0.17 - S)),
);
const shangpin = minus(bag, box(0.3, 0.32 + S, 0.7, 0.5));
const wallet = any(
  outline(
    box(0.12, 0.24, 0.88, 0.84, 0.08),
    box(0.12 + S, 0.24 + S, 0.88 - S, 0.84 - S, 0.04),
  ),
  box(0.6, 0.44, 0.88, 0.64, 0.04),
  line(0.2, 0.24, 0.7, 0.12, S),
);
const jiesuan = minus(wallet, circle(0.7, 0.54, 0.04));
const tongji = any(
  box(0.16, 0.56, 0.3, 0.86, 0.02),
  box(0.43, 0.36, 0.57, 0.86, 0.02),
  box(0.7, 0.18, 0.84, 0.86, 0.02),
  line(0.1, 0.9, 0.9, 0.9, 0.05),
);
const bubble = any(
  box(0.12, 0.16, 0.88, 0.7, 0.14),
  polygon([
    [0.26, 0.66],
    [0.46, 0.66],
    [0.24, 0.88],
  ]),
);
const pingjia = minus(
  bubble,
  circle(0.32, 0.43, 0.055),
  circle(0.5, 0.43, 0.055),
  circle(0.68, 0.43, 0.055),
);
const dayinji = any(
  outline(box(0.28, 0.1, 0.72, 0.38), box(0.28 + S, 0.1 + S, 0.72 - S, 0.38)),
  minus(box(0.1, 0.34, 0.9, 0.72, 0.08), box(0.28, 0.58, 0.72, 0.72)),
  outline(box(0.28, 0.58, 0.72, 0.9), box(0.28 + S, 0.58, 0.72 - S, 0.9 - S)),
  line(0.36, 0.72, 0.64, 0.72, 0.04),
);
const tag = polygon([
  [0.12, 0.5],
  [0.5, 0.12],
  [0.88, 0.12],
  [0.88, 0.5],
  [0.5, 0.88],
]);
const cuxiao = minus(tag, circle(0.72, 0.28, 0.07));

for (const [name, shape, colour] of [
  ['shangpin', shangpin, '#F5A623'],
  ['jiesuan', jiesuan, '#E8541E'],
  ['tongji', tongji, '#1296db'],
  ['pingjia', pingjia, '#4CAF50'],
  ['dayinji', dayinji, '#336666'],
  ['cuxiao', cuxiao, '#E84C7A'],
]) {
  render(`menu_${name}.png`, 96, shape, colour);
}

// Goods screens: the add sign, the right arrow, the bottom bar's icons (48, shown at 24).
const plus = any(
  line(0.5, 0.22, 0.5, 0.78, 0.1),
  line(0.22, 0.5, 0.78, 0.5, 0.1),
);
render(
  'add.png',
  48,
  any(outline(circle(0.5, 0.5, 0.46), circle(0.5, 0.5, 0.38)), plus),
  SAFFRON,
);
render(
  'arrow_right.png',
  48,
  any(line(0.38, 0.2, 0.66, 0.5, 0.08), line(0.66, 0.5, 0.38, 0.8, 0.08)),
  LIGHT,
);
render(
  'goods_add.png',
  48,
  any(
    outline(box(0.1, 0.1, 0.9, 0.9, 0.12), box(0.18, 0.18, 0.82, 0.82, 0.06)),
    plus,
  ),
  '#FFFFFF',
);
const rows = any(
  ...[0.24, 0.5, 0.76].flatMap(y => [
    circle(0.16, y, 0.07),
    line(0.34, y, 0.88, y, 0.09),
  ]),
);
render('goods_types.png', 48, rows, '#FFFFFF');
// Rating stars of the reviews: gold and gray.
const starPoints = Array.from({ length: 10 }, (_, k) => {
  const a = -Math.PI / 2 + (k * Math.PI) / 5;
  const r = k % 2 === 0 ? 0.48 : 0.2;
  return [0.5 + r * Math.cos(a), 0.54 + r * Math.sin(a)];
});
const star = polygon(starPoints);
render('star_gold.png', 32, star, '#FFB400');
render('star_gray.png', 32, star, LIGHT);

// The settings screen's header icon: the gear, dark on the saffron bar.
render('setting_header.png', 48, gear, '#383630');

// The map picker's search button: a magnifier.
const magnifier = any(
  ring(0.42, 0.42, 0.26, 0.08),
  line(0.61, 0.61, 0.86, 0.86, 0.1),
);
render('search.png', 48, magnifier, GREY);
// Goods editor: a combination's delete icon, the specifications picker's back arrow (48, shown at 24).
const cross = any(
  line(0.34, 0.34, 0.66, 0.66, 0.09),
  line(0.66, 0.34, 0.34, 0.66, 0.09),
);
render(
  'delete.png',
  48,
  any(outline(circle(0.5, 0.5, 0.46), circle(0.5, 0.5, 0.38)), cross),
  GREY,
);
render(
  'arrow_left.png',
  48,
  any(line(0.62, 0.2, 0.34, 0.5, 0.08), line(0.34, 0.5, 0.62, 0.8, 0.08)),
  '#666666',
);
