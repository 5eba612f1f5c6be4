/*
 * Drives the real recognizer against a scripted device module: calls into the module are logged as
 * strings, and a test fires the module's events by hand with `emit`. `connect` pairs a recognizer
 * with such a device and gathers what its listeners hear into arrays that the tests compare
 * afterwards. The recognizer hears events only once its module is loaded and its handlers are
 * attached, so every test that emits awaits `initialize` first.
 */
import { ExpoSpeechRecognizer, type SpeechModule, type SpeechStatus } from './speech';

type Handler = (event?: unknown) => void;

/** The speech module's surface as the device presents it: calls in, events out. */
class DeviceSpeechModule {
  readonly calls: string[] = [];
  /**
   * Handlers by event name. The recognizer adds fresh closures each time it attaches, so attaching
   * twice would leave two handlers here and one event would be reported twice.
   */
  private handlers = new Map<string, Set<Handler>>();
  constructor(
    private readonly available = true,
    private readonly granted = true,
  ) {}

  readonly module: SpeechModule = {
    isRecognitionAvailable: () => this.available,
    requestPermissionsAsync: async () => {
      this.calls.push('requestPermissions');
      return { granted: this.granted };
    },
    // The options are kept as JSON text, so a test can compare the whole call as one string.
    start: (options) => void this.calls.push(`start ${JSON.stringify(options)}`),
    stop: () => void this.calls.push('stop'),
    abort: () => void this.calls.push('abort'),
    addListener: ((event: string, handler: Handler) => {
      if (!this.handlers.has(event)) this.handlers.set(event, new Set());
      this.handlers.get(event)!.add(handler);
      return { remove: () => this.handlers.get(event)!.delete(handler) };
    }) as SpeechModule['addListener'],
  };

  /**
   * Runs the handlers synchronously, so a test can check the effect on its next line; an event
   * without handlers does nothing.
   */
  emit(event: string, payload?: unknown) {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }
}

function connect(device: DeviceSpeechModule) {
  const recognizer = new ExpoSpeechRecognizer(() => device.module);
  const statuses: SpeechStatus[] = [];
  const errors: string[] = [];
  // Not fed by `listeners`: a test passes `listen` a callback that pushes here.
  const results: string[] = [];
  const listeners = {
    onStatus: (s: SpeechStatus) => statuses.push(s),
    onError: (e: { code: string }) => errors.push(e.code),
  };
  return { recognizer, statuses, errors, results, listeners };
}

