/*
 * Checks how readSettings works out listeningAnimationUrl from the two variables, and that it
 * refuses a plain http address on another host. Each case sets both through withSettings before
 * reading, and afterEach puts back what the process had.
 */
import { ConfigError, readSettings } from './config';

// The build settings are EXPO_PUBLIC_ variables; each case sets them for itself.
const KEYS = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_LISTENING_ANIMATION_URL'] as const;
/**
 * Read at load, before a case writes to the environment; undefined marks a variable that was not
 * set.
 */
const saved = KEYS.map((key) => process.env[key]);
afterEach(() => {
  KEYS.forEach((key, i) => {
    // process.env turns what is assigned into a string, so assigning undefined would leave the
    // text "undefined" instead of an unset variable.
    if (saved[i] === undefined) delete process.env[key];
    else process.env[key] = saved[i];
  });
});

function withSettings(api: string | undefined, animation: string | undefined) {
  if (api === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = api;
  if (animation === undefined) delete process.env.EXPO_PUBLIC_LISTENING_ANIMATION_URL;
  else process.env.EXPO_PUBLIC_LISTENING_ANIMATION_URL = animation;
}

describe('the listening animation setting', () => {
  // With no setting, or an empty one, the address is /media/listening.gif at the API's origin: the
  // /plova/api/ path goes, the port 8787 stays.
  it.each([
    ['https://ts.example.com/plova/api/', undefined, 'https://ts.example.com/media/listening.gif'],
    ['http://127.0.0.1:8787/plova/api/', '', 'http://127.0.0.1:8787/media/listening.gif'],
    [
      'https://ts.example.com/plova/api/',
      'https://cdn.example.com/listening.gif',
      'https://cdn.example.com/listening.gif',
    ],
  ])('API %s with setting %p reads %s', (api, animation, expected) => {
    withSettings(api, animation);
    expect(readSettings().listeningAnimationUrl).toBe(expected);
  });

  it('refuses a configured address in clear text, as it refuses such a server address', () => {
    withSettings('https://ts.example.com/plova/api/', 'http://cdn.example.com/listening.gif');
    expect(() => readSettings()).toThrow(ConfigError);
    expect(() => readSettings()).toThrow(/listening animation address/);
  });
});
