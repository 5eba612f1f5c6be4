// expo-speech-recognition on a phone: part of the one bundle, loaded on first use. Only the
// package's native-module file is taken: its index also brings the browser's recognizer, which a
// phone never runs. The native module is absent where the app runs without it (tests, a client
// build without the module): the require then throws, which the recognizer takes as
// "unavailable", not a crash.
import type { SpeechModule } from './speech_module_types';

export function loadExpoSpeechModule(): SpeechModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const speech = require('expo-speech-recognition/build/ExpoSpeechRecognitionModule') as {
    ExpoSpeechRecognitionModule: unknown;
  };
  return speech.ExpoSpeechRecognitionModule as SpeechModule;
}
