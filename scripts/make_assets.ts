// Draws the app's pictures (logo, card background, tiles, microphone) as PNG files.
// Run once after changing a drawing: npx tsx scripts/make_assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];
/** Colour of one pixel centre, channels 0..255 (alpha straight, not premultiplied). */
type Shader = (x: number, y: number) => Rgba;

// ---- PNG encoding -------------------------------------------------------------------------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Every scanline starts with filter type 0 (none); deflate does the rest.
  const raw = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    raw[y * (1 + width * 4)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(
      raw,
      y * (1 + width * 4) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function render(width: number, height: number, shade: Shader): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = shade(x + 0.5, y + 0.5);
      const i = (y * width + x) * 4;
      out[i] = clampByte(r);
      out[i + 1] = clampByte(g);
      out[i + 2] = clampByte(b);
      out[i + 3] = clampByte(a);
    }
  }
  return out;
}

// ---- drawing helpers ----------------------------------------------------------------------

const clampByte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
const mix = (a: number, b: number, t: number) => a + (b - a) * t;

function hex(colour: string, alpha = 255): Rgba {
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, alpha];
}

function mixRgba(a: Rgba, b: Rgba, t: number): Rgba {
  return [mix(a[0], b[0], t), mix(a[1], b[1], t), mix(a[2], b[2], t), mix(a[3], b[3], t)];
}

/** Paints `top` with coverage `cover` (0..1) over `base`, source-over with straight alpha. */
function over(base: Rgba, top: Rgba, cover: number): Rgba {
  const ta = (top[3] / 255) * clamp01(cover);
  const ba = base[3] / 255;
  const oa = ta + ba * (1 - ta);
  if (oa <= 0) return [0, 0, 0, 0];
  const ch = (i: number) => (top[i] * ta + base[i] * ba * (1 - ta)) / oa;
  return [ch(0), ch(1), ch(2), oa * 255];
}

/** Pixel coverage of a shape from its signed distance (negative inside), one pixel of blur. */
const coverage = (d: number) => clamp01(0.5 - d);

const circle = (x: number, y: number, cx: number, cy: number, r: number) =>
  Math.hypot(x - cx, y - cy) - r;

