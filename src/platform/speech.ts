// The device's speech recognizer: one per process, behind a small interface that the speech
// dialog drives and tests replace with a fake.
import { loadExpoSpeechModule } from './speech_module';
import type { SpeechModule } from './speech_module_types';

export type { SpeechModule };

/** "listening" while a session runs; any other status means no session is running. */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechError {
  /** The recognizer's own error code ("no-speech", "network", ...). */
  readonly code: string;
  readonly message: string;
}

export interface SpeechResult {
  /** Everything heard so far in this session, as one text. */
  readonly recognizedWords: string;
  readonly finalResult: boolean;
}

export interface SpeechListeners {
  onError(error: SpeechError): void;
  onStatus(status: SpeechStatus): void;
}

export interface SpeechRecognizer {
  /**
   * Makes the recognizer ready and routes its errors and status changes to `listeners` (the
   * latest caller's replace earlier ones). Resolves true when speech can be recognised, false
   * when there is no recognizer or the user refused the permission.
   */
  initialize(listeners: SpeechListeners): Promise<boolean>;
  /** Starts a session whose results go to `onResult`, each replacing the previous one. */
  listen(onResult: (result: SpeechResult) => void): Promise<void>;
  /** Ends the session, keeping what was recognised (a final result may still arrive). */
  stop(): Promise<void>;
  /** Ends the session and drops it: no further results arrive from it. */
  cancel(): Promise<void>;
  readonly isListening: boolean;
}

/** The recognizer on expo-speech-recognition (native on Android and iOS, Web Speech in browsers). */
export class ExpoSpeechRecognizer implements SpeechRecognizer {
  private module: SpeechModule | null = null;
  /** The one load of the module: calls that overlap it wait for the same one. */
  private connecting: Promise<SpeechModule> | null = null;
  private listeners: SpeechListeners | null = null;
  private onResult: ((result: SpeechResult) => void) | null = null;
  private listening = false;

  constructor(
    private readonly loadModule: () => SpeechModule | Promise<SpeechModule> = loadExpoSpeechModule,
  ) {}

  get isListening(): boolean {
    return this.listening;
  }

  async initialize(listeners: SpeechListeners): Promise<boolean> {
    this.listeners = listeners;
    try {
      const module = await this.connect();
      if (!module.isRecognitionAvailable()) return false;
      const permission = await module.requestPermissionsAsync();
      return permission.granted === true;
    } catch {
      return false;
    }
  }

  async listen(onResult: (result: SpeechResult) => void): Promise<void> {
    const module = await this.connect();
    this.onResult = onResult;
    // Partial results too, so the words show while the user speaks; the device's default
    // time limits and language.
    module.start({ interimResults: true });
  }

  async stop(): Promise<void> {
    this.listening = false;
    this.module?.stop();
  }

  async cancel(): Promise<void> {
    this.listening = false;
    this.onResult = null;
    this.module?.abort();
  }

  private connect(): Promise<SpeechModule> {
    this.connecting ??= Promise.resolve()
      .then(() => this.loadModule())
      .then((module) => this.attach(module))
      .catch((e: unknown) => {
        // A failed load may be tried again on the next use.
        this.connecting = null;
        throw e;
      });
    return this.connecting;
  }

  private attach(module: SpeechModule): SpeechModule {
    module.addListener('start', () => this.setListening(true));
    module.addListener('end', () => this.setListening(false));
    module.addListener('result', (event) => {
      this.onResult?.({
        recognizedWords: event.results[0]?.transcript ?? '',
        finalResult: event.isFinal,
      });
    });
    module.addListener('error', (event) => {
      // "aborted" is the echo of our own cancel, not a fault.
      if (event.error === 'aborted') return;
      this.listeners?.onError({ code: event.error, message: event.message });
    });
    this.module = module;
    return module;
  }

  private setListening(listening: boolean) {
    this.listening = listening;
    if (!listening) this.onResult = null;
    this.listeners?.onStatus(listening ? 'listening' : 'notListening');
  }
}

/** The process's one recognizer. */
export const speechRecognizer: SpeechRecognizer = new ExpoSpeechRecognizer();
