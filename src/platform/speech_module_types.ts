// The part of expo-speech-recognition's module that the speech adapter uses; its own file, so
// that the loaders (one per platform) and the adapter share it without importing each other.
interface Subscription {
  remove(): void;
}
interface ResultEvent {
  isFinal: boolean;
  results: readonly { transcript: string }[];
}
interface ErrorEvent {
  error: string;
  message: string;
}
export interface SpeechModule {
  isRecognitionAvailable(): boolean;
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  start(options: { interimResults?: boolean }): void;
  stop(): void;
  abort(): void;
  addListener(event: 'start' | 'end', listener: () => void): Subscription;
  addListener(event: 'result', listener: (event: ResultEvent) => void): Subscription;
  addListener(event: 'error', listener: (event: ErrorEvent) => void): Subscription;
}
