import { credentialStore } from './credentials';
import { deviceInfo } from './device';
import { FetchHttpClient } from './http';
import type { PlatformServices } from './platform_services';
import { asyncStoragePreferences } from './preferences';
import { httpTimeoutMs } from '../config';

/** The real device services of the running app. */
export function createPlatformServices(): PlatformServices {
  return {
    newHttpClient: () => new FetchHttpClient(httpTimeoutMs()),
    preferences: asyncStoragePreferences,
    credentials: credentialStore,
    device: deviceInfo,
  };
}
