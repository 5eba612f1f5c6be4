// Everything outside the API: the web build of the app at "/", the pictures the app loads
// from the back-end under /media/, and the JSON 404 for anything else.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { API_PREFIX, refused } from './api/envelope';
import { originOf, type PageOrigins, WORKER_PATH } from './security_headers';

/** The folder of the pictures served under /media/. */
export const MEDIA_DIR = path.join(__dirname, 'media');

/** Files served under /media/, with their content types. */
const MEDIA: Readonly<Record<string, string>> = {
  'listening.gif': 'image/gif',
};

/** The file in a web build's folder that records the EXPO_PUBLIC_ settings it was made with. */
export const BUILD_SETTINGS_RECORD = '.build-settings.json';

/**
 * The other origins a web build talks to, from the settings it was built with: the page's
 * policy has to let it reach them.
 */
export function pageOrigins(webRoot: string | undefined): PageOrigins {
  if (webRoot === undefined) return {};
  try {
    const record = JSON.parse(
      fs.readFileSync(path.join(webRoot, BUILD_SETTINGS_RECORD), 'utf8'),
    ) as { settings?: Record<string, unknown> } | null;
    const setting = (name: string) => {
      const value = record?.settings?.[name];
      return typeof value === 'string' ? originOf(value) : undefined;
    };
    return {
      api: setting('EXPO_PUBLIC_API_BASE_URL'),
      listeningAnimation: setting('EXPO_PUBLIC_LISTENING_ANIMATION_URL'),
    };
  } catch {
    return {};
  }
}

/** File names the bundler made from their content ("index-<md5>.js", "logo.<md5>@2x.png"). */
const HASHED_NAME = /[.-][0-9a-f]{32}(?=[.@])/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * A file whose name carries its content hash never changes under that name; anything else
 * (index.html above all, which names the current bundle) is checked with the server each time.
 */
export function cacheControlFor(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'no-cache';
}

function mediaRoutes(app: FastifyInstance): void {
  for (const [name, type] of Object.entries(MEDIA)) {
    const file = path.join(MEDIA_DIR, name);
    // Read once: the pictures are small and do not change while the server runs.
    const bytes = fs.existsSync(file) ? fs.readFileSync(file) : undefined;
    app.get(`/media/${name}`, async (_req, reply) => {
      if (!bytes) {
        return reply.code(404).type('application/json; charset=utf-8').send(refused('Not found'));
      }
      return reply.type(type).header('Cache-Control', 'public, max-age=86400').send(bytes);
    });
  }
}

export async function webRoutes(app: FastifyInstance, webRoot: string | undefined): Promise<void> {
  mediaRoutes(app);

  const hasWeb = webRoot !== undefined && fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasWeb) {
    // Loaded only when there is a build to serve (it pulls in ES-module-only dependencies).
    const fastifyStatic = (await import('@fastify/static')).default;
    await app.register(fastifyStatic, {
      root: path.resolve(webRoot),
      prefix: '/',
      wildcard: true,
      // The build step writes .br and .gz beside each text file (scripts/compress_build.ts).
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('Cache-Control', cacheControlFor(file));
        // The worker at the root may look after every address of the app.
        if (reply.request.url.split('?')[0] === WORKER_PATH)
          reply.header('Service-Worker-Allowed', '/');
      },
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          'PLOVA Timesheet: the web app has not been built yet.\n' +
            'Run "npx expo export -p web" (or "npm start", which does it), then restart the server.\n' +
            `The API answers at ${API_PREFIX}.\n`,
        ),
    );
  }

  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    // The app is a single page: its own routes load index.html; missing files stay 404.
    if (
      hasWeb &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !pathname.startsWith(API_PREFIX) &&
      !lastSegment.includes('.')
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type('application/json; charset=utf-8').send(refused('Not found'));
  });
}
