// Size of the Android bundle (Hermes bytecode when the export compiles it, else the JS bundle,
// labelled so) against a blank Expo app exported in the same run from the same packages.
import fs from 'node:fs';
import path from 'node:path';

import {
  atMost,
  bytes,
  expoExport,
  figure,
  filesUnder,
  removeBlankApp,
  ROOT,
  runBench,
  scratchDir,
  writeBlankApp,
} from './bench_kit';

const GOAL = 1.55;

function bundleOf(outDir: string): { kind: string; bytes: number } {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const hermes = filesUnder(dir, ['.hbc']);
  const js = filesUnder(dir, ['.js']);
  const files = hermes.length > 0 ? hermes : js;
  if (files.length === 0) throw new Error(`no Android bundle in ${dir}`);
  return {
    kind: hermes.length > 0 ? 'Hermes bytecode' : 'JS bundle, not compiled to Hermes bytecode',
    bytes: files.reduce((n, f) => n + fs.statSync(f).size, 0),
  };
}

runBench(async () => {
  const out = scratchDir('android-bundle');
  try {
    const appOut = path.join(out.dir, 'app');
    const blankOut = path.join(out.dir, 'blank');
    expoExport(ROOT, 'android', appOut);
    expoExport(writeBlankApp(), 'android', blankOut);
    const app = bundleOf(appOut);
    const blank = bundleOf(blankOut);
    if (app.kind !== blank.kind)
      throw new Error(`the app is ${app.kind}, the blank app ${blank.kind}`);
    const ratio = app.bytes / blank.bytes;
    figure(
      `Android bundle (${app.kind})`,
      bytes(app.bytes),
      { ratio, floor: `blank app ${bytes(blank.bytes)}` },
      atMost(ratio, GOAL, `≤ ${GOAL.toFixed(2)}×`),
    );
  } finally {
    out.remove();
    removeBlankApp();
  }
});
