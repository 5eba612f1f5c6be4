// Draws the app's pictures (logo, card background, tiles, microphone) as PNG and JPEG files.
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

// ---- JPEG encoding (baseline, 4:4:4, one quantisation and one Huffman table pair) ----------

/** The zig-zag scan order of an 8×8 block, as indexes into the row-major block. */
const ZIGZAG = (() => {
  const order: number[] = [];
  for (let sum = 0; sum < 15; sum++) {
    const cells: number[] = [];
    for (let row = 0; row < 8; row++) {
      const col = sum - row;
      if (col >= 0 && col < 8) cells.push(row * 8 + col);
    }
    // Odd diagonals run top-right to bottom-left, even ones the other way.
    order.push(...(sum % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

// The example luminance table of the JPEG standard, row-major.
const BASE_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

function quantTable(quality: number): number[] {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return BASE_QUANT.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

// Huffman code lengths (how many codes of 1..16 bits) and symbols: the standard's typical tables.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_SYMBOLS = (() => {
  const first = [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
    0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
    0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
    0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
    0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
    0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
    0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
    0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
    0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ];
  // Every (run, size) pair must be codable exactly once, or the table is broken.
  const wanted = new Set([0x00, 0xf0]);
  for (let run = 0; run < 16; run++)
    for (let size = 1; size <= 10; size++) wanted.add((run << 4) | size);
  const total = AC_BITS.reduce((a, b) => a + b, 0);
  if (
    first.length !== total ||
    new Set(first).size !== total ||
    first.some((v) => !wanted.has(v))
  ) {
    throw new Error('the AC Huffman table is inconsistent');
  }
  return first;
})();

/** Canonical Huffman codes from code lengths, by symbol. */
function huffmanCodes(
  bits: number[],
  symbols: number[],
): Map<number, [code: number, length: number]> {
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(symbols[k++], [code++, length]);
    code <<= 1;
  }
  return codes;
}

class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // A 0xFF in the entropy-coded data would read as a marker: stuff a zero after it.
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }

  finish(): number[] {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

function sizeOf(value: number): number {
  let v = Math.abs(value);
  let size = 0;
  while (v > 0) {
    size++;
    v >>= 1;
  }
  return size;
}

function encodeJpeg(width: number, height: number, rgba: Uint8Array, quality = 90): Buffer {
  const quant = quantTable(quality);
  const dc = huffmanCodes(DC_BITS, DC_SYMBOLS);
  const ac = huffmanCodes(AC_BITS, AC_SYMBOLS);
  const cos = Array.from({ length: 64 }, (_, i) =>
    Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16),
  );
  const out = new BitWriter();
  const previousDc = [0, 0, 0];
  const emit = ([code, length]: [number, number]) => out.write(code, length);

  const block = new Float64Array(64);
  const rows = new Float64Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let component = 0; component < 3; component++) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            const px = Math.min(width - 1, bx + x);
            const py = Math.min(height - 1, by + y);
            const i = (py * width + px) * 4;
            const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]];
            const value =
              component === 0
                ? 0.299 * r + 0.587 * g + 0.114 * b
                : component === 1
                  ? 128 - 0.168736 * r - 0.331264 * g + 0.5 * b
                  : 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
            block[y * 8 + x] = value - 128;
          }
        }
        // Separable 2-D DCT-II: rows, then columns.
        for (let y = 0; y < 8; y++) {
          for (let u = 0; u < 8; u++) {
            let sum = 0;
            for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * cos[x * 8 + u];
            rows[y * 8 + u] = sum * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
          }
        }
        const coefficients: number[] = new Array(64);
        for (let u = 0; u < 8; u++) {
          for (let v = 0; v < 8; v++) {
            let sum = 0;
            for (let y = 0; y < 8; y++) sum += rows[y * 8 + u] * cos[y * 8 + v];
            const f = sum * (v === 0 ? Math.SQRT1_2 : 1) * 0.5;
            coefficients[v * 8 + u] = Math.round(f / quant[v * 8 + u]);
          }
        }
        const zz = ZIGZAG.map((i) => coefficients[i]);
        const diff = zz[0] - previousDc[component];
        previousDc[component] = zz[0];
        const dcSize = sizeOf(diff);
        emit(dc.get(dcSize)!);
        if (dcSize > 0) out.write(diff < 0 ? diff + (1 << dcSize) - 1 : diff, dcSize);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const value = zz[k];
          if (value === 0) {
            run++;
            continue;
          }
          while (run > 15) {
            emit(ac.get(0xf0)!);
            run -= 16;
          }
          const size = sizeOf(value);
          emit(ac.get((run << 4) | size)!);
          out.write(value < 0 ? value + (1 << size) - 1 : value, size);
          run = 0;
        }
        if (run > 0) emit(ac.get(0x00)!);
      }
    }
  }

  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 0xff,
    ...body,
  ];
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((i) => quant[i])]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_SYMBOLS, 0x10, ...AC_BITS, ...AC_SYMBOLS]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ];
  return Buffer.concat([Buffer.from(bytes), Buffer.from(out.finish()), Buffer.from([0xff, 0xd9])]);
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

/** Dashboard tile for adding a task: a checklist with a plus badge, on an opaque tile (JPEG). */
function task(x: number, y: number): Rgba {
  const s = 512;
  const shade = clamp01((x + y) / (2 * s));
  // JPEG has no transparency: the tile sits on the dashboard's white.
  let c = over(
    WHITE,
    mixRgba(hex('#FFAB91'), hex('#F4511E'), shade),
    coverage(roundedBox(x, y, s / 2, s / 2, 240, 240, 56)),
  );
  c = over(c, hex('#000000', 40), coverage(roundedBox(x, y, 238, 262, 140, 160, 24)));
  c = over(c, WHITE, coverage(roundedBox(x, y, 230, 252, 140, 160, 24)));
  for (let row = 0; row < 4; row++) {
    const cy = 150 + row * 62;
    const done = row < 2;
    const box = roundedBox(x, y, 146, cy, 20, 20, 6);
    c = over(c, done ? ACCENT : WHITE, coverage(box));
    c = over(c, ACCENT, coverage(subtract(box, roundedBox(x, y, 146, cy, 14, 14, 3))));
    if (done) {
      const tick = union(
        segment(x, y, 136, cy, 143, cy + 8, 3.5),
        segment(x, y, 143, cy + 8, 157, cy - 8, 3.5),
      );
      c = over(c, WHITE, coverage(tick));
    }
    c = over(
      c,
      done ? hex('#CFD8DC') : hex('#90A4AE'),
      coverage(roundedBox(x, y, 250, cy, 68, 8, 8)),
    );
  }
  // Plus badge at the lower right.
  c = over(c, hex('#000000', 40), coverage(circle(x, y, 366, 388, 78)));
  c = over(c, hex('#37474F'), coverage(circle(x, y, 360, 380, 78)));
  const plus = union(roundedBox(x, y, 360, 380, 40, 9, 9), roundedBox(x, y, 360, 380, 9, 40, 9));
  c = over(c, WHITE, coverage(plus));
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
  ['assets/images/task.jpg', 512, 512, task],
];

for (const [path, width, height, shade] of pictures) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  const pixels = render(width, height, shade);
  const data = path.endsWith('.jpg')
    ? encodeJpeg(width, height, pixels)
    : encodePng(width, height, pixels);
  writeFileSync(file, data);
  console.log(`${path}: ${width}×${height}, ${data.length} bytes`);
}
