// The browser's own view of the connection: navigator.onLine and the online / offline events.
import { ConnectivityBroadcast, type NetworkStatus } from './network_status';

const broadcast = new ConnectivityBroadcast();
let listening = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  if (typeof navigator !== 'undefined' && navigator.onLine === false) broadcast.report(false);
  window.addEventListener('online', () => broadcast.report(true));
  window.addEventListener('offline', () => broadcast.report(false));
}

export const networkStatus: NetworkStatus = {
  isOnline() {
    listen();
    return broadcast.isOnline();
  },
  subscribe(listener) {
    listen();
    return broadcast.subscribe(listener);
  },
};
