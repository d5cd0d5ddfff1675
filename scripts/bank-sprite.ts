// Draws the bank logo sprite, src/assets/banks/ibls64.png: one simple mark of
// our own per tile, in the bank's colour, on white. Run: npx tsx scripts/bank-sprite.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { BANK_COLORS } from '../src/ledger/reference';
import { BANK_NAME_TO_SPRITE, BANK_SPRITE_COLS, BANK_SPRITE_ORDER, BANK_SPRITE_ROWS, BANK_SPRITE_TILE } from '../src/ui/bankSprite';

type RGB = [number, number, number];
/**
 * Tells whether a point lies inside, in tile pixels from the top left corner with y growing
 * downwards.
 */
type Shape = (x: number, y: number) => boolean;
type Layer = [Shape, RGB];

const T = BANK_SPRITE_TILE;
/**
 * Many marks mix C with literal coordinates centred on 32, so the two line up only while a tile is
 * 64 pixels wide.
 */
const C = T / 2;
const SUB = 4; // samples per pixel side

// ------------------------------------------------------------ colours

function hex(h: string): RGB {
  // Needs a '#' and six digits: '#D4AF37' gives 212, 175, 55.
  return [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
}
/**
 * k runs from 0 (all a) to 1 (all b). Mixing 200 with black at 0.3 gives 140.
 */
function mix(a: RGB, b: RGB, k: number): RGB {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * k)) as RGB;
}
const WHITE: RGB = [255, 255, 255];
const BLACK: RGB = [0, 0, 0];
const GOLD = hex('#D4AF37');

// Tiles whose key no bank name in the colour table leads to get colours of their own.
const OWN_COLORS: Record<string, string> = {
  bpi: '#0F4C81', ghbi: '#475569', shahr: '#0E7490', ba: '#B45309', day: '#15803D',
  bim: '#1E3A8A', edbi: '#7F1D1D', me: '#374151', ivbb: '#166534', rb2: '#134E4A',
};

/**
 * The first bank name that leads to this key and has a colour wins, so an entry in OWN_COLORS
 * counts only when no such name exists. A key found in neither table gets the fixed fallback.
 */
function tileColor(key: string): RGB {
  for (const [name, k] of Object.entries(BANK_NAME_TO_SPRITE)) {
    if (k === key && BANK_COLORS[name]) return hex(BANK_COLORS[name]);
  }
  return hex(OWN_COLORS[key] ?? '#5B4FE9');
}

// ------------------------------------------------------------- shapes

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The width is taken inwards from r: a radius of 26 and a width of 6 cover distances from 20 to
 * 26.
 */
const ring = (cx: number, cy: number, r: number, w: number): Shape => {
  const outer = circle(cx, cy, r);
  const inner = circle(cx, cy, r - w);
  return (x, y) => outer(x, y) && !inner(x, y);
};
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rect = (x0: number, y0: number, x1: number, y1: number, r = 0): Shape => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  // dx and dy measure how far the point lies beyond the box inset by r, and are 0 within its span,
  // so only the corners are rounded. For rect(10, 10, 30, 30, 5), the point (11, 11) gives 4 and
  // 4, and 32 > 25 leaves it out; (12, 12) gives 18 and stays in.
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return dx * dx + dy * dy <= r * r;
};
/**
 * Even-odd test: each edge crossed to the right of the point flips the answer. j trails i and
 * starts at the last point, so the outline closes itself.
 */
const poly = (pts: [number, number][]): Shape => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // An edge counts only if its ends lie on different sides of y. That skips horizontal edges, so
    // the division never meets a zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
/**
 * Outer and inner radius alternate over 2n corners. The default rotation puts the first corner at
 * the top, because y grows downwards.
 */
