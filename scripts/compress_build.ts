// Writes brotli (.br) and gzip (.gz) copies beside the text files of a web build, which the
// back-end sends to browsers that accept them. Done once per build, at the best ratio, instead
// of compressing on every request.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** File types worth compressing: text, and fonts (pictures are compressed already). */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
  '.otf',
]);

/** Smaller files gain less than the bytes of the Content-Encoding header. */
export const MIN_BYTES = 1024;

const ENCODINGS = [
  {
    suffix: '.br',
    compress: (data: Buffer) =>
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', compress: (data: Buffer) => zlib.gzipSync(data, { level: 9 }) },
];

function filesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

export interface CompressionSummary {
  /** Compressed copies written now (up-to-date ones are left as they are). */
  written: number;
  /** Compressed copies removed because their file is gone or changed and no longer shrinks. */
  removed: number;
}

/**
 * Brings the compressed copies in `webRoot` up to date: writes the missing or outdated ones
 * and removes the ones whose file is gone. A copy that would not be smaller is not kept.
 */
export function compressBuild(webRoot: string): CompressionSummary {
  const summary: CompressionSummary = { written: 0, removed: 0 };
  const files = filesUnder(webRoot);
  const sources = new Set(files.filter((f) => !ENCODINGS.some((e) => f.endsWith(e.suffix))));
  for (const file of files) {
    const encoding = ENCODINGS.find((e) => file.endsWith(e.suffix));
    if (encoding && !sources.has(file.slice(0, -encoding.suffix.length))) {
      fs.rmSync(file, { force: true });
      summary.removed++;
    }
  }
  for (const file of sources) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const stat = fs.statSync(file);
    if (stat.size < MIN_BYTES) continue;
    let data: Buffer | undefined;
    for (const encoding of ENCODINGS) {
      const target = file + encoding.suffix;
      const existing = fs.statSync(target, { throwIfNoEntry: false });
      if (existing && existing.mtimeMs >= stat.mtimeMs) continue;
      data ??= fs.readFileSync(file);
      const compressed = encoding.compress(data);
      if (compressed.length < data.length) {
        fs.writeFileSync(target, compressed);
        summary.written++;
      } else if (existing) {
        fs.rmSync(target, { force: true });
        summary.removed++;
      }
    }
  }
  return summary;
}
