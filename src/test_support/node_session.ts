// An AuthManager that talks real HTTP (fetch) over in-memory stores, for tests in Node.
import { AuthManager, type StoresSource } from '../data/manager/auth_manager';
import { STORES_AT_ONCE } from '../data/manager/session_stores';
import type { DeviceInfo } from '../platform/device_info';
import type { DocumentStore } from '../platform/document_store_types';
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
    /** The kept queue and history; absent: none is kept. */
    documents?: DocumentStore;
    /** Where the queue stores come from; absent: made with the session store. */
    stores?: StoresSource;
  } = {},
) {
  const platform = {
    newHttpClient: () => new FetchHttpClient(5_000),
    preferences: new MemoryKeyValueStore(options.preferences),
    credentials: new MemoryKeyValueStore(options.credentials),
    device: options.device ?? new FakeDevice('android', { android: 'BUILD.ID.7' }),
    speech: new FakeSpeechRecognizer(true),
    network: new FakeNetwork(),
    documents: options.documents,
  };
  const auth = new AuthManager(
    platform.newHttpClient(),
    platform,
    baseUrl,
    options.stores ?? STORES_AT_ONCE,
  );
  return { auth, platform };
}

/** A session restored from the stores, as at start-up with a saved sign-in. */
export async function signedInSession(
  baseUrl: string,
  token = 'token-abc',
  kept?: { documents: DocumentStore; employee: string },
) {
  const session = realHttpSession(baseUrl, {
    preferences: {
      KEY_USERNAME: 'Test User',
      KEY_USERTYPE: 'Project Manager',
      ...(kept ? { KEY_USERID: kept.employee } : {}),
    },
    credentials: { KEY_AUTH_TOKEN: token },
    documents: kept?.documents,
  });
  await session.auth.init();
  return session;
}
