// Size of the web build's JavaScript, raw, gzip (level 9) and brotli (quality 11), each file
// compressed on its own as a server would send it, against a blank Expo app (one view, one
// text) exported in the same run from the same installed packages: all scripts, and the
// scripts that index.html loads with the start chunk that the page fetches at once (what the
// sign-in screen waits for; the sum over all scripts cannot see a split). Also: the five packages that take the most bytes (from the source maps)
// and the font files the export ships.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  atMost,
  bytes,
  expoExport,
  figure,
  filesUnder,
  fmt,
  removeBlankApp,
  ROOT,
  runBench,
  scratchDir,
  writeBlankApp,
} from './bench_kit';

const GOAL_GZIP = 3.0;
const GOAL_START_GZIP = 1.3;

interface JsSizes {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

/** The shipped text of a bundle: without the comment lines that --source-maps adds at its end. */
const shipped = (file: string) =>
  fs.readFileSync(file, 'utf8').replace(/(\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\s*$/, '');

/**
 * The start code's chunk: the page's own script fetches it at once, and nothing shows before it
 * has run, so it counts with the scripts index.html names.
 */
const START_CHUNK = /^start_app-[0-9a-f]+\.js$/;

/**
 * The scripts the sign-in screen waits for, as files of the export: those the export's
 * index.html loads itself, and the start chunk.
 */
function startScripts(outDir: string): string[] {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) =>
    path.join(outDir, decodeURI(m[1].split('?')[0]).replace(/^\//, '')),
  );
  if (files.length === 0) throw new Error(`index.html in ${outDir} loads no script`);
  for (const f of files) if (!fs.existsSync(f)) throw new Error(`index.html names a missing ${f}`);
  const chunks = filesUnder(path.join(outDir, '_expo', 'static', 'js'), ['.js']).filter((f) =>
    START_CHUNK.test(path.basename(f)),
  );
  return [...files, ...chunks];
}

function jsSizes(
  outDir: string,
  files = filesUnder(path.join(outDir, '_expo', 'static', 'js'), ['.js']),
): JsSizes {
  if (files.length === 0) throw new Error(`no JavaScript in ${outDir}`);
  const sizes = { files: files.length, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const body = Buffer.from(shipped(file), 'utf8');
    sizes.raw += body.length;
    sizes.gzip += zlib.gzipSync(body, { level: 9 }).length;
    sizes.brotli += zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }).length;
  }
  return sizes;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one source-map segment (base64 VLQ) into its numbers. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = B64_VALUE.get(c);
    if (digit === undefined) throw new Error(`bad source-map character "${c}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Who a source belongs to: its npm package, or the app's own code. */
function ownerOf(source: string): string {
  const normalized = source.replace(/\\/g, '/');
  const at = normalized.lastIndexOf('node_modules/');
  if (at < 0) return '(the app itself)';
  const [first, second] = normalized.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/**
 * Bytes of generated code per package, by walking each bundle's source map. Metro starts each
 * module on a line of its own ("__d(..."); bytes without a source belong to their module.
 * Modules without any mapping (JSON files such as icon glyph maps, asset records) are listed
 * in `sources` all the same, in bundle order: they are matched to the modules that no mapping
 * names, in order, when the two counts agree.
 */
function bytesByPackage(outDir: string): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (owner: string, n: number) => totals.set(owner, (totals.get(owner) ?? 0) + n);
  for (const file of filesUnder(path.join(outDir, '_expo', 'static', 'js'), ['.js'])) {
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) throw new Error(`no source map beside ${file}`);
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const lines = shipped(file).split('\n');
    const mappingLines = map.mappings.split(';');
    const named = new Set<number>();
    let source = 0;
    // Per line: its spans (start column, source index or -1), in order.
    const spansOf = lines.map((_line, i) => {
      let column = 0;
      const spans: { column: number; source: number }[] = [];
      for (const segment of (mappingLines[i] ?? '').split(',')) {
        if (segment.length === 0) continue;
        const v = decodeSegment(segment);
        column += v[0];
        if (v.length >= 4) {
          source += v[1];
          named.add(source);
        }
        spans.push({ column, source: v.length >= 4 ? source : -1 });
      }
      return spans;
    });
    // Modules: from a "__d(" or "__r(" line to the next; the preamble before the first.
    const unitOfLine: number[] = [];
    const unitSource: number[] = [-1];
    const unitIsModule: boolean[] = [false];
    lines.forEach((line, i) => {
      if (line.startsWith('__d(') || line.startsWith('__r(')) {
        unitSource.push(-1);
        unitIsModule.push(line.startsWith('__d('));
      }
      const unit = unitSource.length - 1;
      unitOfLine.push(unit);
      const first = spansOf[i].find((s) => s.source >= 0);
      if (unitSource[unit] < 0 && first) unitSource[unit] = first.source;
    });
    const unnamedSources = map.sources
      .map((_s, i) => i)
      .filter((i) => !named.has(i) && !/^(__|\0)/.test(map.sources[i]));
    const unnamedModules = unitSource
      .map((src, unit) => ({ src, unit }))
      .filter(({ src, unit }) => src < 0 && unitIsModule[unit]);
    if (unnamedModules.length === unnamedSources.length)
      unnamedModules.forEach(({ unit }, k) => (unitSource[unit] = unnamedSources[k]));
    const ownerOfSource = (i: number) => (i < 0 ? '(unmapped)' : ownerOf(map.sources[i]));
    lines.forEach((line, i) => {
      const spans = spansOf[i];
      const unitOwner = ownerOfSource(unitSource[unitOfLine[i]]);
      add(unitOwner, Buffer.byteLength(line.slice(0, spans[0]?.column ?? line.length)));
      spans.forEach((span, k) => {
        const end = k + 1 < spans.length ? spans[k + 1].column : line.length;
        const owner = span.source >= 0 ? ownerOfSource(span.source) : unitOwner;
        add(owner, Buffer.byteLength(line.slice(span.column, end)));
      });
      add(unitOwner, i < lines.length - 1 ? 1 : 0); // the newline
    });
  }
  return totals;
}

function fontBytes(outDir: string): { files: number; bytes: number } {
  const fonts = filesUnder(outDir, ['.ttf', '.otf', '.woff', '.woff2']);
  return { files: fonts.length, bytes: fonts.reduce((n, f) => n + fs.statSync(f).size, 0) };
}

runBench(async () => {
  const out = scratchDir('web-bundle');
  try {
    const appOut = path.join(out.dir, 'app');
    const blankOut = path.join(out.dir, 'blank');
    expoExport(ROOT, 'web', appOut, { sourceMaps: true });
    expoExport(writeBlankApp(), 'web', blankOut);
    const app = jsSizes(appOut);
    const blank = jsSizes(blankOut);

    const floor = (n: number) => `blank app ${bytes(n)}`;
    figure('web JS raw', bytes(app.raw), { ratio: app.raw / blank.raw, floor: floor(blank.raw) });
    const gzipRatio = app.gzip / blank.gzip;
    figure(
      'web JS gzip',
      bytes(app.gzip),
      { ratio: gzipRatio, floor: floor(blank.gzip) },
      atMost(gzipRatio, GOAL_GZIP, `≤ ${GOAL_GZIP.toFixed(2)}×`),
    );
    figure('web JS brotli', bytes(app.brotli), {
      ratio: app.brotli / blank.brotli,
      floor: floor(blank.brotli),
    });
    console.log(`web JS files: ${app.files} (blank app: ${blank.files})`);

    const appStart = jsSizes(appOut, startScripts(appOut));
    const blankStart = jsSizes(blankOut, startScripts(blankOut));
    const startRatio = appStart.gzip / blankStart.gzip;
    figure(
      `web JS loaded by index.html and the start chunk (${appStart.files} of ${app.files} files), gzip`,
      bytes(appStart.gzip),
      { ratio: startRatio, floor: floor(blankStart.gzip) },
      atMost(startRatio, GOAL_START_GZIP, `≤ ${GOAL_START_GZIP.toFixed(2)}×`),
    );

    const fonts = fontBytes(appOut);
    const blankFonts = fontBytes(blankOut);
    console.log(
      `web export fonts: ${fonts.files} files, ${bytes(fonts.bytes)} (blank app: ${blankFonts.files} files, ${bytes(blankFonts.bytes)})`,
    );

    const byPackage = [...bytesByPackage(appOut)].sort((a, b) => b[1] - a[1]);
    const packages = byPackage.filter(([owner]) => !owner.startsWith('('));
    console.log('largest packages of the web JS (raw bytes, share of the whole):');
    for (const [owner, n] of packages.slice(0, 5))
      console.log(
        `  ${owner.padEnd(34)} ${bytes(n).padStart(11)}  ${fmt((n / app.raw) * 100, 1)} %`,
      );
    for (const [owner, n] of byPackage.filter(([o]) => o.startsWith('(')))
      console.log(
        `  ${owner.padEnd(34)} ${bytes(n).padStart(11)}  ${fmt((n / app.raw) * 100, 1)} %`,
      );
  } finally {
    out.remove();
    removeBlankApp();
  }
});
