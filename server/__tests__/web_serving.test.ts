// The web build as the back-end serves it: compressed when the browser accepts it, hashed
// files cached for a year and the page revalidated, the favicon, and the security headers
// with a policy that follows the build's own settings.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { compressBuild } from '../../scripts/compress_build';
import { BUILD_SETTINGS_RECORD } from '../web_app';
import { run, type Running, stop } from './entry_process';

// The static file plugin loads ES modules that this test runner cannot: the server runs as its
// own process, as it does for users.
jest.setTimeout(60_000);

interface WebServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * Starts the server on the given build with an empty data folder of its own. The caller must call
 * close, which stops the process and removes that folder but leaves webRoot to the caller.
 */
async function startWebServer(webRoot: string): Promise<WebServer> {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-web-data-'));
  let running: Running;
  try {
    running = await run('server/main.ts', { PLOVA_DATA_DIR: data, PLOVA_WEB_ROOT: webRoot });
  } catch (e) {
    // When the start fails, the caller gets no object to close, so the data folder has to be
    // removed here before the error is passed on.
    fs.rmSync(data, { recursive: true, force: true });
    throw e;
  }
  return {
    origin: running.url.replace(/\/$/, ''),
    async close() {
      // The process is stopped first, because it may still be using files in the folder that is
      // removed next.
      await stop(running);
      fs.rmSync(data, { recursive: true, force: true });
    },
  };
}

/**
 * Both this name and the picture's carry 32 hexadecimal digits, one after a dash and one between
 * dots. The caching tests expect such names to be kept for a year.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const LOGO = '/assets/assets/images/logo.89abcdef0123456789abcdef01234567.png';
/**
 * The repeated style block makes the page long and repetitive enough to shrink below a quarter of
 * its size, which the compression test demands.
 */
const PAGE =
  '<!DOCTYPE html><html><head><title>PLOVA Timesheet</title>' +
  '<style id="expo-reset">html,body{height:100%}</style>'.repeat(40) +
  `<link rel="icon" href="/favicon.ico" /></head><body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`;
/**
 * 38 characters 500 times make 19000, so the compressed bundle must stay below 4750 bytes.
 */
const SCRIPT = 'function timesheet(){return "PLOVA";}\n'.repeat(500);
const WORKER = 'self.addEventListener("fetch", function () {});\n'.repeat(50);

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Uses http.get because fetch would unpack the body and send an Accept-Encoding of its own. Here
 * the body arrives as sent, and leaving out acceptEncoding sends no such header at all.
 */
function get(origin: string, pathname: string, acceptEncoding?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      `${origin}${pathname}`,
      { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(parts),
          }),
        );
      },
    );
    // Without this a refused connection would leave the promise open until the test times out.
    req.on('error', reject);
  });
}

function writeBuild(root: string, settings?: Record<string, string>): void {
  const put = (file: string, data: string | Buffer) => {
    // path.join keeps names with a leading slash, such as BUNDLE, inside root, so the same
    // constants serve as file names and as URL paths.
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), data);
  };
  put('index.html', PAGE);
  put(BUNDLE, SCRIPT);
  put(LOGO, Buffer.alloc(4096, 7));
  // The four leading bytes are what the favicon test looks for in the reply.
  put('favicon.ico', Buffer.concat([Buffer.from([0, 0, 1, 0]), Buffer.alloc(2048, 0)]));
  put('metadata.json', '{"version":0,"bundler":"metro"}');
  put('sw.js', WORKER);
  put('manifest.webmanifest', '{"name":"PLOVA Timesheet"}');
  // Without settings no record is written, so the shared server also covers a build that has none.
  if (settings) put(BUILD_SETTINGS_RECORD, JSON.stringify({ settings }));
  // Comes last so that all files are in place when the compression runs.
  compressBuild(root);
}

