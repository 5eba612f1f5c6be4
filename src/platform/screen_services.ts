// The real device services that only the screens past sign-in use: the speech recognizer and
// the stores of the queue (values shared by tabs, their locks, documents). They come with the
// screens' code, so the sign-in screen's scripts do without them.
import { documentStore } from './document_store';
import { storeLocks } from './locks';
import type { ScreenServices } from './platform_services';
import { sharedStore } from './shared_store';
import { speechRecognizer } from './speech';

export const screenServices: ScreenServices = {
  speech: speechRecognizer,
  sharedStore,
  locks: storeLocks,
  documents: documentStore,
};
