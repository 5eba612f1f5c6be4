import type { DeviceInfo } from './device_info';
import type { HttpClientFactory } from './http';
import type { KeyValueStore } from './key_value_store';
import type { NetworkStatus } from './network_status';
import type { SpeechRecognizer } from './speech';

/** Every device service that the session store and the managers use; tests hand in fakes. */
export interface PlatformServices {
  readonly newHttpClient: HttpClientFactory;
  readonly preferences: KeyValueStore;
  readonly credentials: KeyValueStore;
  readonly device: DeviceInfo;
  readonly speech: SpeechRecognizer;
  readonly network: NetworkStatus;
}
