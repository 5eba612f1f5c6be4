// The offline shell added to a web export: what the worker keeps, what it never keeps, and the
// manifest and links that make the app installable.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compressBuild } from '../compress_build';
import {
  addOfflineShell,
  hasOfflineShell,
  manifestOf,
  THEME_COLOUR,
  withShellLinks,
} from '../offline_shell';

const ROOT = path.join(__dirname, '..', '..');
const PAGE =
  '<!DOCTYPE html><html><head><title>PLOVA Timesheet</title></head><body><div id="root"></div></body></html>';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-shell-'));
  // Creates parent folders as needed, so the nested paths of a real export can be listed flat.
  const put = (file: string, data: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), data);
  };
  put('index.html', PAGE);
  put('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'x'.repeat(3000));
  put('_expo/static/js/web/app_stack-0123456789abcdef0123456789abcdef.js', 'y'.repeat(3000));
  put('assets/assets/images/logo.0123456789abcdef0123456789abcdef.png', 'png');
  put('assets/node_modules/f/McLaren.0123456789abcdef0123456789abcdef.ttf', 'ttf');
  put('favicon.ico', 'ico');
  put('metadata.json', '{}');
  put('.build-settings.json', '{"settings":{}}');
  // Compression runs before the shell is added, so whatever copies it leaves already lie in the
  // folder when the worker's list is made. The exact list in the first test shows that no .br or
  // .gz address gets in.
  compressBuild(dir);
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The addresses the generated worker keeps. */
function precached(): string[] {
  // Reads the addresses out of the worker's text instead of running it. The pattern expects an
  // unquoted `url` key directly followed by a double-quoted string, so a change in how the worker
  // is printed can empty this list. Sorting makes the result independent of the order in the
  // worker.
  const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
  return [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();
}

it('keeps the page, scripts, fonts and pictures of the build, and nothing else', async () => {
  await addOfflineShell(dir, ROOT);
  // The icons and the web manifest are not among the files set up above: the shell adds them
  // itself. metadata.json and the hidden settings record are in the folder but must stay off the
  // list, as must the worker.
  expect(precached()).toEqual([
    '/_expo/static/js/web/app_stack-0123456789abcdef0123456789abcdef.js',
    '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    '/assets/assets/images/logo.0123456789abcdef0123456789abcdef.png',
    '/assets/node_modules/f/McLaren.0123456789abcdef0123456789abcdef.ttf',
    '/favicon.ico',
    '/icons/icon-192.png',
    '/icons/icon-512.png',
    '/index.html',
    '/manifest.webmanifest',
  ]);
  const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
  // The app's routes open the page, the API never does; no library is loaded from elsewhere.
  expect(worker).toContain('plova\\/api');
  expect(worker).not.toMatch(/importScripts/);
  expect(hasOfflineShell(dir)).toBe(true);
});

it('a second run takes the build as it is now, and links the page once', async () => {
  await addOfflineShell(dir, ROOT);
  // One script disappears between the runs, so the second list has to come from the folder and not
  // from the worker written before. The page, by now, already carries the links of the first run.
  fs.rmSync(path.join(dir, '_expo/static/js/web/app_stack-0123456789abcdef0123456789abcdef.js'));
  await addOfflineShell(dir, ROOT);
  expect(precached()).not.toContain(
    '/_expo/static/js/web/app_stack-0123456789abcdef0123456789abcdef.js',
  );
  const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(page.match(/rel="manifest"/g)).toHaveLength(1);
  // The page still loads the app's scripts only.
  expect(page).not.toMatch(/<script/);
});

it('the manifest makes an installable standalone app in the accent colour', () => {
  const manifest = manifestOf(ROOT);
  // Compares the named fields only; the manifest may hold others, such as the icons checked next.
  expect(manifest).toMatchObject({
    name: 'PLOVA Timesheet',
    short_name: 'PLOVA',
    start_url: '/',
    display: 'standalone',
    theme_color: THEME_COLOUR,
  });
  expect((manifest.icons as { sizes: string }[]).map((i) => i.sizes)).toEqual([
    '192x192',
    '512x512',
  ]);
  // The app's own accent (src/utils/uidata.ts).
  const uidata = fs.readFileSync(path.join(ROOT, 'src', 'utils', 'uidata.ts'), 'utf8');
  // A plain text search ties the two colours together: it also fails when that line is merely
  // written differently, for instance with double quotes.
  expect(uidata).toContain(`accent: '${THEME_COLOUR}'`);
});

it('refuses a page it cannot link', () => {
  // The links go in before the closing head tag, so a page without one must raise an error rather
  // than be left unlinked.
  expect(() => withShellLinks('<html><body></body></html>')).toThrow('no </head>');
});
