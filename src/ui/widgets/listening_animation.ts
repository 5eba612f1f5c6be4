// Where the speech dialog loads its "listening" animation from: our own back-end by default,
// so no third party learns when the app listens.
import { ConfigError } from '../../config';

export const LISTENING_ANIMATION_PATH = '/media/listening.gif';

// As for the API's address: plain http only where the traffic never leaves the device.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2', '[::1]']);
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]*\]|[^/?#:@]*)(:\d+)?(?=[/?#]|$)/i;

/**
 * The animation's address: the build setting EXPO_PUBLIC_LISTENING_ANIMATION_URL when set,
 * else the API's origin + "/media/listening.gif". Throws ConfigError for an address that is
 * not https (or http on a loopback host).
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
  const origin = checkAddress(apiBaseUrl, 'The server address');
  return origin + LISTENING_ANIMATION_PATH;
}

/** Returns the address's origin (scheme, host, port). */
function checkAddress(url: string, what: string): string {
  const match = ADDRESS.exec(url);
  if (!match || !match[2])
    throw new ConfigError(`${what} "${url}" is not a valid http(s) address.`);
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme !== 'https' && !(scheme === 'http' && LOOPBACK_HOSTS.has(host))) {
    throw new ConfigError(
      `${what} "${url}" must start with https:// (plain http is accepted only for localhost, ` +
        '127.0.0.1 and 10.0.2.2).',
    );
  }
  return `${scheme}://${host}${match[3] ?? ''}`;
}
