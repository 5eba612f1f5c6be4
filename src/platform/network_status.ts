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

/** A platform's status that starts listening (`listen`, called once) at the first question. */
export function listeningOnDemand(
  listen: (broadcast: ConnectivityBroadcast) => void,
): NetworkStatus {
  const broadcast = new ConnectivityBroadcast();
  let listening = false;
  const start = () => {
    if (listening) return;
    listening = true;
    listen(broadcast);
  };
  return {
    isOnline() {
      start();
      return broadcast.isOnline();
    },
    subscribe(listener) {
      start();
      return broadcast.subscribe(listener);
    },
  };
}
