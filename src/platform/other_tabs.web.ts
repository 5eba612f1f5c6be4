// The tabs of one origin share their stores. A tab posts on a BroadcastChannel which value it
// has changed; a change to localStorage (where the signed-in session is kept) is also heard from
// the browser's storage event, which comes once this tab's copy of localStorage shows it. A
// channel never hears its own posts, so one channel serves the whole tab.
import { aloneOnStore, type TabChannel, type TabListener } from './tab_channel';

const CHANNEL_NAME = 'plova-store';
/** The credential store's prefix in localStorage (credentials.web.ts): topics are the bare keys. */
const CREDENTIAL_PREFIX = 'credential:';

function openChannel(): TabChannel {
  if (typeof window === 'undefined') return aloneOnStore;
  const listeners = new Set<TabListener>();
  const tell = (topic: string) => {
    for (const listener of [...listeners]) listener(topic);
  };
  const channel =
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL_NAME);
  if (channel) {
    channel.onmessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const topic = (data as { topic?: unknown }).topic;
      if (typeof topic === 'string') tell(topic);
    };
  }
  window.addEventListener('storage', (event: StorageEvent) => {
    if (event.key === null) return;
    tell(
      event.key.startsWith(CREDENTIAL_PREFIX)
        ? event.key.slice(CREDENTIAL_PREFIX.length)
        : event.key,
    );
  });
  return {
    post(topic) {
      channel?.postMessage({ topic });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const otherTabs: TabChannel = openChannel();
