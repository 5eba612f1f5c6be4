// Which files and packages the Android bundle's Hermes bytecode comes from. It exports the app for
// Android with a source map (the settings of every other export), then credits each stretch of
// bytecode between two mapped offsets to the source file of the first, and prints the largest
// packages and files. Bytes no mapping covers (the string table, function headers, debug info)
// are printed as one line. Usage: npx tsx scripts/android_attribution.ts [--top N] [--map FILE]
import fs from 'node:fs';
import path from 'node:path';

import { expoExport, filesUnder, ROOT, scratchDir } from '../bench/bench_kit';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

export interface Segment {
  column: number;
  source: number;
}

/** The segments of a one-line source map (Hermes maps bytecode offsets as columns of line 1). */
export function decodeSegments(mappings: string): Segment[] {
  const segments: Segment[] = [];
  let column = 0;
  let source = 0;
  for (const line of mappings.split(';')) {
    column = 0;
    for (const group of line.split(',')) {
      if (group === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of group) {
        const digit = DIGIT.get(c);
        if (digit === undefined) throw new Error(`not a source map digit: ${c}`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push({ column, source });
      }
    }
  }
  return segments.sort((a, b) => a.column - b.column);
}

/** The package a source path belongs to ("@scope/name", "name"), or "(app) <folder>". */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
  }
  const src = parts.indexOf('src');
  return src >= 0 ? `(app) ${parts.slice(src, src + 2).join('/')}` : `(app) ${source}`;
}

export interface Attribution {
  total: number;
  mapped: number;
  byFile: Map<string, number>;
}

/**
 * Credits each stretch between two mapped offsets to the source of the first; the last stretch
 * runs to `end` (nothing when `end` lies before it).
 */
export function attribute(
  map: { mappings: string; sources: string[] },
  total: number,
  end: number,
): Attribution {
  const segments = decodeSegments(map.mappings);
  const byFile = new Map<string, number>();
  let mapped = 0;
  for (let i = 0; i < segments.length; i++) {
    const next = i + 1 < segments.length ? segments[i + 1].column : end;
    const size = Math.max(0, next - segments[i].column);
    const file = map.sources[segments[i].source] ?? '(unknown)';
    byFile.set(file, (byFile.get(file) ?? 0) + size);
    mapped += size;
  }
  return { total, mapped, byFile };
}

function relative(source: string): string {
  const r = path.relative(ROOT, path.resolve(ROOT, source));
  return r.startsWith('..') ? source : r;
}

function table(rows: [string, number][], top: number): string {
  return rows
    .slice(0, top)
    .map(([name, n]) => `${n.toLocaleString('en-US').padStart(10)}  ${name}`)
    .join('\n');
}

function main(): void {
  const args = process.argv.slice(2);
  const topAt = args.indexOf('--top');
  const top = topAt >= 0 ? Number(args[topAt + 1]) : 40;
  const mapAt = args.indexOf('--map');
  let out: ReturnType<typeof scratchDir> | undefined;
  let mapFile: string;
  if (mapAt >= 0) mapFile = args[mapAt + 1];
  else {
    out = scratchDir('android-attribution');
    expoExport(ROOT, 'android', out.dir, { sourceMaps: true });
    const maps = filesUnder(path.join(out.dir, '_expo', 'static', 'js', 'android'), ['.hbc.map']);
    if (maps.length !== 1) throw new Error(`expected one bytecode map, found ${maps.length}`);
    mapFile = maps[0];
  }
  try {
    const bytecode = mapFile.replace(/\.map$/, '');
    const total = fs.statSync(bytecode).size;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as {
      mappings: string;
      sources: string[];
      x_hermes_function_offsets?: Record<string, number[]>;
    };
    // Offsets count from the start of the function bodies, which come after the file's tables;
    // the last stretch's length is unknown and is left to the tables.
    const offsets = Object.values(map.x_hermes_function_offsets ?? {}).flat();
    const result = attribute(map, total, 0);
    const byPackage = new Map<string, number>();
    for (const [file, n] of result.byFile) {
      const name = packageOf(relative(file));
      byPackage.set(name, (byPackage.get(name) ?? 0) + n);
    }
    const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]);
    console.log(`bytecode file: ${total.toLocaleString('en-US')} B (${offsets.length} functions)`);
    console.log(`function bodies mapped to a source: ${result.mapped.toLocaleString('en-US')} B`);
    console.log(
      `the rest (headers, string and function tables, debug info): ${(total - result.mapped).toLocaleString('en-US')} B`,
    );
    console.log(`\nby package (top ${top}):\n${table(sorted(byPackage), top)}`);
    const files = sorted(result.byFile).map(([f, n]) => [relative(f), n] as [string, number]);
    console.log(`\nby file (top ${top}):\n${table(files, top)}`);
  } finally {
    out?.remove();
  }
}

if (require.main === module) main();
