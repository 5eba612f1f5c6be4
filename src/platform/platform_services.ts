import type { DeviceInfo } from './device_info';
import type { DocumentStore } from './document_store_types';
import type { ExclusiveLocks } from './exclusive_lock';
import type { HttpClientFactory } from './http';
import type { KeyValueStore } from './key_value_store';
import type { NetworkStatus } from './network_status';
import type { SpeechRecognizer } from './speech';
import type { TabChannel } from './tab_channel';

/** Every device service that the session store and the managers use; tests hand in fakes. */
export interface PlatformServices {
  readonly newHttpClient: HttpClientFactory;
  readonly preferences: KeyValueStore;
  readonly credentials: KeyValueStore;
  readonly device: DeviceInfo;
  readonly speech: SpeechRecognizer;
  readonly network: NetworkStatus;
  /**
   * For values that tabs change together (the decision outbox), consistent across tabs; absent:
   * the preference store.
   */
  readonly sharedStore?: KeyValueStore;
  /** Locks shared by every tab on these stores; absent: the run's in-process locks. */
  readonly locks?: ExclusiveLocks;
  /** Word between the tabs on these stores; absent: this instance is alone on them. */
  readonly tabs?: TabChannel;
  /**
   * Whole documents of megabytes (the kept queue, the decision history); absent: nothing is kept
   * past the run.
   */
  readonly documents?: DocumentStore;
  /**
   * Resolves when the device has a moment to spare: long work that can wait (writing the kept
   * queue) runs in such moments, after what the user waits for is drawn. Absent: at once.
   */
  readonly idle?: () => Promise<void>;
}

/** The services that only the screens past sign-in use: they may come with those screens' code. */
export type ScreenServiceName = 'speech' | 'sharedStore' | 'locks' | 'documents';

export type ScreenServices = Pick<PlatformServices, ScreenServiceName>;

/** The services that the start path (splash and sign-in, the session store) uses. */
export type StartServices = Omit<PlatformServices, ScreenServiceName>;

/** The start path's services, and those of the screens' that are there already. */
export type AvailableServices = StartServices & Partial<ScreenServices>;

/** Whether `platform` has the screens' services already (a test's fakes, say). */
export const hasScreenServices = (
  platform: StartServices | PlatformServices,
): platform is PlatformServices => 'speech' in platform;
