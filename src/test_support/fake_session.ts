// A session store over the fake platform, and a navigator that records the moves it is asked for.
import { AuthManager } from '../data/manager/auth_manager';
import { STORES_AT_ONCE } from '../data/manager/session_stores';
import type { AppNavigator, RouteName } from '../ui/navigation';
import { createFakePlatform, type FakePlatformOptions } from './fake_platform';

export const FAKE_BASE_URL = 'http://127.0.0.1:1/plova/api/';

/** An AuthManager on fake stores and a fake back-end; nothing restored until `init`. */
export function fakeAuthManager(options: FakePlatformOptions = {}) {
  const platform = createFakePlatform(options);
  const authManager = new AuthManager(
    platform.newHttpClient(),
    platform,
    FAKE_BASE_URL,
    STORES_AT_ONCE,
  );
  return { platform, authManager };
}

/** Writes "reset /login", "push /add_task" or "back" for each move. */
export class RecordingNavigator implements AppNavigator {
  readonly moves: string[] = [];
  openAndRemoveAll(name: RouteName) {
    this.moves.push(`reset ${name}`);
  }
  open(name: RouteName) {
    this.moves.push(`push ${name}`);
  }
  back() {
    this.moves.push('back');
  }
}
