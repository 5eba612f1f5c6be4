// Screen tests only: the platform's back button, as the app subscribes to it.
import { BackHandler } from 'react-native';

/**
 * Android's back presses, delivered to the listeners that the app subscribes; returns the
 * press, which reaches the latest listener as the platform's would.
 */
export function withBackPresses(): () => boolean | null | undefined {
  type Listener = Parameters<typeof BackHandler.addEventListener>[1];
  let listeners: Listener[] = [];
  beforeEach(() => {
    listeners = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());
  return () => listeners.at(-1)?.({ type: 'hardwareBackPress', timeStamp: Date.now() });
}
