// Everything outside the API: the web build of the app at "/", the pictures the app loads
// from the back-end under /media/, and the JSON 404 for anything else.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { API_PREFIX, refused } from './api/envelope';

/** The folder of the pictures served under /media/. */
export const MEDIA_DIR = path.join(__dirname, 'media');

/** Files served under /media/, with their content types. */
const MEDIA: Readonly<Record<string, string>> = {
  'listening.gif': 'image/gif',
};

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
    await app.register(fastifyStatic, { root: path.resolve(webRoot), prefix: '/', wildcard: true });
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
