// An earlier export with another base URL on the same machine (a phone build's, say) must not
// end up in the web app that `npm start` serves: neither through the bundler's shared cache
// nor through a build left in npm start's own folder. Real exports, each machine-wide cache
// kept in a temporary folder of this test.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SETTINGS_RECORD, withDefaultAppSettings } from '../scripts/web_build';
import { ROOT, run, stop } from '../harness/entry_process';

jest.setTimeout(300_000);

const OTHER_BACKEND = 'https://other-backend.example.com/plova/api/';

let dir: string;
let env: NodeJS.ProcessEnv;

/** `npx expo export -p web` as a user would type it, with another base URL. */
function exportWithOtherBackend(outputDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
      cwd: ROOT,
      env: {
        ...env,
        EXPO_PUBLIC_API_BASE_URL: OTHER_BACKEND,
        CI: '1',
        EXPO_OFFLINE: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (b: Buffer) => (out += b.toString('utf8')));
    child.stderr.on('data', (b: Buffer) => (out += b.toString('utf8')));
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`export failed (${code}):\n${out}`)),
    );
  });
}

function bundleOnDisk(webRoot: string): string {
  const jsDir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(jsDir, f), 'utf8'))
    .join('\n');
}

/** Short excerpts around each place where `bundle` holds `text`: none, when it does not. */
function mentions(bundle: string, text: string): string[] {
  const found: string[] = [];
  for (let at = bundle.indexOf(text); at >= 0; at = bundle.indexOf(text, at + 1)) {
    found.push(bundle.slice(Math.max(0, at - 60), at + text.length + 20));
  }
  return found;
}

/** The scripts that the served page loads, as the browser would fetch them. */
async function servedBundle(url: string): Promise<string> {
  const page = await (await fetch(url)).text();
  const sources = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  expect(sources.length).toBeGreaterThan(0);
  const texts = await Promise.all(sources.map(async (s) => (await fetch(new URL(s, url))).text()));
  return texts.join('\n');
}

/** `npm start` on `webRoot` until it serves, then the bundle it serves and what it printed. */
async function npmStart(webRoot: string): Promise<{ bundle: string; output: string }> {
  const running = await run(
    'scripts/start.ts',
    { ...env, PLOVA_WEB_ROOT: webRoot, PLOVA_DATA_DIR: path.join(dir, 'data') },
    240_000,
  );
  try {
    return { bundle: await servedBundle(running.url), output: running.output() };
  } finally {
    await stop(running);
  }
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-web-settings-'));
  const tmp = path.join(dir, 'tmp');
  fs.mkdirSync(tmp);
  // Every child's os.tmpdir(), where the bundler keeps its machine-wide cache.
  env = { ...withDefaultAppSettings(process.env), TMPDIR: tmp, TMP: tmp, TEMP: tmp };
  await exportWithOtherBackend(path.join(dir, 'phone'));
  // The earlier export did inline the other address.
  expect(mentions(bundleOnDisk(path.join(dir, 'phone')), OTHER_BACKEND)).not.toEqual([]);
});

afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('npm start after an export with another base URL', () => {
  it('builds a fresh folder without that URL, though the cache holds its transforms', async () => {
    const { bundle, output } = await npmStart(path.join(dir, 'web'));
    expect(output).toContain('Building the web app, since there is no web build yet');
    expect(bundle).toContain('/plova/api/');
    expect(mentions(bundle, OTHER_BACKEND)).toEqual([]);
  });

  it('rebuilds an export left in its own folder, and records what it built with', async () => {
    const webRoot = path.join(dir, 'left-behind');
    await exportWithOtherBackend(webRoot);
    const { bundle, output } = await npmStart(webRoot);
    expect(output).toContain(
      'Building the web app, since the settings of the last web build are not known',
    );
    expect(mentions(bundle, OTHER_BACKEND)).toEqual([]);
    expect(JSON.parse(fs.readFileSync(path.join(webRoot, SETTINGS_RECORD), 'utf8'))).toEqual({
      settings: {},
    });

    // A second start finds the build made with its own settings and serves it as it is.
    const again = await npmStart(webRoot);
    expect(again.output).not.toContain('Building the web app');
  });
});
