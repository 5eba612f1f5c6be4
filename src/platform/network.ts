import NetInfo from '@react-native-community/netinfo';

import { ConnectivityBroadcast, type NetworkStatus } from './network_status';

const broadcast = new ConnectivityBroadcast();
let listening = false;

// Listens from the first question on. Only the link state counts: the library's own internet
// check would send requests to a host that is not the app's back-end.
function listen(): void {
  if (listening) return;
  listening = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener((state) => {
    // null: not known yet, which is no reason to hold decisions back.
    broadcast.report(state.isConnected !== false);
  });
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
