// Word between the tabs (or app instances) that share one store: a tab says which stored value
// it has changed, and the others read it again. The adapters: other_tabs.ts (phones, alone on
// their stores) and other_tabs.web.ts (a BroadcastChannel).

export type TabListener = (topic: string) => void;

export interface TabChannel {
  /** Tells every other tab that the value named `topic` has changed; never the tab itself. */
  post(topic: string): void;
  /** Hears what the other tabs post; returns the unsubscribe. */
  subscribe(listener: TabListener): () => void;
}

/** A channel with nobody on the other end. */
export const aloneOnStore: TabChannel = {
  post() {},
  subscribe: () => () => {},
};

/**
 * Tabs within one process, for tests: each `join` is one tab, and a post reaches the others a
 * moment later, as a browser's message does.
 */
export class InProcessTabs {
  private readonly members = new Set<Set<TabListener>>();

  join(): TabChannel {
    const own = new Set<TabListener>();
    this.members.add(own);
    return {
      post: (topic) => {
        for (const member of this.members) {
          if (member === own) continue;
          setTimeout(() => {
            for (const listener of [...member]) listener(topic);
          }, 0);
        }
      },
      subscribe: (listener) => {
        own.add(listener);
        return () => {
          own.delete(listener);
        };
      },
    };
  }
}
