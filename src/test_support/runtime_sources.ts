// The source files the app's bundles can take in: the app's own and those of every package it
// runs with, for tests that check a name is read (or not read) anywhere in them.
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');

/** The packages the app runs with: its dependencies and theirs, each folder once. */
export function runtimePackages(): string[] {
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
  return [...seen];
}

const SKIPPED_DIRS = new Set(['node_modules', '__tests__', '__mocks__', '__fixtures__', 'plugin']);

/**
 * Source files under `dir` that a bundle for one platform can load: no test or type-declaration
 * files, and none whose platform suffix (`.web.`, `.ios.`, ...) matches `otherPlatforms`.
 */
export function sourcesFor(dir: string, otherPlatforms: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return SKIPPED_DIRS.has(entry.name) ? [] : sourcesFor(full, otherPlatforms);
    if (!/\.(m|c)?[jt]sx?$/.test(entry.name) || /\.d\.[mc]?ts$/.test(entry.name)) return [];
    if (otherPlatforms.test(entry.name) || /\.test\.|\.spec\./.test(entry.name)) return [];
    return [full];
  });
}
