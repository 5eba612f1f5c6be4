// Phones get navigation_native.js in place of React Navigation's entry. Each name it gives must be
// the library's own, and each name that the app and the library's phone-side files import from
// the entry must be there: a missing one would be undefined only on a phone.
import fs from 'node:fs';
import path from 'node:path';

import * as real from '@react-navigation/native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIn = require('./navigation_native') as Record<string, unknown>;

const ROOT = path.resolve(__dirname, '..', '..');
const ENTRY = '@react-navigation/native';

// Files in the bundle that use a name the stand-in leaves out; none of them runs on a phone.
const NOT_ON_PHONES: Record<string, string[]> = {
  // Elements' link button: the native stack draws its header with other parts, and the app
  // hides the header.
  'node_modules/@react-navigation/elements/lib/module/Button.js': ['useLinkProps'],
};

function filesUnder(dir: string, pattern: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, pattern);
    return pattern.test(entry.name) ? [full] : [];
  });
}

/** The files phones run: no browser siblings, nor files that have a phone sibling. */
function phoneFiles(dir: string, pattern: RegExp): string[] {
  return filesUnder(dir, pattern).filter((file) => {
    if (/\.web\.[jt]sx?$/.test(file) || /\.test\.[jt]sx?$/.test(file)) return false;
    const ext = path.extname(file);
    return !fs.existsSync(`${file.slice(0, -ext.length)}.native${ext}`);
  });
}

/** The value names a file imports from the entry (types left out). */
function importedNames(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const names: string[] = [];
  const importFrom = /import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g;
  for (const [, typeOnly, list, from] of text.matchAll(importFrom)) {
    if (from !== ENTRY || typeOnly) continue;
    for (const part of list.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  if (new RegExp(`import\\s+\\*\\s+as\\s+\\w+\\s+from\\s+['"]${ENTRY}['"]`).test(text))
    names.push('*');
  return names;
}

const users = [
  ...phoneFiles(path.join(ROOT, 'src'), /\.tsx?$/),
  ...['native-stack', 'elements'].flatMap((pkg) =>
    phoneFiles(path.join(ROOT, 'node_modules', '@react-navigation', pkg, 'lib', 'module'), /\.js$/),
  ),
].map((file) => [path.relative(ROOT, file), importedNames(file)] as const);

describe("the phones' navigation entry", () => {
  it('finds the files that import the entry', () => {
    const names = users.flatMap(([, n]) => n);
    expect(names).toEqual(expect.arrayContaining(['useNavigation', 'createNavigatorFactory']));
  });

  it("gives only the library's own values", () => {
    const names = Object.keys(standIn);
    expect(names.length).toBeGreaterThan(20);
    const differing = names.filter(
      (name) =>
        standIn[name] === undefined || standIn[name] !== (real as Record<string, unknown>)[name],
    );
    expect(differing).toEqual([]);
  });

  it.each(users.filter(([, names]) => names.length > 0))(
    'has every name %s imports',
    (file, names) => {
      const missing = names.filter((n) => !(n in standIn) && !NOT_ON_PHONES[file]?.includes(n));
      expect(missing).toEqual([]);
    },
  );
});