const star = (cx: number, cy: number, r1: number, r2: number, n: number, rot = -Math.PI / 2): Shape => {
  const pts: [number, number][] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? r1 : r2;
    const a = rot + (i * Math.PI) / n;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return poly(pts);
};
/**
 * Four corners give a diamond standing on its tip; six with rot 0 give a hexagon with a flat top
 * and bottom.
 */
const regular = (cx: number, cy: number, r: number, n: number, rot = -Math.PI / 2): Shape => {
  const pts: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    const a = rot + (i * 2 * Math.PI) / n;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return poly(pts);
};
const line = (x0: number, y0: number, x1: number, y1: number, w: number): Shape => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // k is the nearest place on the segment, held between its ends, which makes the caps round and
  // adds w / 2 at each end. The two ends must differ: equal ones give NaN and draw nothing.
  const k = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return (x - x0 - k * dx) ** 2 + (y - y0 - k * dy) ** 2 <= (w / 2) ** 2;
};
const and = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && b(x, y);
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y);
const any = (...s: Shape[]): Shape => (x, y) => s.some((f) => f(x, y));

// --------------------------------------------------------------- marks

type Mark = (c: RGB, dark: RGB) => Layer[];

/**
 * Layers are painted in list order, later ones on top, and a WHITE layer looks like a hole because
 * the background is white too. Each key in BANK_SPRITE_ORDER needs an entry here.
 */
