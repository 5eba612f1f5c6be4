// The tabs of one origin share localStorage; a BroadcastChannel tells the others what changed.
// A channel never hears its own posts, so one channel serves the whole tab.
import { aloneOnStore, type TabChannel, type TabListener } from './tab_channel';

const CHANNEL_NAME = 'plova-store';

function openChannel(): TabChannel {
  if (typeof BroadcastChannel === 'undefined') return aloneOnStore;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  const listeners = new Set<TabListener>();
  channel.onmessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const topic = (data as { topic?: unknown }).topic;
    if (typeof topic !== 'string') return;
    for (const listener of [...listeners]) listener(topic);
  };
  return {
    post(topic) {
      channel.postMessage({ topic });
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
