/*
 * Plays the platform by keeping the broadcast that listeningOnDemand passes to its callback, then
 * checks that listening starts lazily and once.
 */
import { type ConnectivityBroadcast, listeningOnDemand } from './network_status';

describe('a platform network status', () => {
  it('starts listening at the first question only, once, and passes on the changes', () => {
    let platform: ConnectivityBroadcast | undefined;
    let starts = 0;
    const status = listeningOnDemand((broadcast) => {
      starts += 1;
      platform = broadcast;
    });
    expect(starts).toBe(0);
    const heard: boolean[] = [];
    status.subscribe((online) => heard.push(online));
    expect(status.isOnline()).toBe(true);
    expect(starts).toBe(1);
    // The state starts as online, so reports of false, false, true are heard as false, true: the
    // repeat is dropped.
    platform!.report(false);
    platform!.report(false);
    expect(status.isOnline()).toBe(false);
    platform!.report(true);
    expect(heard).toEqual([false, true]);
    expect(starts).toBe(1);
  });
});
