/*
 * Checks how the address of the listening animation is chosen: from the build setting when there
 * is one, otherwise from the API address, with a `ConfigError` for a setting that is refused.
 */
import { ConfigError, listeningAnimationUrl } from './config';

describe('listeningAnimationUrl', () => {
  // Only the origin is kept from the API address: the path is replaced, port 8443 stays and the
  // host becomes lower case.
  it.each([
    ['http://localhost:8787/plova/api/', 'http://localhost:8787/media/listening.gif'],
    [
      'https://timesheet.example.com/plova/api/',
      'https://timesheet.example.com/media/listening.gif',
    ],
    [
      'https://Timesheet.Example.com:8443/plova/api/',
      'https://timesheet.example.com:8443/media/listening.gif',
    ],
    ['http://10.0.2.2:8787/plova/api/', 'http://10.0.2.2:8787/media/listening.gif'],
  ])('is served by the back-end at %s by default', (api, expected) => {
    expect(listeningAnimationUrl(api, undefined)).toBe(expected);
    // A blank setting counts as none.
    expect(listeningAnimationUrl(api, '  ')).toBe(expected);
  });

  it.each(['https://cdn.example.com/anim/listening.gif', 'http://127.0.0.1:9000/listening.gif'])(
    'takes the build setting %s',
    (setting) => {
      expect(
        listeningAnimationUrl('https://timesheet.example.com/plova/api/', ` ${setting} `),
      ).toBe(setting);
    },
  );

  // Plain http is refused here but accepted above for 127.0.0.1.
  it.each([
    'http://cdn.example.com/listening.gif',
    'ftp://example.com/listening.gif',
    'javascript:alert(1)',
    'https://user@evil.example.com/listening.gif',
    'listening.gif',
  ])('refuses the setting %s with a clear message', (setting) => {
    expect(() =>
      listeningAnimationUrl('https://timesheet.example.com/plova/api/', setting),
    ).toThrow(ConfigError);
    // Called again because each `toThrow` checks one thing: first the class, then the message.
    expect(() =>
      listeningAnimationUrl('https://timesheet.example.com/plova/api/', setting),
    ).toThrow(/listening animation address/);
  });
});