const MARKS: Record<string, Mark> = {
  // Twelve rays, 30 degrees apart. Their round caps start at radius 14, which leaves a gap of 2
  // around the disc.
  bsi: (c, d) => {
    const rays: Shape[] = [];
    for (let i = 0; i < 12; i++) {
      const a = (i * Math.PI) / 6;
      rays.push(line(C + 16 * Math.cos(a), C + 16 * Math.sin(a), C + 26 * Math.cos(a), C + 26 * Math.sin(a), 4));
    }
    return [[any(...rays), c], [circle(C, C, 12), d]];
  },
  mellat: (c) => [[regular(C, C, 27, 4), c], [regular(C, C, 19, 4), WHITE], [regular(C, C, 11, 4), c]],
  tejarat: (c, d) => [
    [poly([[10, 18], [32, 8], [54, 18], [54, 26], [32, 16], [10, 26]]), c],
    [poly([[10, 32], [32, 22], [54, 32], [54, 40], [32, 30], [10, 40]]), d],
    [poly([[10, 46], [32, 36], [54, 46], [54, 54], [32, 44], [10, 54]]), c],
  ],
  bmi: (c, d) => [[ring(C, C, 26, 6), c], [circle(C, C, 11), d]],
  sepah: (c) => [
    [poly([[12, 10], [52, 10], [52, 32], [32, 56], [12, 32]]), c],
    [poly([[20, 22], [32, 34], [44, 22], [44, 29], [32, 41], [20, 29]]), WHITE],
  ],
  bki: (c, d) => [[and(circle(22, 42, 30), circle(42, 22, 30)), c], [line(16, 48, 48, 16, 3), WHITE], [circle(16, 48, 3), d]],
  parsian: (c) => [[star(C, C, 27, 17, 8), c], [circle(C, C, 9), WHITE]],
  maskan: (c) => [[poly([[8, 30], [32, 8], [56, 30]]), c], [rect(14, 30, 50, 54), c], [rect(27, 38, 37, 54, 2), WHITE]],
  rb: (c) => [[regular(C, C, 27, 6, 0), c], [rect(18, 24, 46, 28), WHITE], [rect(18, 36, 46, 40), WHITE]],
  en: (c, d) => [[regular(C, 36, 28, 3), c], [regular(C, 30, 11, 3, Math.PI / 2), WHITE], [circle(C, 12, 4), d]],
  ansar: (c) => [[minus(circle(30, C, 24), circle(40, 28, 20)), c], [star(44, 26, 8, 3.5, 5), c]],
  bpi: (c, d) => [[rect(10, 10, 30, 30, 5), c], [rect(34, 10, 54, 30, 5), d], [rect(10, 34, 30, 54, 5), d], [rect(34, 34, 54, 54, 5), c]],
  // Three sine bands around y = 21, 32 and 43, each 7 high measured vertically.
  sb: (c, d) => [1, 2, 3].map((i) => [
    (x: number, y: number) => x > 8 && x < 56 && Math.abs(y - (10 + i * 11 + 4 * Math.sin(x / 5))) < 3.5,
    i === 2 ? d : c,
  ] as Layer),
  sina: (c, d) => [[rect(8, 8, 56, 56, 10), c], [rect(16, 16, 48, 48, 6), WHITE], [rect(24, 24, 40, 40, 4), d]],
  post: (c) => [[rect(8, 16, 56, 48, 5), c], [line(12, 20, 32, 36, 4), WHITE], [line(52, 20, 32, 36, 4), WHITE]],
  ghbi: (c) => {
    const dots: Shape[] = [];
    for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) dots.push(circle(16 + i * 16, 16 + j * 16, 6));
    return [[any(...dots), c]];
  },
  // The last layer repaints the left ring over the upper crossing only, so the rings look linked.
  tt: (c, d) => [[ring(24, C, 16, 5), c], [ring(40, C, 16, 5), d], [and(ring(24, C, 16, 5), rect(20, 16, 40, 32)), c]],
  shahr: (c, d) => [[rect(10, 30, 20, 54), c], [rect(23, 14, 33, 54), d], [rect(36, 22, 46, 54), c], [rect(49, 36, 56, 54), d], [rect(8, 54, 58, 57), c]],
  ba: (c) => [[any(rect(26, 8, 38, 56, 3), rect(8, 26, 56, 38, 3)), c]],
  // Drawn from the bottom coin up, so each covers the one below. The dark ellipse sits 2 lower and
  // shows as the rim.
  sarmayeh: (c, d) => [2, 1, 0].flatMap((i) => [
    [ellipse(C, 22 + i * 12, 22, 9), d],
    [ellipse(C, 20 + i * 12, 22, 9), i === 0 ? GOLD : c],
  ] as Layer[]),
  day: (c, d) => [
    [and(circle(32, 32, 24), rect(8, 8, 32, 32)), c],
    [and(circle(32, 32, 24), rect(32, 32, 56, 56)), c],
    [and(circle(32, 32, 18), rect(32, 8, 56, 32)), d],
    [and(circle(32, 32, 18), rect(8, 32, 32, 56)), d],
  ],
  hi: (c) => [[poly([[32, 8], [54, 32], [40, 32], [40, 56], [24, 56], [24, 32], [10, 32]]), c]],
  iz: (c, d) => [[circle(C, C, 26), c], [ring(C, C, 26, 3), d], [minus(ellipse(C, C, 10, 26), ellipse(C, C, 7, 26)), WHITE], [rect(6, 30, 58, 34), WHITE]],
  kar: (c) => [[star(C, C, 27, 21, 10), c], [circle(C, C, 10), WHITE]],
  tourism: (c, d) => [[circle(46, 18, 7), GOLD], [poly([[4, 54], [24, 20], [44, 54]]), c], [poly([[26, 54], [42, 30], [60, 54]]), d]],
  bim: (c) => [[regular(C, C, 27, 4), c], [circle(C, C, 10), WHITE]],
  edbi: (c, d) => [[regular(C, 24, 18, 3), c], [regular(20, 44, 14, 3), d], [regular(44, 44, 14, 3), d]],
  me: (c) => [[ring(C, C, 25, 6), c], [line(16, 48, 48, 16, 6), c]],
  ivbb: (c, d) => [[regular(24, C, 18, 4), c], [regular(40, C, 18, 4), d]],
  resalat: (c, d) => [[poly([[6, 16], [30, 20], [30, 54], [6, 48]]), c], [poly([[34, 20], [58, 16], [58, 48], [34, 54]]), d]],
  miran: (c) => [[any(circle(22, 24, 12), circle(42, 24, 12), poly([[11, 29], [53, 29], [32, 54]])), c]],
  melal: (c) => [[ring(C, C, 26, 5), c], [star(C, C, 15, 7, 6), c]],
  rb2: (c) => [[minus(regular(C, C, 27, 6, 0), regular(C, C, 19, 6, 0)), c]],
};

