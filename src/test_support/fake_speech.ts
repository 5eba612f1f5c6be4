// A speech recognizer that tests drive: they answer initialisation and push what the device
// would report (results, status changes, errors).
import type {
  SpeechListeners,
  SpeechRecognizer,
  SpeechResult,
  SpeechStatus,
} from '../platform/speech';

export class FakeSpeechRecognizer implements SpeechRecognizer {
  /** Every call in order: "initialize", "listen", "stop", "cancel". */
  readonly calls: string[] = [];
  private listeners: SpeechListeners | null = null;
  private onResult: ((result: SpeechResult) => void) | null = null;
  private pending: { resolve: (ok: boolean) => void; reject: (e: Error) => void }[] = [];
  private listening = false;
  private listenFailure: Error | undefined;

  /**
   * @param answer what initialisation answers at once; leave it out to answer later with
   * `answerInitialize` or `failInitialize`.
   */
  constructor(private readonly answer?: boolean) {}

  get isListening(): boolean {
    return this.listening;
  }

  /** How many initialisations wait for an answer. */
  get waiting(): number {
    return this.pending.length;
  }

  initialize(listeners: SpeechListeners): Promise<boolean> {
    this.calls.push('initialize');
    this.listeners = listeners;
    if (this.answer !== undefined) return Promise.resolve(this.answer);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  async listen(onResult: (result: SpeechResult) => void): Promise<void> {
    this.calls.push('listen');
    this.onResult = onResult;
    const failure = this.listenFailure;
    this.listenFailure = undefined;
    if (failure) throw failure;
  }

  /** The next `listen` fails, as a recognizer that cannot start does. */
  failNextListen(message = 'recognizer busy') {
    this.listenFailure = new Error(message);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.listening = false;
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.listening = false;
  }

  answerInitialize(available: boolean) {
    for (const p of this.pending.splice(0)) p.resolve(available);
  }

  failInitialize(message = 'speech service crashed') {
    for (const p of this.pending.splice(0)) p.reject(new Error(message));
  }

  /** Delivers to the latest session's receiver, even after a stop or cancel, as a slow device may. */
  pushResult(recognizedWords: string, finalResult = false) {
    this.onResult?.({ recognizedWords, finalResult });
  }

  pushStatus(status: SpeechStatus) {
    this.listening = status === 'listening';
    this.listeners?.onStatus(status);
  }

  pushError(code = 'no-speech', message = 'No speech was detected.') {
    this.listening = false;
    this.listeners?.onError({ code, message });
  }
}
