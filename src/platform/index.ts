import { credentialStore } from './credentials';
import { deviceInfo } from './device';
import { FetchHttpClient } from './http';
import { idleMoment } from './idle';
import { networkStatus } from './network';
import { otherTabs } from './other_tabs';
import type { StartServices } from './platform_services';
import { asyncStoragePreferences } from './preferences';

/**
 * The real device services that the start path uses; the screens past sign-in bring the rest
 * (`screenServices` of screen_services.ts).
 */
export function createPlatformServices(settings: { httpTimeoutMs: number }): StartServices {
  return {
    newHttpClient: () => new FetchHttpClient(settings.httpTimeoutMs),
    preferences: asyncStoragePreferences,
    credentials: credentialStore,
    device: deviceInfo,
    network: networkStatus,
    tabs: otherTabs,
    idle: idleMoment,
  };
}