describe('ExpoSpeechRecognizer', () => {
  it.each([
    ['no recognizer on the device', false, true, false],
    ['a refused permission', true, false, false],
    ['a granted permission', true, true, true],
  ])(
    'initialises to "available" only with a recognizer and permission (%s)',
    async (_n, available, granted, ok) => {
      // In the first row the permission would be granted, yet the missing recognizer alone makes
      // the answer false.
      const { recognizer, listeners } = connect(new DeviceSpeechModule(available, granted));
      await expect(recognizer.initialize(listeners)).resolves.toBe(ok);
    },
  );

  it('answers "unavailable" when the native module is missing', async () => {
    // The loader throws synchronously; the recognizer calls it inside a `then`, so the throw
    // becomes a rejection that `initialize` turns into false.
    const recognizer = new ExpoSpeechRecognizer(() => {
      throw new Error("Cannot find native module 'ExpoSpeechRecognition'");
    });
    await expect(recognizer.initialize({ onError: () => {}, onStatus: () => {} })).resolves.toBe(
      false,
    );
  });

  it('loads a module that arrives later once for overlapping calls, and reports each event once', async () => {
    const device = new DeviceSpeechModule();
    let loads = 0;
    const recognizer = new ExpoSpeechRecognizer(async () => {
      loads++;
      await Promise.resolve();
      return device.module;
    });
    const statuses: SpeechStatus[] = [];
    const listeners = { onError: () => {}, onStatus: (s: SpeechStatus) => statuses.push(s) };
    await expect(
      Promise.all([recognizer.initialize(listeners), recognizer.initialize(listeners)]),
    ).resolves.toEqual([true, true]);
    await recognizer.listen(() => {});
    device.emit('start');
    // The second `initialize` runs while the first load is pending and shares its promise. A load
    // of its own would make this 2 and attach a second set of handlers, so 'listening' would
    // appear twice below.
    expect(loads).toBe(1);
    expect(statuses).toEqual(['listening']);
  });

  it('answers "unavailable" when the module cannot be fetched, and tries again on the next use', async () => {
    const device = new DeviceSpeechModule();
    const outcomes = [
      Promise.reject(new Error('chunk fetch failed')),
      Promise.resolve(device.module),
    ];
    // Each load takes the next outcome. The second `initialize` gets that far only because a
    // failed load clears the kept promise; otherwise it would meet the same rejection again.
    const recognizer = new ExpoSpeechRecognizer(() => outcomes.shift()!);
    const listeners = { onError: () => {}, onStatus: () => {} };
    await expect(recognizer.initialize(listeners)).resolves.toBe(false);
    await expect(recognizer.initialize(listeners)).resolves.toBe(true);
  });

  it('reports the session as listening from its start to its end, with each result whole', async () => {
    const device = new DeviceSpeechModule();
    const { recognizer, listeners, statuses, results } = connect(device);
    await recognizer.initialize(listeners);
    await recognizer.listen((r) => results.push(r.recognizedWords));
    expect(device.calls.at(-1)).toBe('start {"interimResults":true}');
    // `listen` only asks the device to start; the flag waits for the device's 'start' event.
    expect(recognizer.isListening).toBe(false);
    device.emit('start');
    expect(recognizer.isListening).toBe(true);
    // Only the first alternative counts, so this yields 'hello' and never 'yellow'.
    device.emit('result', {
      isFinal: false,
      results: [{ transcript: 'hello' }, { transcript: 'yellow' }],
    });
    device.emit('result', { isFinal: true, results: [{ transcript: 'hello world' }] });
    // An empty list still reaches the callback, as the empty text.
    device.emit('result', { isFinal: true, results: [] });
    device.emit('end');
    expect(recognizer.isListening).toBe(false);
    expect(results).toEqual(['hello', 'hello world', '']);
    expect(statuses).toEqual(['listening', 'notListening']);
  });

  it('drops results once cancelled, and keeps its own abort out of the errors', async () => {
    const device = new DeviceSpeechModule();
    const { recognizer, listeners, errors, results } = connect(device);
    await recognizer.initialize(listeners);
    await recognizer.listen((r) => results.push(r.recognizedWords));
    device.emit('start');
    // `stop` alone would still let a final result through; it is `cancel` that drops the callback,
    // so 'late' goes nowhere.
    await recognizer.stop();
    await recognizer.cancel();
    expect(recognizer.isListening).toBe(false);
    device.emit('result', { isFinal: true, results: [{ transcript: 'late' }] });
    device.emit('error', { error: 'aborted', message: 'aborted' });
    // Cancelling leaves the error listener in place: only the code 'aborted' is filtered out.
    device.emit('error', { error: 'network', message: 'offline' });
    expect(device.calls.slice(-2)).toEqual(['stop', 'abort']);
    expect(results).toEqual([]);
    expect(errors).toEqual(['network']);
  });

  it('sends reports to the latest listeners only', async () => {
    const device = new DeviceSpeechModule();
    const first = connect(device);
    const recognizer = first.recognizer;
    await recognizer.initialize(first.listeners);
    const second: SpeechStatus[] = [];
    // Swaps the listeners without attaching again; the handlers look them up when an event
    // arrives, so 'start' goes to the second set alone.
    await recognizer.initialize({ onError: () => {}, onStatus: (s) => second.push(s) });
    device.emit('start');
    expect(first.statuses).toEqual([]);
    expect(second).toEqual(['listening']);
  });
});