let dir: string;
let server: WebServer;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-web-'));
  writeBuild(dir);
  server = await startWebServer(dir);
});
afterAll(async () => {
  // If the start in beforeAll failed, server is still undefined; the optional call lets the folder
  // be removed all the same.
  await server?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Keyed by the Content-Encoding value, so the test can pick the matching decoder from the expected
 * encoding.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

describe('compression', () => {
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['nothing', undefined, undefined],
    ['identity only', 'identity', undefined],
  ])(
    'a browser that accepts %s gets the page and the bundle in it',
    async (_what, accept, encoding) => {
      // There is no file for /timesheet_home. It must get the same page as the root, with the same
      // compression.
      for (const [pathname, text] of [
        ['/', PAGE],
        [BUNDLE, SCRIPT],
        ['/timesheet_home', PAGE],
      ]) {
        const reply = await get(server.origin, pathname, accept);
        expect(reply.status).toBe(200);
        expect(reply.headers['content-encoding']).toBe(encoding);
        // Vary is required even on uncompressed replies. Without it a shared cache could hand a
        // stored brotli copy to a client that cannot read it.
        expect(reply.headers.vary).toMatch(/accept-encoding/i);
        const body = encoding ? decode[encoding](reply.body) : reply.body;
        expect(body.toString('utf8')).toBe(text);
        // Makes sure the body really is smaller and not merely labelled as compressed.
        if (encoding) expect(reply.body.length).toBeLessThan(text.length / 4);
      }
    },
  );

  it('pictures go as they are', async () => {
    const reply = await get(server.origin, LOGO, 'br, gzip');
    // The client accepts both encodings here, so the missing header shows the server's choice for
    // pictures.
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.body).toEqual(Buffer.alloc(4096, 7));
  });
});

describe('caching', () => {
  it.each([
    ['the page', '/', 'no-cache'],
    ["an app route's page", '/leads_home', 'no-cache'],
    ['the hashed bundle', BUNDLE, 'public, max-age=31536000, immutable'],
    ['a hashed picture', LOGO, 'public, max-age=31536000, immutable'],
    ['the favicon', '/favicon.ico', 'no-cache'],
    ['a file without a hash', '/metadata.json', 'no-cache'],
    ['an API reply', '/plova/api/login', 'no-store'],
    // A new build must be found at the next start, whatever the browser's cache holds.
    ['the service worker', '/sw.js', 'no-cache'],
    ['the web manifest', '/manifest.webmanifest', 'no-cache'],
  ])('%s (%s): Cache-Control %s', async (_what, pathname, cacheControl) => {
    // The login call is sent without fields and still answers HTTP 200, because refusals are
    // reported inside the envelope.
    const reply = pathname.startsWith('/plova/')
      ? await fetch(server.origin + pathname, { method: 'POST' })
      : await fetch(server.origin + pathname);
    expect(reply.status).toBe(200);
    // The whole value is compared. 31536000 seconds are 365 days of 86400 seconds; a file whose
    // name does not change with its content must not get this lifetime, or browsers would keep the
    // old one.
    expect(reply.headers.get('cache-control')).toBe(cacheControl);
  });

  it('the favicon is the build’s own icon', async () => {
    const reply = await get(server.origin, '/favicon.ico');
    // Both names are in use for this type, so either is accepted.
    expect(reply.headers['content-type']).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)$/);
    // The leading bytes prove that the icon file itself was sent and not the page that app routes
    // fall back to.
    expect(reply.body.subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  });
});

describe('the offline shell', () => {
  it.each([
    ['br', 'br, gzip'],
    ['nothing', undefined],
  ])(
    'the worker (compressed: %s) may look after the whole app, as a script',
    async (_w, accept) => {
      // Asked for with and without compression, because the headers must be the same whichever
      // copy of the worker is sent.
      const reply = await get(server.origin, '/sw.js', accept);
      expect(reply.status).toBe(200);
      expect(reply.headers['service-worker-allowed']).toBe('/');
      expect(reply.headers['content-type']).toMatch(/^(application|text)\/javascript\b/);
    },
  );

  it('only the worker is told it may look after the whole app', async () => {
    // The last two paths resemble the worker's without being it, which would catch a match on just
    // the start or the end of the path.
    for (const pathname of ['/', BUNDLE, '/manifest.webmanifest', '/sw.js.map', '/x/sw.js']) {
      expect((await fetch(server.origin + pathname)).headers.get('service-worker-allowed')).toBe(
        null,
      );
    }
  });

  it('the manifest is sent as a web manifest', async () => {
    const reply = await get(server.origin, '/manifest.webmanifest');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/manifest\+json\b/);
  });
});

