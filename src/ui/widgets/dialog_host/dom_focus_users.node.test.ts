// The DOM focus helpers are browser code: only `.web` files read them, and nothing that a phone
// bundle loads reaches them. Read from the sources' import lines, resolved as the phone bundler
// resolves them (platform siblings first, never a `.web` one).
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '..', '..', '..');
const DOM_FOCUS = path.join(__dirname, 'dom_focus.ts');

/** Every import of a file that loads code: static, re-exports and import(); not `import type`. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  return [
    ...[
      ...text.matchAll(/^(?:import|export)\s+(?!type\b)(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm),
    ].map((m) => m[1]),
    ...[...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1]),
  ].filter((spec) => spec.startsWith('.'));
}

function resolve(from: string, spec: string, os: 'android' | 'ios'): string {
  const base = path.resolve(path.dirname(from), spec);
  const endings = [`.${os}.ts`, `.${os}.tsx`, '.native.ts', '.native.tsx', '.ts', '.tsx'];
  for (const ending of [...endings, ...endings.map((e) => `/index${e}`)])
    if (fs.existsSync(base + ending)) return base + ending;
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return base;
  throw new Error(`cannot resolve ${spec} from ${from}`);
}

/** Every source file a phone bundle of `os` loads from the entry. */
function phoneBundle(os: 'android' | 'ios'): Set<string> {
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file) || !/\.tsx?$/.test(file)) return;
    files.add(file);
    for (const spec of importsOf(file)) visit(resolve(file, spec, os));
  };
  visit(path.join(SRC, 'main.tsx'));
  return files;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('the DOM focus helpers', () => {
  it('are imported by .web files only', () => {
    const readers = sourceFiles(SRC).filter((file) =>
      importsOf(file).some(
        (spec) => path.resolve(path.dirname(file), spec) === DOM_FOCUS.replace(/\.ts$/, ''),
      ),
    );
    expect(readers.length).toBeGreaterThan(0);
    expect(
      readers.filter((file) => !/\.web\.tsx?$/.test(file)).map((f) => path.relative(SRC, f)),
    ).toEqual([]);
  });

  it.each(['android', 'ios'] as const)('are not in the %s bundle', (os) => {
    const bundle = phoneBundle(os);
    // The walk reaches the screens past sign-in (through app_stack's import()).
    expect(bundle.has(path.join(SRC, 'ui', 'timesheet_pager', 'pager_controls.ts'))).toBe(true);
    expect(bundle.has(DOM_FOCUS)).toBe(false);
  });
});
