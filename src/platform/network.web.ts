// The browser's own view of the connection: navigator.onLine and the online / offline events.
import { listeningOnDemand } from './network_status';

export const networkStatus = listeningOnDemand((broadcast) => {
  if (typeof window === 'undefined') return;
  if (typeof navigator !== 'undefined' && navigator.onLine === false) broadcast.report(false);
  window.addEventListener('online', () => broadcast.report(true));
  window.addEventListener('offline', () => broadcast.report(false));
});
