// The app's settings, fixed at build time through EXPO_PUBLIC_ variables and read once, at the
// entry. Imports nothing of the app: every layer may read it.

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
  checkAddress(
    url,
    'The server address',
    (shown) =>
      `The server address "${shown}" uses plain http: the access token would travel in clear ` +
      'text. Use an https:// address (plain http is accepted only for localhost, 127.0.0.1 and ' +
      '10.0.2.2).',
  );
  return url;
}

// Scheme, then host (a bracketed IPv6 literal, or a name without user info), then the port.
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]*\]|[^/?#:@]*)(:\d+)?(?=[/?#]|$)/i;

/**
 * The one check of every address the app reaches: https, or plain http on a loopback host.
 * Returns the address's origin (scheme, host, port); throws ConfigError naming `what`, with
 * `plainHttp` for the message of an http address elsewhere.
 */
function checkAddress(url: string, what: string, plainHttp?: (url: string) => string): string {
  const match = ADDRESS.exec(url);
  if (!match || !match[2]) {
    throw new ConfigError(`${what} "${url}" is not a valid http(s) address.`);
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  const origin = `${scheme}://${host}${match[3] ?? ''}`;
  if (scheme === 'https' || (scheme === 'http' && LOOPBACK_HOSTS.has(host))) return origin;
  if (scheme === 'http' && plainHttp) throw new ConfigError(plainHttp(url));
  throw new ConfigError(
    `${what} "${url}" must start with https:// (plain http is accepted only for localhost, ` +
      '127.0.0.1 and 10.0.2.2).',
  );
}

export const LISTENING_ANIMATION_PATH = '/media/listening.gif';

/**
 * Where the speech dialog loads its "listening" animation from: the build setting
 * EXPO_PUBLIC_LISTENING_ANIMATION_URL when set, else our own back-end (the API's origin +
 * "/media/listening.gif"), so no third party learns when the app listens. Throws ConfigError
 * for an address that the base URL's check refuses.
 */
export function listeningAnimationUrl(
  apiBaseUrl: string,
  configured: string | undefined = process.env.EXPO_PUBLIC_LISTENING_ANIMATION_URL,
): string {
  const setting = configured?.trim();
  if (setting) {
    checkAddress(setting, 'The listening animation address');
    return setting;
  }
  return checkAddress(apiBaseUrl, 'The server address') + LISTENING_ANIMATION_PATH;
}

/**
 * The animation's address for a build's settings: the one they carry, else as
 * `listeningAnimationUrl` works it out beside their API.
 */
export function listeningAnimationUrlOf(
  settings: { readonly apiBaseUrl: string; readonly listeningAnimationUrl?: string },
  configured: string | undefined = process.env.EXPO_PUBLIC_LISTENING_ANIMATION_URL,
): string {
  return settings.listeningAnimationUrl ?? listeningAnimationUrl(settings.apiBaseUrl, configured);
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
  /** Where the speech dialog loads its listening animation; from `apiBaseUrl` when absent. */
  readonly listeningAnimationUrl?: string;
}

/**
 * Every setting of the build; throws ConfigError when the server address or the listening
 * animation's address is unusable.
 */
export function readSettings(): AppSettings {
  const apiBaseUrl = resolveApiBaseUrl();
  return {
    apiBaseUrl,
    httpTimeoutMs: httpTimeoutMs(),
    listeningAnimationUrl: listeningAnimationUrl(apiBaseUrl),
  };
}
