// Makes a web export installable and able to open offline: the web manifest with the app's
// icons, and a service worker that Workbox generates from the export's own files. The worker
// keeps the app shell (page, scripts, fonts, pictures) and nothing from the API. The app
// registers it at start.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

import { errorText } from '../server/error_text';

const ROOT = path.join(__dirname, '..');

export const WORKER = 'sw.js';
export const MANIFEST = 'manifest.webmanifest';
/** The app's accent, the manifest's theme colour. */
export const THEME_COLOUR = '#FF5722';
export const ICONS = [
  { source: 'assets/images/icon-192.png', file: 'icons/icon-192.png', size: 192 },
  { source: 'assets/images/icon-512.png', file: 'icons/icon-512.png', size: 512 },
] as const;

/** File names the bundler made from their content: safe to cache without a revision. */
const HASHED = /[.-][0-9a-f]{32}(?=[.@])/;

function appName(root: string): { name: string; shortName: string } {
  const config = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as {
    expo?: { name?: string; web?: { name?: string; shortName?: string } };
  };
  const name = config.expo?.web?.name ?? config.expo?.name ?? 'PLOVA Timesheet';
  return { name, shortName: config.expo?.web?.shortName ?? name.split(' ')[0] };
}

export function manifestOf(root: string = ROOT): Record<string, unknown> {
  const { name, shortName } = appName(root);
  return {
    name,
    short_name: shortName,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: '#FFFFFF',
    icons: ICONS.map((i) => ({
      src: `/${i.file}`,
      sizes: `${i.size}x${i.size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

const HEAD_LINKS = [
  `<link rel="manifest" href="/${MANIFEST}" />`,
  `<meta name="theme-color" content="${THEME_COLOUR}" />`,
  `<link rel="apple-touch-icon" href="/${ICONS[0].file}" />`,
];

/** The export's page with the manifest, theme colour and icon in its head; unchanged when they are there. */
export function withShellLinks(html: string): string {
  if (html.includes(`href="/${MANIFEST}"`)) return html;
  if (!html.includes('</head>')) throw new Error('the exported page has no </head>');
  return html.replace('</head>', `${HEAD_LINKS.join('\n    ')}\n  </head>`);
}

/** Adds the manifest, the icons and a freshly generated worker to the export in `webRoot`. */
export async function addOfflineShell(webRoot: string, root: string = ROOT): Promise<void> {
  for (const icon of ICONS) {
    fs.mkdirSync(path.dirname(path.join(webRoot, icon.file)), { recursive: true });
    fs.copyFileSync(path.join(root, icon.source), path.join(webRoot, icon.file));
  }
  fs.writeFileSync(path.join(webRoot, MANIFEST), `${JSON.stringify(manifestOf(root), null, 2)}\n`);
  const page = path.join(webRoot, 'index.html');
  fs.writeFileSync(page, withShellLinks(fs.readFileSync(page, 'utf8')));
  for (const name of fs.readdirSync(webRoot)) {
    if (name === WORKER || /^workbox-.*\.js$/.test(name)) fs.rmSync(path.join(webRoot, name));
  }
  await generateSW({
    globDirectory: webRoot,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webmanifest}'],
    globIgnores: [WORKER, 'workbox-*.js', '**/*.br', '**/*.gz'],
    swDest: path.join(webRoot, WORKER),
    modifyURLPrefix: { '': '/' },
    dontCacheBustURLsMatching: HASHED,
    // The app's entry script is over Workbox's default limit.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // The app's own routes open the page; the API and the back-end's pictures never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/plova\/api\//, /^\/media\//],
    // A new build waits for the old build's pages to close, so they keep their scripts.
    skipWaiting: false,
    // The very first visit has no older build to keep, so it is taken over at once.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    cacheId: 'plova',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
}

/** Whether the export in `webRoot` already has its worker and manifest. */
export function hasOfflineShell(webRoot: string): boolean {
  return (
    fs.existsSync(path.join(webRoot, WORKER)) &&
    fs.existsSync(path.join(webRoot, MANIFEST)) &&
    fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8').includes(`href="/${MANIFEST}"`)
  );
}

/**
 * Runs the step in a process of its own, for the build runner, which works synchronously.
 * Throws when the step fails.
 */
export function addOfflineShellNow(webRoot: string): void {
  const result = spawnSync(process.execPath, ['--import', 'tsx', __filename, webRoot], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    throw new Error(
      `the offline shell could not be added (${result.error ? errorText(result.error) : `exit code ${result.status ?? result.signal}`})`,
    );
  }
}

if (require.main === module) {
  const webRoot = process.argv[2];
  addOfflineShell(path.resolve(webRoot ?? path.join(ROOT, 'dist'))).catch((e: unknown) => {
    console.error(`error: ${errorText(e)}`);
    process.exit(1);
  });
}