describe('security headers', () => {
  // Splits a policy into a map from directive name to its list of sources: "script-src 'self';
  // object-src 'none'" gives script-src with ["'self'"] and object-src with ["'none'"]. The single
  // quotes belong to the values. A missing header gives no usable directive, so the lookups return
  // undefined and the expectations fail.
  const directives = (policy: string | null) =>
    new Map(
      (policy ?? '').split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );

  it.each(['/', '/timesheet_home'])(
    'the page at %s runs under a policy of its own origin',
    async (pathname) => {
      const reply = await fetch(server.origin + pathname);
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
      // The lists are compared in full and in order, so one extra source in a directive fails the
      // test.
      const policy = directives(reply.headers.get('content-security-policy'));
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('connect-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(policy.get('worker-src')).toEqual(["'self'"]);
      expect(policy.get('manifest-src')).toEqual(["'self'"]);
    },
  );

  it.each([
    ['the bundle', BUNDLE, 'GET'],
    ['the animation', '/media/listening.gif', 'GET'],
    ['an API reply', '/plova/api/login', 'POST'],
    ['a 404', '/nothing.txt', 'GET'],
    ['the manifest', '/manifest.webmanifest', 'GET'],
  ])('%s is sent with nosniff and a policy that loads nothing', async (_what, pathname, method) => {
    // The status is not checked, since the list includes a 404; the headers must be the same
    // whether or not something was found.
    const reply = await fetch(server.origin + pathname, { method });
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    // Compared as a whole string, so an added directive or a different order fails as well.
    expect(reply.headers.get('content-security-policy')).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
  });

  it('the worker runs under a policy that lets it fetch from its own origin and nothing more', async () => {
    const reply = await fetch(`${server.origin}/sw.js`);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    // Differs from the policy of other files by connect-src alone, without which the worker's own
    // fetches would be blocked by default-src 'none'.
    expect(reply.headers.get('content-security-policy')).toBe(
      "default-src 'none'; connect-src 'self'; frame-ancestors 'none'",
    );
  });

  // The last two columns are the expected connect-src and img-src. A back-end address is cut to
  // its origin, keeping port 8443 and dropping the path, and appears in both lists. The
  // animation's origin is added to images only. Values that are no web address add nothing: copied
  // as they are, the semicolon would start a new directive and the asterisk would allow any host.
  it.each<[string, Record<string, string>, string[], string[]]>([
    [
      'another back-end',
      { EXPO_PUBLIC_API_BASE_URL: 'https://timesheets.example.com:8443/plova/api/' },
      ["'self'", 'https://timesheets.example.com:8443'],
      ["'self'", 'data:', 'blob:', 'https://timesheets.example.com:8443'],
    ],
    [
      'an animation from elsewhere',
      { EXPO_PUBLIC_LISTENING_ANIMATION_URL: 'https://cdn.example.org/gif/listening.gif' },
      ["'self'"],
      ["'self'", 'data:', 'blob:', 'https://cdn.example.org'],
    ],
    [
      'settings that are no http(s) address',
      {
        EXPO_PUBLIC_API_BASE_URL: "javascript:alert(1); script-src 'unsafe-eval'",
        EXPO_PUBLIC_LISTENING_ANIMATION_URL: '*',
      },
      ["'self'"],
      ["'self'", 'data:', 'blob:'],
    ],
  ])(
    'a build made for %s may reach it, and nothing else',
    async (_what, settings, connect, img) => {
      // The policy depends on the record inside the build, so each case gets its own build folder
      // and its own server process, and the shared server stays as it is.
      const root = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-web-'));
      writeBuild(root, settings);
      const other = await startWebServer(root);
      try {
        const policy = directives(
          (await fetch(other.origin)).headers.get('content-security-policy'),
        );
        expect(policy.get('connect-src')).toEqual(connect);
        expect(policy.get('img-src')).toEqual(img);
        // Whatever the settings hold, scripts stay limited to the page's own origin.
        expect(policy.get('script-src')).toEqual(["'self'"]);
      } finally {
        // Closed before its build folder is deleted, so the process does not lose files it is
        // still serving.
        await other.close();
        fs.rmSync(root, { recursive: true, force: true });
      }
    },
  );
});
