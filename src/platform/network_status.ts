// Whether the device has a connection, as the platform reports it; the phone and web adapters
// (network.ts, network.web.ts) and the tests' fake share this type.
export type ConnectivityListener = (online: boolean) => void;

export interface NetworkStatus {
  /** The last state the platform reported; online until it has said otherwise. */
  isOnline(): boolean;
  /** Calls `listener` on every change between online and offline; returns the unsubscribe. */
  subscribe(listener: ConnectivityListener): () => void;
}

/** Keeps the last state and tells the listeners of changes only, never of a repeat. */
export class ConnectivityBroadcast implements NetworkStatus {
  private online = true;
  private readonly listeners = new Set<ConnectivityListener>();

  isOnline(): boolean {
    return this.online;
  }

  subscribe(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  report(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
