import NetInfo from '@react-native-community/netinfo';

import { listeningOnDemand } from './network_status';

// Only the link state counts: the library's own internet check would send requests to a host
// that is not the app's back-end.
export const networkStatus = listeningOnDemand((broadcast) => {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener((state) => {
    // null: not known yet, which is no reason to hold decisions back.
    broadcast.report(state.isConnected !== false);
  });
});
