// Whether the web export in dist/ is missing or older than the app's sources.
import fs from 'node:fs';
import path from 'node:path';

/** What the web export is built from, relative to the repository root. */
export const WEB_SOURCES: readonly string[] = ['src', 'assets', 'app.json', 'index.ts'];

/** Test files do not go into the build. */
function isBuildInput(name: string): boolean {
  return name !== '__tests__' && !/\.test\.[cm]?[jt]sx?$/.test(name) && !name.startsWith('.');
}

/** The newest modification time (ms) of the files under `entries`; 0 when there are none. */
export function newestModification(root: string, entries: readonly string[] = WEB_SOURCES): number {
  let newest = 0;
  const visit = (p: string) => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(p);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(p)) if (isBuildInput(name)) visit(path.join(p, name));
    } else if (stat.mtimeMs > newest) {
      newest = stat.mtimeMs;
    }
  };
  for (const entry of entries) visit(path.join(root, entry));
  return newest;
}

export type WebBuildState = { stale: false } | { stale: true; reason: string };

export function webBuildState(
  root: string,
  webRoot: string = path.join(root, 'dist'),
): WebBuildState {
  let built: number;
  try {
    built = fs.statSync(path.join(webRoot, 'index.html')).mtimeMs;
  } catch {
    return { stale: true, reason: 'there is no web build yet' };
  }
  if (newestModification(root) > built)
    return { stale: true, reason: 'the sources changed since the last web build' };
  return { stale: false };
}
