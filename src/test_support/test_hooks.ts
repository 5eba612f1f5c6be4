// Set-up shared by test files: call these at the top of a file or a describe block.
import { BackHandler } from 'react-native';

import { setDebugSink } from '../platform/debug_log';

/** The app's debug output during each test; emptied before every test. */
export function recordDebugLines(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setDebugSink((line) => lines.push(line));
  });
  afterEach(() => setDebugSink(() => {}));
  return lines;
}

/**
 * Fake timers for every test: they hold the dialogs' fade-in and the lists' batched window
 * updates, which would otherwise land after a test has ended. A test that needs them runs them.
 */
export function withFakeTimers(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}

/**
 * Android's back presses, delivered to the listeners that the app subscribes; returns the
 * press, which reaches the latest listener as the platform's would.
 */
export function withBackPresses(): () => boolean | null | undefined {
  let listeners: (() => boolean | null | undefined)[] = [];
  beforeEach(() => {
    listeners = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());
  return () => listeners.at(-1)?.();
}