function roundedBox(
  x: number,
  y: number,
  cx: number,
  cy: number,
  hw: number,
  hh: number,
  r: number,
) {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** Distance to a thick line from (ax, ay) to (bx, by) with round ends. */
function segment(
  x: number,
  y: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  halfWidth: number,
) {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const h = clamp01((px * dx + py * dy) / (dx * dx + dy * dy));
  return Math.hypot(px - dx * h, py - dy * h) - halfWidth;
}

const union = (...ds: number[]) => Math.min(...ds);
const subtract = (d: number, cut: number) => Math.max(d, -cut);

const TRANSPARENT: Rgba = [255, 255, 255, 0];
const WHITE = hex('#FFFFFF');
const ACCENT = hex('#FF5722');
const ACCENT_LIGHT = hex('#FF8A65');
const ACCENT_PALE = hex('#FFCCBC');

// ---- the pictures -------------------------------------------------------------------------

/** Round deep-orange badge with a white geometric "P". */
function logo(x: number, y: number): Rgba {
  const s = 256;
  const badge = circle(x, y, s / 2, s / 2, s / 2 - 4);
  // Soft radial light from the upper left.
  const light = clamp01(1 - Math.hypot(x - s * 0.35, y - s * 0.3) / (s * 0.8));
  let c = over(TRANSPARENT, mixRgba(hex('#E64A19'), hex('#FF7043'), light), coverage(badge));
  // A "D" bowl on a stem: flat top and bottom, round on the right, with a round counter.
  const stem = roundedBox(x, y, 100, 124, 16, 66, 6);
  const bowlOuter = union(
    roundedBox(x, y, 116, 104, 24, 46, 0),
    Math.max(circle(x, y, 136, 104, 46), 136 - x),
  );
  const bowlInner = union(
    roundedBox(x, y, 126, 104, 14, 19, 0),
    Math.max(circle(x, y, 136, 104, 19), 136 - x),
  );
  const bowlShape = subtract(bowlOuter, bowlInner);
  const mark = union(stem, bowlShape);
  c = over(c, WHITE, coverage(mark));
  // Small dot: the app's "ticked off" accent under the bowl.
  c = over(c, hex('#FFE0B2'), coverage(circle(x, y, 168, 178, 12)));
  return c;
}

/** Calm evening landscape: blue sky, pale sun, three layers of hills, a lake. */
function background(x: number, y: number): Rgba {
  const w = 1080;
  const h = 1500;
  const t = y / h;
  let c = mixRgba(hex('#1A3A6B'), hex('#6FA8DC'), clamp01(t * 1.6));
  c = mixRgba(c, hex('#F6C98B'), clamp01((t - 0.45) * 3) * 0.55);
  const sun = circle(x, y, w * 0.68, h * 0.5, 70);
  c = mixRgba(c, hex('#FFF1D6'), clamp01(1 - (sun + 70) / 260) * 0.35);
  c = over(c, hex('#FFF6E5'), coverage(sun));
  const hills: [number, number, number, number, string][] = [
    // base height, amplitude, wavelength, phase, colour
    [0.6, 40, 420, 0.3, '#5B7DB1'],
    [0.67, 55, 600, 1.7, '#3E5F94'],
    [0.75, 35, 380, 4.1, '#2B4675'],
  ];
  for (const [base, amp, wave, phase, colour] of hills) {
    const ridge =
      h * base +
      amp * Math.sin(x / wave + phase) +
      amp * 0.4 * Math.sin(x / (wave * 0.37) + phase * 2);
    c = over(c, hex(colour), coverage(ridge - y));
  }
  const lakeTop = h * 0.84;
  if (y > lakeTop) {
    const depth = (y - lakeTop) / (h - lakeTop);
    const shimmer = 0.06 * Math.sin(y / 6 + Math.sin(x / 90) * 2);
    c = mixRgba(c, hex('#1F355C'), clamp01(0.55 + depth * 0.4 + shimmer));
    // The sun's reflection: soft broken streaks that narrow towards the viewer.
    const across = clamp01(1 - Math.abs(x - w * 0.68) / (110 * (1 - depth * 0.7)));
    const streak = clamp01((Math.sin(y / 7 + Math.sin(x / 40)) - 0.2) * 1.5);
    c = mixRgba(c, hex('#FFE9C4'), 0.3 * across * across * streak * (1 - depth));
  }
  return c;
}

/** A large tick in a ring, on a transparent background: "nothing left to approve". */
function finished(x: number, y: number): Rgba {
  const s = 512;
  let c = TRANSPARENT;
  c = over(c, hex('#FFF3E0'), coverage(circle(x, y, s / 2, s / 2, 220)));
  const ring = subtract(circle(x, y, s / 2, s / 2, 200), circle(x, y, s / 2, s / 2, 184));
  c = over(c, ACCENT_PALE, coverage(ring));
  c = over(c, ACCENT, coverage(circle(x, y, s / 2, s / 2, 150)));
  const tick = union(segment(x, y, 186, 262, 236, 312, 20), segment(x, y, 236, 312, 336, 206, 20));
  c = over(c, WHITE, coverage(tick));
  // Sparkles around the badge.
  for (const [cx, cy, r] of [
    [90, 120, 10],
    [430, 100, 14],
    [450, 380, 8],
    [70, 400, 12],
  ] as const) {
    c = over(c, ACCENT_LIGHT, coverage(circle(x, y, cx, cy, r)));
  }
  return c;
}

/** Dashboard tile: a timesheet page with rows and a clock, on an orange rounded square. */
function timesheet(x: number, y: number): Rgba {
  const s = 512;
  const tile = roundedBox(x, y, s / 2, s / 2, 240, 240, 56);
  const shade = clamp01((x + y) / (2 * s));
  let c = over(TRANSPARENT, mixRgba(hex('#FF9E80'), ACCENT, shade), coverage(tile));
  c = over(c, hex('#000000', 40), coverage(roundedBox(x, y, 238, 268, 132, 168, 22)));
  c = over(c, WHITE, coverage(roundedBox(x, y, 230, 258, 132, 168, 22)));
  c = over(c, hex('#BF360C'), coverage(roundedBox(x, y, 230, 98, 60, 18, 9)));
  for (let row = 0; row < 5; row++) {
    const cy = 160 + row * 44;
    c = over(c, ACCENT_PALE, coverage(roundedBox(x, y, 140, cy, 22, 12, 6)));
    c = over(c, hex('#CFD8DC'), coverage(roundedBox(x, y, 240, cy, 64, 7, 7)));
  }
  // Clock badge at the lower right.
  c = over(c, hex('#000000', 40), coverage(circle(x, y, 364, 384, 84)));
  c = over(c, WHITE, coverage(circle(x, y, 358, 376, 84)));
  c = over(c, ACCENT, coverage(subtract(circle(x, y, 358, 376, 72), circle(x, y, 358, 376, 60))));
  const hands = union(segment(x, y, 358, 376, 358, 334, 7), segment(x, y, 358, 376, 388, 392, 7));
  c = over(c, hex('#37474F'), coverage(hands));
  c = over(c, hex('#37474F'), coverage(circle(x, y, 358, 376, 9)));
  return c;
}

/** Microphone on a soft round badge, transparent around it. */
function mic(x: number, y: number): Rgba {
  const s = 256;
  let c = over(TRANSPARENT, hex('#FFF3E0'), coverage(circle(x, y, s / 2, s / 2, 124)));
  const capsule = roundedBox(x, y, 128, 102, 30, 52, 30);
  c = over(c, ACCENT, coverage(capsule));
  c = over(c, hex('#FFFFFF', 90), coverage(roundedBox(x, y, 116, 92, 6, 30, 6)));
  // The holder: the lower half of a ring around the capsule.
  const holderRing = subtract(circle(x, y, 128, 112, 56), circle(x, y, 128, 112, 44));
  const holder = Math.max(holderRing, 112 - y);
  const stem = roundedBox(x, y, 128, 184, 6, 16, 0);
  const foot = roundedBox(x, y, 128, 204, 34, 6, 6);
  c = over(c, hex('#5D4037'), coverage(union(holder, stem, foot)));
  return c;
}

// ---- output -------------------------------------------------------------------------------

const root = join(__dirname, '..');
const pictures: [string, number, number, Shader][] = [
  ['assets/images/corvane_logo.png', 256, 256, logo],
  ['assets/background.png', 1080, 1500, background],
  ['assets/images/finished.png', 512, 512, finished],
  ['assets/images/timesheet.png', 512, 512, timesheet],
  ['assets/images/google_mic.png', 256, 256, mic],
];

for (const [path, width, height, shade] of pictures) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  const png = encodePng(width, height, render(width, height, shade));
  writeFileSync(file, png);
  console.log(`${path}: ${width}×${height}, ${png.length} bytes`);
}
