// The page's start in a browser: the start chunk is fetched, run, and the root started once;
// a failed fetch is tried again after a wait instead of leaving the page empty for good.
import { RETRY_MS, startInChunks } from './web_start';

// The package's chunk loader needs the bundler's runtime, which a test has none of.
jest.mock('expo/src/async-require', () => ({}));

describe('the start in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts the app once the start chunk has come, after trying again as often as it failed', async () => {
    const startApp = jest.fn();
    const load = jest
      .fn<Promise<{ startApp(): void }>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ startApp });
    startInChunks(load);
    await jest.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(RETRY_MS[0]);
    expect(load).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(RETRY_MS[1] - 1);
    expect(startApp).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(3);
    expect(startApp).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(10 * RETRY_MS[RETRY_MS.length - 1]);
    expect(load).toHaveBeenCalledTimes(3);
    expect(startApp).toHaveBeenCalledTimes(1);
  });

  it('keeps trying at the longest wait', async () => {
    const load = jest.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    startInChunks(load);
    const total = RETRY_MS.reduce((a, b) => a + b, 0);
    await jest.advanceTimersByTimeAsync(total + 2 * RETRY_MS[RETRY_MS.length - 1]);
    expect(load).toHaveBeenCalledTimes(RETRY_MS.length + 3);
  });
});
