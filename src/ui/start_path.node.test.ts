// The start path (entry, root, splash and sign-in) must not load the toolkit's heavy parts: the
// navigation stack and Paper come with the one import() of app_stack.tsx, and so does React
// Native's Animated with the list components it brings along. Read from the sources' own import
// lines, as the bundler follows them.
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '..');

/** Static imports (not `import type`, not `import()`) of a file, and its dynamic ones. */
function importsOf(file: string): { statics: string[]; dynamics: string[] } {
  const text = fs.readFileSync(file, 'utf8');
  const statics = [
    ...text.matchAll(/^(?:import|export)\s+(?!type\b)(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm),
  ].map((m) => m[1]);
  const dynamics = [...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1]);
  return { statics, dynamics };
}

/** The values (not types) a file takes from react-native by name. */
function reactNativeNames(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(/^import\s+(?!type\b)\{([^}]*)\}\s*from\s*['"]react-native['"]/gm)]
    .flatMap((m) => m[1].split(','))
    .map((name) => name.trim())
    .filter((name) => name !== '' && !name.startsWith('type '))
    .map((name) => name.split(/\s+as\s+/)[0]);
}

/** The file a relative specifier names, as the web build resolves it (.web siblings first). */
function resolve(from: string, spec: string): string {
  const base = path.resolve(path.dirname(from), spec);
  for (const ending of [
    '.web.ts',
    '.web.tsx',
    '.ts',
    '.tsx',
    '/index.web.ts',
    '/index.ts',
    '/index.tsx',
  ])
    if (fs.existsSync(base + ending)) return base + ending;
  throw new Error(`cannot resolve ${spec} from ${from}`);
}

function startPath(entry = 'main.tsx') {
  const files = new Set<string>();
  const packages = new Set<string>();
  const lazy = new Set<string>();
  const lazyPackages = new Set<string>();
  const nativeNames = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const name of reactNativeNames(file)) nativeNames.add(name);
    const { statics, dynamics } = importsOf(file);
    for (const spec of statics) {
      if (spec.startsWith('.')) visit(resolve(file, spec));
      else
        packages.add(
          spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0],
        );
    }
    for (const spec of dynamics)
      if (spec.startsWith('.')) lazy.add(path.relative(SRC, resolve(file, spec)));
      else lazyPackages.add(spec);
  };
  visit(path.join(SRC, entry));
  return {
    files: [...files].map((f) => path.relative(SRC, f)),
    packages: [...packages],
    lazy: [...lazy],
    lazyPackages: [...lazyPackages],
    nativeNames: [...nativeNames],
  };
}

describe('the start path', () => {
  const { files, packages, lazy, lazyPackages, nativeNames } = startPath();

  it('reaches the sign-in and splash screens', () => {
    expect(files).toEqual(
      expect.arrayContaining([
        'ui/timesheet_app.tsx',
        'ui/login/login_page.tsx',
        'ui/splash/splash_screen.tsx',
      ]),
    );
  });

  it.each([
    'react-native-paper',
    '@react-navigation/native',
    '@react-navigation/native-stack',
    'react-native-safe-area-context',
    'expo-linear-gradient',
    '@expo/vector-icons',
    'expo-speech-recognition',
  ])('loads no %s', (pkg) => {
    expect(packages).not.toContain(pkg);
  });

  it("draws with plain views, not react-native-web's Animated or its lists", () => {
    // The names the start path does take, so that a change in how imports are written cannot
    // leave the check below reading nothing.
    expect(nativeNames).toEqual(expect.arrayContaining(['View', 'Text', 'TextInput']));
    for (const name of ['Animated', 'FlatList', 'SectionList', 'VirtualizedList'])
      expect(nativeNames).not.toContain(name);
  });

  it("scrolls, makes room for the keyboard and shows the logo without react-native-web's components for them", () => {
    // In a browser the form's scroller and keyboard frame are plain views and its logo a plain
    // picture (the .web siblings).
    expect(files).toEqual(
      expect.arrayContaining([
        'ui/widgets/scroll_frame.web.tsx',
        'ui/widgets/keyboard_frame.web.tsx',
        'ui/login/logo.web.tsx',
      ]),
    );
    for (const name of ['ScrollView', 'KeyboardAvoidingView', 'Image'])
      expect(nativeNames).not.toContain(name);
  });

  it('fetches the speech recognizer only when the microphone first needs it', () => {
    // The start path takes no recognizer at all; the screens' one fetches its package itself.
    expect(files).not.toContain('platform/speech.ts');
    expect(lazyPackages).toEqual([]);
    const recognizer = startPath('platform/speech.ts');
    expect(recognizer.packages).not.toContain('expo-speech-recognition');
    expect(recognizer.lazyPackages).toEqual(['expo-speech-recognition']);
  });

  it('reaches the screens past sign-in only through the one import()', () => {
    expect(lazy).toEqual(['ui/app_stack.tsx']);
    const pastSignIn = [
      'ui/routes.tsx',
      'ui/app_stack.tsx',
      'ui/paper_theme.ts',
      'ui/timesheet_pager/',
      'ui/leadshome/leads_home.tsx',
      'ui/leadshome/add_task.tsx',
      'ui/leadshome/add_timesheet.tsx',
      'ui/widgets/common_show_dialog.tsx',
    ];
    expect(files.filter((f) => pastSignIn.some((p) => f.startsWith(p)))).toEqual([]);
  });

  it('takes the queue stores (outbox, kept listing, history) and their device stores only with the screens past sign-in', () => {
    const stores = [
      'platform/screen_services.ts',
      'platform/document_store.web.ts',
      'platform/shared_store.web.ts',
      'platform/locks.web.ts',
      'data/outbox/',
      'data/kept/',
      'data/manager/session_stores.ts',
      'data/manager/timesheet_manager.ts',
      'data/model/timesheet/',
    ];
    expect(files).toContain('data/manager/auth_manager.ts');
    expect(files.filter((f) => stores.some((p) => f.startsWith(p)))).toEqual([]);
  });
});
