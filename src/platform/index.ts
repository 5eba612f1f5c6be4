import { credentialStore } from './credentials';
import { deviceInfo } from './device';
import { documentStore } from './document_store';
import { FetchHttpClient } from './http';
import { idleMoment } from './idle';
import { storeLocks } from './locks';
import { networkStatus } from './network';
import { otherTabs } from './other_tabs';
import type { PlatformServices } from './platform_services';
import { asyncStoragePreferences } from './preferences';
import { sharedStore } from './shared_store';
import { speechRecognizer } from './speech';

/** The real device services of the running app. */
export function createPlatformServices(settings: { httpTimeoutMs: number }): PlatformServices {
  return {
    newHttpClient: () => new FetchHttpClient(settings.httpTimeoutMs),
    preferences: asyncStoragePreferences,
    credentials: credentialStore,
    device: deviceInfo,
    speech: speechRecognizer,
    network: networkStatus,
    sharedStore,
    locks: storeLocks,
    tabs: otherTabs,
    documents: documentStore,
    idle: idleMoment,
  };
}
