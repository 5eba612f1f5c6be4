// The native configuration as a prebuild would write it (`expo config --type introspect`):
// no clear-text traffic, App Transport Security on, only the permissions the app uses, the
// speech texts, and the light interface style. Read once for the whole file (about a second).
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Jest's default limit of five seconds also covers `beforeAll`, and starting the Expo command line
// can take longer on a busy machine.
jest.setTimeout(60_000);

type Attributes = Record<string, string>;
/**
 * Describes just the parts of the output that the tests read; the cast after parsing checks
 * nothing at run time.
 */
interface Introspected {
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: { $: Attributes }[];
            application: { $: Attributes }[];
          };
        };
        strings: { resources: { string?: { $: Attributes; _: string }[] } };
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

const MICROPHONE_TEXT =
  'PLOVA Timesheet uses the microphone to dictate task names and descriptions.';
const SPEECH_TEXT = 'PLOVA Timesheet turns your speech into text for task names and descriptions.';

let config: Introspected;
beforeAll(() => {
  // Runs in the project root and blocks until the command ends. A failing exit code or more than
  // 64 MiB of output throws, which fails the tests here instead of leaving them with half a
  // configuration.
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.join(__dirname, '..', '..'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // Only standard output is captured, and it has to be pure JSON: one extra line printed there
  // would make the parse throw.
  config = JSON.parse(out) as Introspected;
});

/**
 * These are functions because `config` is still unset while the describe blocks are being
 * collected; it gets its value in `beforeAll`.
 */
const android = () => config._internal.modResults.android;
const ios = () => config._internal.modResults.ios.infoPlist;

describe('Android', () => {
  it('sends no clear-text traffic', () => {
    // Manifest attributes are strings, so the expected value is the text 'false' and not the
    // boolean.
    expect(android().manifest.manifest.application[0].$['android:usesCleartextTraffic']).toBe(
      'false',
    );
  });

  it('asks only for the network and, for dictation, the microphone', () => {
    const permissions = android().manifest.manifest['uses-permission'] ?? [];
    // An entry marked `remove` tells the manifest merger to drop that permission, so it must not
    // count as one the app requests.
    const granted = permissions
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name'])
      .sort();
    // An exact match on the sorted list: one more permission, for example from a newly added
    // library, fails here.
    expect(granted).toEqual(['android.permission.INTERNET', 'android.permission.RECORD_AUDIO']);
    // The ones libraries bring along are removed from the merged manifest, not only left out.
    const removed = permissions
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);
    // Further removals are allowed; these four must be among them.
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ]),
    );
  });

  it('keeps the light interface style (expo-system-ui)', () => {
    const style = android().strings.resources.string?.find(
      (s) => s.$.name === 'expo_system_ui_user_interface_style',
    );
    expect(style?._).toBe('light');
  });
});

describe('iOS', () => {
  it('keeps App Transport Security on, with no exception domains', () => {
    const ats = ios().NSAppTransportSecurity as Record<string, unknown>;
    // The key has to be present and false; a missing key reads as undefined and fails.
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    expect(ats).not.toHaveProperty('NSExceptionDomains');
    expect(ats).not.toHaveProperty('NSAllowsArbitraryLoadsInWebContent');
  });

  it('explains the microphone and speech recognition in the app’s words', () => {
    expect(ios().NSMicrophoneUsageDescription).toBe(MICROPHONE_TEXT);
    expect(ios().NSSpeechRecognitionUsageDescription).toBe(SPEECH_TEXT);
  });

  it('keeps the light interface style', () => {
    // iOS spells the value with a capital, unlike the Android string resource above.
    expect(ios().UIUserInterfaceStyle).toBe('Light');
  });
});
