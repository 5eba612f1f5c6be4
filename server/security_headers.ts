// Headers that keep browsers from sniffing, framing or leaking: on every reply, with a
// Content-Security-Policy for the web app's page that lets exactly the app's own code run.
import type { FastifyInstance } from 'fastify';

/** Where the page may connect to and load pictures from, besides its own origin. */
export interface PageOrigins {
  /** The back-end's origin, when the build talks to another one than the page's. */
  api?: string;
  /** The origin of the listening animation, when the build loads it from elsewhere. */
  listeningAnimation?: string;
}

/** The page's policy: scripts only from its own files; inline styles (react-native-web writes them). */
export function pagePolicy(origins: PageOrigins = {}): string {
  const extra = (...list: (string | undefined)[]) =>
    [...new Set(list.filter((o): o is string => !!o))].map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra(origins.api, origins.listeningAnimation)}`,
    "font-src 'self' data:",
    `connect-src 'self'${extra(origins.api)}`,
    // The offline shell: the service worker and the web manifest, from the page's own origin.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Anything that is not the page (JSON, pictures, scripts) needs to load nothing. */
export const RESOURCE_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The service worker runs under the policy of its own script: it fetches the app's files from
 * its origin to keep them, and loads nothing else.
 */
export const WORKER_POLICY = "default-src 'none'; connect-src 'self'; frame-ancestors 'none'";

/** Where the service worker is served. */
export const WORKER_PATH = '/sw.js';

/** For replies that bypass the hooks below (the router's own refusals). */
export const BARE_REPLY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': RESOURCE_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

/** The origin of an http(s) address, or undefined for anything else. */
export function originOf(address: string | undefined): string | undefined {
  if (!address?.trim()) return undefined;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export function securityHeaders(app: FastifyInstance, origins: PageOrigins = {}): void {
  const page = pagePolicy(origins);
  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const worker = req.url.split('?')[0] === WORKER_PATH && reply.statusCode === 200;
    reply.header(
      'Content-Security-Policy',
      type.startsWith('text/html') ? page : worker ? WORKER_POLICY : RESOURCE_POLICY,
    );
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    return payload;
  });
}
