// The start script rebuilds the web export only when it is missing or older than a source.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { newestModification, webBuildState } from '../web_build';

/**
 * A new folder for each test, so a build or a changed file from one case cannot affect the next.
 */
let root: string;
const write = (rel: string, mtimeSeconds: number) => {
  const file = path.join(root, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, rel);
  // The time is set after writing, because writing stamps the file with the current time.
  // utimesSync takes seconds. The content is irrelevant, so the path serves as content.
  fs.utimesSync(file, mtimeSeconds, mtimeSeconds);
};

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-web-build-'));
  // All sources start at 1000. A build at 2000 is then newer, and a file rewritten at 3000 is
  // newer than the build.
  write('src/ui/login/login_page.tsx', 1000);
  write('assets/images/corvane_logo.png', 1000);
  write('app.json', 1000);
  write('index.ts', 1000);
});
afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

describe('webBuildState', () => {
  it('is stale when there is no build', () => {
    expect(webBuildState(root)).toEqual({ stale: true, reason: 'there is no web build yet' });
  });

  it('is fresh when the build is newer than every source', () => {
    write('dist/index.html', 2000);
    expect(webBuildState(root)).toEqual({ stale: false });
  });

  it.each(['src/ui/timesheet_pager/card.tsx', 'assets/background.png', 'app.json', 'index.ts'])(
    'is stale when %s changed after the build',
    (rel) => {
      write('dist/index.html', 2000);
      write(rel, 3000);
      expect(webBuildState(root)).toEqual({
        stale: true,
        reason: 'the sources changed since the last web build',
      });
    },
  );

  it.each([
    'src/ui/login/login_page.test.tsx',
    'src/__tests__/helpers.ts',
    'package.json',
    'server/app.ts',
  ])('ignores %s, which is not built into the web app', (rel) => {
    write('dist/index.html', 2000);
    // Newer than the build, just as in the stale cases above, so only the path can make the
    // difference.
    write(rel, 3000);
    expect(webBuildState(root)).toEqual({ stale: false });
  });

  it('takes the newest file in nested folders', () => {
    write('src/a/b/c/deep.ts', 4321);
    // The file time is set in seconds and returned in milliseconds: 4321 becomes 4321000, ahead of
    // the 1000000 of the other sources.
    expect(newestModification(root)).toBe(4321_000);
  });
});
