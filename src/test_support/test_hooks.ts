// Set-up shared by test files, in Jest's node project too: call these at the top of a file or
// a describe block.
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

/** Lets every callback already queued run (with real timers): a turn of the event loop. */
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
