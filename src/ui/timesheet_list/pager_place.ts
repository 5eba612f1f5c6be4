// The card that the pager is to show next, asked for by the list: the list closes over the
// pager, which then stands on that card ("5 of 37") instead of where it was.

export interface CardRequest {
  readonly timesheetID: string;
  /** Its place in the list's listing, for a pager whose list holds no such ID. */
  readonly index: number;
}

type Listener = (request: CardRequest) => void;

// One channel per session store (the AuthManager): a second app (a test) never hears the first one's requests.
const channels = new WeakMap<object, Set<Listener>>();

const channelOf = (auth: object) => {
  let listeners = channels.get(auth);
  if (!listeners) {
    listeners = new Set();
    channels.set(auth, listeners);
  }
  return listeners;
};

export function requestPagerCard(auth: object, timesheetID: string, index: number): void {
  for (const listener of [...channelOf(auth)]) listener({ timesheetID, index });
}

export function onPagerCardRequest(auth: object, listener: Listener): () => void {
  const listeners = channelOf(auth);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
