// `npm run bench`: runs every bench/*.bench.ts in turn, each in its own tsx process, and fails
// when one of them fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const benchDir = __dirname;
const tsx = path.join(benchDir, '..', 'node_modules', '.bin', 'tsx');
const only = process.argv.slice(2);
const benches = fs
  .readdirSync(benchDir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

if (benches.length === 0) {
  console.error('no benchmark matched');
  process.exit(1);
}

const failed: string[] = [];
for (const file of benches) {
  console.log(`\n=== ${file}`);
  const result = spawnSync(tsx, [path.join(benchDir, file)], { stdio: 'inherit' });
  if (result.status !== 0)
    failed.push(`${file} (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`);
}

if (failed.length > 0) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`\nall ${benches.length} benchmark(s) passed`);
