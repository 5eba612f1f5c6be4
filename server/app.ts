// The PLOVA Timesheet back-end: the seven endpoints under /plova/api/ and, at "/", the web
// build of the app. Every endpoint is a form-encoded POST answered with HTTP 200 and the
// envelope { status, data, error }; status 1 means done, 0 refused (with data null).
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { apiContext } from './api/context';
import { API_PREFIX, refused } from './api/envelope';
import { formBodyParser, MAX_FORM_FIELDS } from './api/form_body';
import { leadEndpoints } from './api/leads';
import { ListingCache, type ListingCacheLimits } from './api/listing_cache';
import { loginEndpoint } from './api/login';
import { timesheetEndpoints } from './api/timesheets';
import {
  type ConnectionLimits,
  descriptorLimit,
  limitConnections,
  resolveConnectionLimits,
} from './connection_limits';
import { demoPassword as configuredDemoPassword } from './demo_users';
import { DEFAULT_LOGIN_LIMIT, type LoginLimit, LoginLimiter } from './login_limiter';
import { BARE_REPLY_HEADERS, securityHeaders } from './security_headers';
import { seedDemoData } from './seed';
import { Store } from './store';
import { clientErrorHandler, httpServerOptions, resolveTimeouts, type Timeouts } from './timeouts';
import { pageOrigins, webRoutes } from './web_app';

const DEFAULT_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;
const DEFAULT_BODY_LIMIT = 64 * 1024;

export interface LogDestination {
  write(line: string): void;
}

export interface ServerOptions {
  /** The SQLite file; its folder is created when missing. */
  dbPath: string;
  tokenTtlSeconds?: number;
  loginLimit?: LoginLimit;
  /** Fill a fresh database with the demo data (default true). */
  seed?: boolean;
  /** Password of the demo users when seeding (default: PLOVA_DEMO_PASSWORD or the built-in one). */
  demoPassword?: string;
  /** Folder of the web build (index.html and its files); missing: "/" answers how to build it. */
  webRoot?: string;
  /** Request log lines (method, path, status, time; never headers or fields). Default off. */
  logger?: boolean | { destination: LogDestination };
  /** Largest accepted request body in bytes. */
  bodyLimit?: number;
  /** Most fields a form may hold (default MAX_FORM_FIELDS); more are refused in the envelope. */
  maxFormFields?: number;
  /** Milliseconds since the epoch; the real clock unless a test needs another. */
  now?: () => number;
  /**
   * Timesheet listings kept between requests until what they show changes (default
   * DEFAULT_LISTING_CACHE); false builds every listing anew.
   */
  listingCache?: ListingCacheLimits | false;
  /** How long a client may take over a request (defaults in timeouts.ts). */
  timeouts?: Partial<Timeouts>;
  /**
   * How many connections are held, in all and per client address (defaults in
   * connection_limits.ts: below this process's limit on open files, and 512 per address).
   */
  connections?: Partial<ConnectionLimits>;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

function loggerOptions(logger: ServerOptions['logger']) {
  if (!logger) return false;
  return {
    level: 'info',
    ...(typeof logger === 'object' ? { stream: logger.destination } : {}),
    // Only the method and the path: headers carry the access token and bodies the fields.
    serializers: {
      req: (req: { method: string; url: string }) => ({
        method: req.method,
        path: req.url.split('?')[0],
      }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const ttlMs = (options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS) * 1000;
  const limiter = new LoginLimiter(options.loginLimit ?? DEFAULT_LOGIN_LIMIT);
  // Settings are checked before the database is opened, so that a bad one leaves nothing open.
  const timeouts = resolveTimeouts(options.timeouts);
  const connections = resolveConnectionLimits(options.connections, descriptorLimit());
  const store = new Store(options.dbPath);
  try {
    if (options.seed !== false && store.isEmpty()) {
      await seedDemoData(store, options.demoPassword ?? configuredDemoPassword(), now());
    }
  } catch (e) {
    store.close();
    throw e;
  }

  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    http: httpServerOptions(timeouts),
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    clientErrorHandler,
    // A path the router cannot decode: the envelope, never the path or the framework's code.
    frameworkErrors: (_err, _req, reply) =>
      (reply as FastifyReply)
        .code(400)
        .headers(BARE_REPLY_HEADERS)
        .type('application/json; charset=utf-8')
        .send(refused('Bad request')),
  });
  limitConnections(app.server, connections);
  app.decorate('store', store);
  app.addHook('onClose', async () => store.close());

  // Only form bodies are accepted; anything else gets HTTP 415.
  app.removeAllContentTypeParsers();
  formBodyParser(app, options.maxFormFields ?? MAX_FORM_FIELDS);

  securityHeaders(app, pageOrigins(options.webRoot));
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith(API_PREFIX)) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  // Every failure answers the envelope with a fixed text: no framework codes, paths or messages.
  app.setErrorHandler((err: { statusCode?: number; publicMessage?: unknown }, req, reply) => {
    const code =
      err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500
        ? err.statusCode
        : 500;
    if (code === 500) req.log.error({ err }, 'request failed');
    const text =
      typeof err.publicMessage === 'string'
        ? err.publicMessage
        : code === 413
          ? 'Request is too large'
          : code === 415
            ? 'Send the fields as application/x-www-form-urlencoded'
            : code === 500
              ? 'Something went wrong'
              : code === 404
                ? 'Not found'
                : 'Bad request';
    return reply
      .code(code)
      .type('application/json; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(refused(text));
  });

  const api = apiContext(app, store, now);
  loginEndpoint(api, limiter, ttlMs);
  timesheetEndpoints(
    api,
    options.listingCache === false ? undefined : new ListingCache(options.listingCache),
  );
  leadEndpoints(api);
  await webRoutes(app, options.webRoot);

  return app;
}
