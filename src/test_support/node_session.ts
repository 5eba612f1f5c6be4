// An AuthManager that talks real HTTP (fetch) over in-memory stores, for tests in Node.
import { AuthManager } from '../data/manager/auth_manager';
import type { DeviceInfo } from '../platform/device_info';
import { FakeDevice, FakeNetwork } from './fake_platform';
import { FakeSpeechRecognizer } from './fake_speech';
import { FetchHttpClient } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/key_value_store';

export function realHttpSession(
  baseUrl: string,
  options: {
    preferences?: Record<string, string>;
    credentials?: Record<string, string>;
    device?: DeviceInfo;
  } = {},
) {
  const platform = {
    newHttpClient: () => new FetchHttpClient(5_000),
    preferences: new MemoryKeyValueStore(options.preferences),
    credentials: new MemoryKeyValueStore(options.credentials),
    device: options.device ?? new FakeDevice('android', { android: 'BUILD.ID.7' }),
    speech: new FakeSpeechRecognizer(true),
    network: new FakeNetwork(),
  };
  const auth = new AuthManager(platform.newHttpClient(), platform, baseUrl);
  return { auth, platform };
}

/** A session restored from the stores, as at start-up with a saved sign-in. */
export async function signedInSession(baseUrl: string, token = 'token-abc') {
  const session = realHttpSession(baseUrl, {
    preferences: { KEY_USERNAME: 'Test User', KEY_USERTYPE: 'Project Manager' },
    credentials: { KEY_AUTH_TOKEN: token },
  });
  await session.auth.init();
  return session;
}
