// The web-build runner rebuilds only when the build is missing, was made with other
// EXPO_PUBLIC_ settings, or is older than a source.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  buildSettings,
  COMPILE_HINT,
  newestModification,
  prepareStartScripts,
  recordedSettings,
  SETTINGS_RECORD,
  webBuildState,
  withDefaultAppSettings,
} from '../web_build';

let root: string;
/**
 * Sets the modification time explicitly, in seconds, so the tests can order sources and builds
 * without waiting. The text defaults to the path because most cases do not care about the content.
 */
const write = (rel: string, mtimeSeconds: number, text = rel) => {
  const file = path.join(root, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  fs.utimesSync(file, mtimeSeconds, mtimeSeconds);
};
/** A build in dist/ made at `mtimeSeconds` with `settings`. */
const writeBuild = (mtimeSeconds: number, settings: Record<string, string> = {}) => {
  // The page and the settings record get the same time; a build counts as known only with both.
  write('dist/index.html', mtimeSeconds);
  write(`dist/${SETTINGS_RECORD}`, mtimeSeconds, JSON.stringify({ settings }));
};

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-web-build-'));
  // Sources start at 1000, builds are made at 2000 and later edits happen at 3000, which keeps the
  // comparisons below easy to read.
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
    expect(webBuildState(root, undefined, {})).toEqual({
      stale: true,
      reason: 'there is no web build yet',
    });
  });

  it('is fresh when the build is newer than every source', () => {
    writeBuild(2000);
    expect(webBuildState(root, undefined, {})).toEqual({ stale: false });
  });

  // Several of these files do not exist in the setup, so the cases also cover a source added after
  // the build, not just an edited one.
  it.each([
    'src/ui/timesheet_pager/card.tsx',
    'assets/background.png',
    'app.json',
    'index.ts',
    'index.web.ts',
    'metro.config.js',
    '.env',
  ])('is stale when %s changed after the build', (rel) => {
    writeBuild(2000);
    write(rel, 3000);
    expect(webBuildState(root, undefined, {})).toEqual({
      stale: true,
      reason: 'the sources changed since the last web build',
    });
  });

  // The first two lie inside src and are newer than the build, so being in a source folder is not
  // enough to count.
  it.each([
    'src/ui/login/login_page.test.tsx',
    'src/__tests__/helpers.ts',
    'package.json',
    'server/app.ts',
  ])('ignores %s, which is not built into the web app', (rel) => {
    writeBuild(2000);
    write(rel, 3000);
    expect(webBuildState(root, undefined, {})).toEqual({ stale: false });
  });

  it('takes the newest file in nested folders', () => {
    write('src/a/b/c/deep.ts', 4321);
    // The result is in milliseconds: 4321 s becomes 4,321,000, ahead of the other files at
    // 1,000,000.
    expect(newestModification(root)).toBe(4321_000);
  });
});

