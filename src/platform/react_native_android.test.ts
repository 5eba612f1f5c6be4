// Android bundles react_native_android.js in place of React Native's entry. Each name it gives
// must be the library's own value, and each name that the app's code and the libraries it
// depends on read from 'react-native' on Android must be there: a missing one would be
// undefined only on a phone.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const ENTRY = 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIn = require('./react_native_android') as Record<string, unknown>;

/** The packages the app runs with: its dependencies and theirs, each folder once. */
function runtimePackages(): string[] {
  const seen = new Set<string>();
  const visit = (fromDir: string, name: string) => {
    let manifest: string;
    try {
      manifest = require.resolve(`${name}/package.json`, { paths: [fromDir] });
    } catch {
      return; // optional, or a package without its manifest in its exports
    }
    const dir = path.dirname(manifest);
    if (seen.has(dir)) return;
    seen.add(dir);
    const pkg = JSON.parse(fs.readFileSync(manifest, 'utf8')) as {
      dependencies?: Record<string, string>;
      peerDependencies?: Record<string, string>;
    };
    for (const dep of Object.keys({ ...pkg.dependencies, ...pkg.peerDependencies }))
      visit(dir, dep);
  };
  const app = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  for (const dep of Object.keys(app.dependencies)) visit(ROOT, dep);
  // The entry's own package and the browser's stand-in for it do not read the entry.
  return [...seen].filter((dir) => !/node_modules[\\/]react-native(-web)?$/.test(dir));
}

const SKIPPED_DIRS = new Set(['node_modules', '__tests__', '__mocks__', '__fixtures__', 'plugin']);

/** Source files Android can load: no browser, iOS, test or type-declaration files. */
function androidSources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED_DIRS.has(entry.name) ? [] : androidSources(full);
    if (!/\.(m|c)?[jt]sx?$/.test(entry.name) || /\.d\.[mc]?ts$/.test(entry.name)) return [];
    if (/\.(web|ios|macos|windows)\.|\.test\.|\.spec\./.test(entry.name)) return [];
    return [full];
  });
}

const quoted = `['"]${ENTRY}['"]`;

/**
 * The names a file reads from the entry ('*' when it hands the whole entry on). Types come
 * along where a file imports them like values; the caller drops names the entry has no value for.
 */
function namesRead(source: string): string[] {
  const text = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"\w])\/\/.*$/gm, '$1');
  const names: string[] = [];
  const addList = (list: string) => {
    for (const part of list.split(',')) {
      const name = part.trim().split(/\s*(?:\bas\b|:)\s*/)[0];
      if (name && !/^(type|typeof)\s/.test(name)) names.push(name);
    }
  };
  const readsOf = (variable: string) => {
    const uses = text.matchAll(
      new RegExp(`(?<![\\w$.])${variable.replace('$', '\\$')}\\.(\\w+)`, 'g'),
    );
    for (const [, name] of uses) names.push(name);
  };
  const named = new RegExp(
    `(?:import|export)\\s+(?!type\\b|typeof\\b)(?:([\\w$]+)\\s*,\\s*)?\\{([^}]*)\\}\\s*from\\s*${quoted}`,
    'g',
  );
  for (const [, defaultName, list] of text.matchAll(named)) {
    addList(list);
    if (defaultName) readsOf(defaultName);
  }
  const whole = new RegExp(`import\\s+(?:\\*\\s+as\\s+)?([\\w$]+)\\s+from\\s*${quoted}`, 'g');
  for (const [, variable] of text.matchAll(whole)) readsOf(variable);
  const required = new RegExp(
    `(?:const|let|var)\\s+([\\w$]+|\\{[^}]*\\})\\s*=\\s*require\\(\\s*${quoted}\\s*\\)`,
    'g',
  );
  for (const [, target] of text.matchAll(required)) {
    if (target.startsWith('{')) addList(target.slice(1, -1));
    else readsOf(target);
  }
  for (const [, name] of text.matchAll(new RegExp(`require\\(\\s*${quoted}\\s*\\)\\.(\\w+)`, 'g')))
    names.push(name);
  if (new RegExp(`export\\s+\\*\\s+from\\s*${quoted}`).test(text)) names.push('*');
  return names;
}

describe("Android's React Native entry", () => {
  it("gives only the library's own values", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const real = require('react-native') as Record<string, unknown>;
    const names = Object.keys(standIn);
    expect(names.length).toBeGreaterThan(20);
    const differing = names.filter(
      (name) => standIn[name] === undefined || standIn[name] !== real[name],
    );
    expect(differing).toEqual([]);
  });

  it.each([
    ["import { View, type ViewStyle, Text as T } from 'react-native';", ['View', 'Text']],
    [
      "import RN, { Platform } from 'react-native'; RN.Dimensions.get('window');",
      ['Platform', 'Dimensions'],
    ],
    ["import * as RN from 'react-native'; RN.Keyboard.dismiss(); myRN.Foo;", ['Keyboard']],
    ["const { Image, Linking: L } = require('react-native');", ['Image', 'Linking']],
    ["var ReactNative = require('react-native'); ReactNative.NativeModules.X;", ['NativeModules']],
    ["require('react-native').UIManager.x();", ['UIManager']],
    ["import type { ViewProps } from 'react-native';", []],
    ["export { Animated } from 'react-native';", ['Animated']],
    ["export * from 'react-native';", ['*']],
    ["/** import { Linking } from 'react-native'; */ // import { Share } from 'react-native'", []],
  ])('reads the names of %s', (text, names) => {
    expect(namesRead(text)).toEqual(names);
  });

  it('has every name the app and its libraries read on Android', () => {
    const files = [
      ...androidSources(path.join(ROOT, 'src')).filter((f) => !f.includes('test_support')),
      ...runtimePackages().flatMap(androidSources),
    ];
    expect(files.length).toBeGreaterThan(1000);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const real = require('react-native') as Record<string, unknown>;
    const missing = new Map<string, string[]>();
    for (const file of files) {
      for (const name of namesRead(fs.readFileSync(file, 'utf8'))) {
        if (name in standIn || (name !== '*' && !(name in real))) continue;
        missing.set(name, [...(missing.get(name) ?? []), path.relative(ROOT, file)]);
      }
    }
    expect(Object.fromEntries(missing)).toEqual({});
  });
});