// --------------------------------------------------------------- raster

const width = BANK_SPRITE_COLS * T;
const height = BANK_SPRITE_ROWS * T;
/**
 * Three bytes per pixel, row by row. Grid cells without a tile stay white.
 */
const pixels = new Uint8Array(width * height * 3).fill(255);

BANK_SPRITE_ORDER.forEach((key, index) => {
  const c = tileColor(key);
  const mark = MARKS[key];
  // Throws before anything is written, so the existing image stays as it was.
  if (!mark) throw new Error(`no mark for tile ${key}`);
  const layers = mark(c, mix(c, BLACK, 0.3));
  // Tiles fill the grid row by row: with 5 columns, index 7 would land in column 2 of row 1,
  // counted from 0.
  const ox = (index % BANK_SPRITE_COLS) * T;
  const oy = Math.floor(index / BANK_SPRITE_COLS) * T;
  for (let py = 0; py < T; py++) {
    for (let px = 0; px < T; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SUB; sy++) {
        for (let sx = 0; sx < SUB; sx++) {
          // Samples sit at the centres of a 4 by 4 grid, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel.
          const x = px + (sx + 0.5) / SUB;
          const y = py + (sy + 0.5) / SUB;
          let col = WHITE;
          // No early exit: the last layer that holds the point must win.
          for (const [shape, colour] of layers) if (shape(x, y)) col = colour;
          sum[0] += col[0]; sum[1] += col[1]; sum[2] += col[2];
        }
      }
      const o = ((oy + py) * width + ox + px) * 3;
      // The average smooths the edges: 8 white samples and 8 of value 55 give 155.
      for (let i = 0; i < 3; i++) pixels[o + i] = Math.round(sum[i] / (SUB * SUB));
    }
  }
});

// ------------------------------------------------------------------ PNG

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One byte run through the eight bit steps of the reflected CRC-32 that PNG uses.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; the shift makes it unsigned, as writeUInt32BE rejects
  // negatives.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// Each row filtered with "Sub" (1): long flat runs become zeros and pack tightly.
const stride = width * 3;
/**
 * One extra byte per row holds the filter number.
 */
const raw = Buffer.alloc((stride + 1) * height);
for (let y = 0; y < height; y++) {
  raw[y * (stride + 1)] = 1;
  for (let i = 0; i < stride; i++) {
    const v = pixels[y * stride + i];
    // Three bytes back is the same channel of the pixel to the left; the first pixel has none and
    // uses 0.
    const left = i >= 3 ? pixels[y * stride + i - 3] : 0;
    // Differences wrap at 256: 10 after 250 is stored as 16, and a decoder gets 250 + 16 = 266,
    // which wraps to 10.
    raw[y * (stride + 1) + 1 + i] = (v - left) & 0xff;
  }
}
/**
 * The last three bytes stay 0: deflate compression, the standard filter set and no interlacing.
 */
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(width, 0);
ihdr.writeUInt32BE(height, 4);
ihdr[8] = 8; // bit depth
ihdr[9] = 2; // truecolour
/**
 * IHDR must come first and IEND last. IDAT needs the zlib wrapper that deflateSync adds, not raw
 * deflate.
 */
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', new Uint8Array(0)),
]);

/**
 * Resolved from this script's own place, so the working directory does not matter.
 */
const out = fileURLToPath(new URL('../src/assets/banks/ibls64.png', import.meta.url));
writeFileSync(out, png);
process.stdout.write(`bank sprite ${width}x${height}, ${png.length} bytes\n`);