describe('the settings a build was made with', () => {
  const phone = { EXPO_PUBLIC_API_BASE_URL: 'https://timesheets.example.com/plova/api/' };

  it.each([
    ['a base URL the build did not have', {}, phone],
    ['no base URL where the build had one', phone, {}],
    ['another base URL', phone, { EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8787/plova/api/' }],
  ])('rebuilds for %s, even with older sources', (_what, builtWith, now) => {
    // The build is newer than every source here, so the settings alone decide. They must match in
    // both directions: a variable gained, lost or changed each calls for a rebuild.
    writeBuild(2000, builtWith);
    expect(webBuildState(root, undefined, now)).toEqual({
      stale: true,
      reason: 'the last web build was made with another EXPO_PUBLIC_API_BASE_URL',
    });
  });

  it('is fresh for the same settings', () => {
    // The two variables are recorded in one order and passed in the other, so the order of the
    // keys must not matter.
    writeBuild(2000, { ...phone, EXPO_PUBLIC_HTTP_TIMEOUT_MS: '5000' });
    expect(
      webBuildState(root, undefined, { EXPO_PUBLIC_HTTP_TIMEOUT_MS: '5000', ...phone }),
    ).toEqual({ stale: false });
  });

  it.each([
    ['no record (a plain npx expo export)', undefined],
    ['a record that is not JSON', '{"settings": '],
    ['a record of another shape', '{"settings": {"EXPO_PUBLIC_X": 5}}'],
  ])('rebuilds a build with %s, since what it inlined is not known', (_what, record) => {
    write('dist/index.html', 2000);
    // With `undefined` no record is written at all, which differs from a record that exists but
    // cannot be used.
    if (record !== undefined) write(`dist/${SETTINGS_RECORD}`, 2000, record);
    // Broken JSON and a value that is not a string give `undefined` instead of an error. That is
    // kept apart from an empty record: the current settings are empty too, yet the build is still
    // stale.
    expect(recordedSettings(path.join(root, 'dist'))).toBeUndefined();
    expect(webBuildState(root, undefined, {})).toEqual({
      stale: true,
      reason: 'the settings of the last web build are not known',
    });
  });

  it('counts only EXPO_PUBLIC_ variables, which the bundler inlines', () => {
    const env = {
      EXPO_PUBLIC_B: '2',
      PATH: '/usr/bin',
      EXPO_PUBLIC_A: '1',
      PLOVA_PORT: '9000',
      NODE_ENV: 'test' as const,
    };
    // The two functions split the same environment: the first keeps the prefixed variables, the
    // second everything else.
    expect(buildSettings(env)).toEqual({ EXPO_PUBLIC_A: '1', EXPO_PUBLIC_B: '2' });
    expect(withDefaultAppSettings(env)).toEqual({
      PATH: '/usr/bin',
      PLOVA_PORT: '9000',
      NODE_ENV: 'test',
    });
  });
});

describe('the scripts the sign-in form waits for', () => {
  const JS = 'dist/_expo/static/js/web';
  // The second script address carries a query, which is not part of the file name on disk. The
  // start chunk is not named in the page, so it has to be found in the script folder.
  const PAGE =
    '<html><head><title>t</title></head><body><div id="root"></div>' +
    `<script src="/_expo/static/js/web/__common-ab12.js" defer></script>` +
    `<script src="/_expo/static/js/web/index-cd34.js?platform=web" defer></script></body></html>`;
  const read = (rel: string) => fs.readFileSync(path.join(root, rel), 'utf8');
  // Builds a small export: two scripts the page loads, a start chunk with its source map, and a
  // screens' chunk that must stay as it is.
  const writeExport = () => {
    write('dist/index.html', 2000, PAGE);
    write(`${JS}/__common-ab12.js`, 2000, '__d(function(){},1,[]);\n//# sourceMappingURL=x.map');
    write(`${JS}/index-cd34.js`, 2000, '__r(1);');
    write(`${JS}/start_app-ef56.js`, 2000, '__d(function(){},2,[]);');
    write(
      `${JS}/start_app-ef56.js.map`,
      2000,
      JSON.stringify({ version: 3, mappings: 'AAAA,CAAC' }),
    );
    write(`${JS}/app_stack-0789.js`, 2000, '__d(function(){},3,[]);');
  };

  it("hints the page's scripts and the start chunk once, moves its map, and preloads it", () => {
    writeExport();
    // Twice: a build step run again must not add a second line or move the map twice.
    prepareStartScripts(path.join(root, 'dist'));
    prepareStartScripts(path.join(root, 'dist'));
    // Splitting at the hint gives two pieces exactly when it occurs once; a second run that added
    // it again would give three.
    for (const name of ['__common-ab12.js', 'index-cd34.js', 'start_app-ef56.js'])
      expect(read(`${JS}/${name}`).split(COMPILE_HINT)).toHaveLength(2);
    expect(read(`${JS}/start_app-ef56.js`)).toBe(`${COMPILE_HINT}\n__d(function(){},2,[]);`);
    // In source map mappings a semicolon ends a generated line. The hint takes up one new line at
    // the top, so one leading semicolon moves 'AAAA,CAAC' down to the second line, where the code
    // now is.
    expect(JSON.parse(read(`${JS}/start_app-ef56.js.map`)).mappings).toBe(';AAAA,CAAC');
    // The screens' chunk is fetched at idle: it keeps lazy compiling.
    expect(read(`${JS}/app_stack-0789.js`)).toBe('__d(function(){},3,[]);');
    const html = read('dist/index.html');
    // One preload after two runs shows that the page, too, is not changed twice.
    expect(html.match(/rel="preload"/g)).toHaveLength(1);
    expect(html).toContain(
      '<link rel="preload" as="script" href="/_expo/static/js/web/start_app-ef56.js" />\n  </head>',
    );
  });

  it('refuses a page that loads no script', () => {
    write('dist/index.html', 2000, '<html><head></head><body></body></html>');
    // Without a script tag there is nothing to hint, so the step stops with an error rather than
    // pass the page through silently.
    expect(() => prepareStartScripts(path.join(root, 'dist'))).toThrow('loads no script');
  });
});
