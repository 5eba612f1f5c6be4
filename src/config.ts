// The app's settings, fixed at build time through EXPO_PUBLIC_ variables and read once, at the
// entry.

const API_PATH = '/plova/api/';
const NATIVE_DEFAULT_BASE_URL = `http://localhost:8787${API_PATH}`;

/** Hosts that never leave the device (or the emulator's host loopback), where http is tolerable. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2', '[::1]']);

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/**
 * The back-end's base URL: the build setting when given, else the web page's own origin, else
 * the local reference back-end. Always ends with "/". Throws ConfigError for an address that
 * would carry the access token in clear text.
 */
export function resolveApiBaseUrl(
  configured: string | undefined = process.env.EXPO_PUBLIC_API_BASE_URL,
  webOrigin: string | undefined = pageOrigin(),
): string {
  let url = configured?.trim();
  if (!url)
    url = webOrigin ? `${webOrigin.replace(/\/+$/, '')}${API_PATH}` : NATIVE_DEFAULT_BASE_URL;
  if (!url.endsWith('/')) url += '/';
  const match = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]*\]|[^/?#:]*)(:\d+)?(?:[/?#]|$)/i.exec(url);
  if (!match || !match[2]) {
    throw new ConfigError(`The server address "${url}" is not a valid http(s) address.`);
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme === 'https') return url;
  if (scheme === 'http' && LOOPBACK_HOSTS.has(host)) return url;
  if (scheme === 'http') {
    throw new ConfigError(
      `The server address "${url}" uses plain http: the access token would travel in clear text. ` +
        'Use an https:// address (plain http is accepted only for localhost, 127.0.0.1 and 10.0.2.2).',
    );
  }
  throw new ConfigError(`The server address "${url}" must start with https://.`);
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  const origin = location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

/** How long a request may wait for its reply when the build sets no time-out. */
export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

export function httpTimeoutMs(
  configured: string | undefined = process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS,
): number {
  const value = Number(configured);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_HTTP_TIMEOUT_MS;
}

export const APP_VERSION = '1.0.0';

export interface AppSettings {
  readonly apiBaseUrl: string;
  readonly httpTimeoutMs: number;
}

/** Every setting of the build; throws ConfigError when the server address is unusable. */
export function readSettings(): AppSettings {
  return { apiBaseUrl: resolveApiBaseUrl(), httpTimeoutMs: httpTimeoutMs() };
}
