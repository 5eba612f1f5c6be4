// expo-speech-recognition in a browser: a chunk of its own, fetched the first time a microphone
// needs it, so the start path does not carry it. A failed fetch means "unavailable" for that
// use; the recognizer tries again on the next.
import type { SpeechModule } from './speech_module_types';

export async function loadExpoSpeechModule(): Promise<SpeechModule> {
  const speech = await import('expo-speech-recognition');
  return speech.ExpoSpeechRecognitionModule as unknown as SpeechModule;
}
