// `npm run bench`: runs every bench/*.bench.ts and server/bench/*.bench.ts in turn, each in its
// own tsx process, and fails when one of them fails. Arguments pick benchmarks by name.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const BENCH_DIRS = ['bench', path.join('server', 'bench')];
const only = process.argv.slice(2);

const benches = BENCH_DIRS.flatMap((dir) => {
  const abs = path.join(root, dir);
  if (!fs.existsSync(abs)) return [];
  return fs
    .readdirSync(abs)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()
    .map((f) => path.join(dir, f));
}).filter((rel) => only.length === 0 || only.some((o) => rel.includes(o)));

if (benches.length === 0) {
  console.error('no benchmark matched');
  process.exit(1);
}

const failed: string[] = [];
for (const rel of benches) {
  console.log(`\n=== ${rel}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, rel)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0)
    failed.push(`${rel} (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`);
}

if (failed.length > 0) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`\nall ${benches.length} benchmark(s) passed`);
