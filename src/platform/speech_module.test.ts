// The phone's speech module is the package's own native module, taken from the one file that
// holds it rather than the package's index.
import { loadExpoSpeechModule } from './speech_module';

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

describe('loadExpoSpeechModule', () => {
  const registry = globalThis as unknown as ExpoGlobal;
  const saved = registry.expo;

  // Both steps matter: a package file left in the module cache would keep the device found by an
  // earlier test, and the missing-module test would then not throw.
  afterEach(() => {
    registry.expo = saved;
    jest.resetModules();
  });

  it('hands back the module object the package exports, and calls reach the device', () => {
    const calls: string[] = [];
    const device = {
      stop: () => void calls.push('stop'),
      abort: () => void calls.push('abort'),
    };
    // Set before the load, because the package looks its native module up when its file first
    // runs. The spreads build new objects, so `saved` stays as it was.
    registry.expo = { ...saved, modules: { ...saved?.modules, ExpoSpeechRecognition: device } };
    const loaded = loadExpoSpeechModule();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { ExpoSpeechRecognitionModule } = require('expo-speech-recognition');
    // Identity, not likeness: the single file and the package's index must share one module
    // object.
    expect(loaded).toBe(ExpoSpeechRecognitionModule);
    loaded.stop();
    loaded.abort();
    expect(calls).toEqual(['stop', 'abort']);
  });

  it('throws where the native module is missing, so the recognizer reports it unavailable', () => {
    // The explicit undefined also hides an entry that `saved` might hold.
    registry.expo = { ...saved, modules: { ...saved?.modules, ExpoSpeechRecognition: undefined } };
    expect(() => loadExpoSpeechModule()).toThrow(/ExpoSpeechRecognition/);
  });
});
