// The app's diagnostics stay out of the test report; tests that read them set their own sink.
import { setDebugSink } from './src/platform/debug_log';

beforeEach(() => setDebugSink(() => {}));
