/*
 * Runs signOutToLogin against fake stores and a navigator that only records its moves. Together
 * the two tests fix the order of the steps: the stored session is cleared first, and the login
 * screen opens only if that succeeded.
 */
import { KEY_AUTH_TOKEN, KEY_USERNAME } from '../data/manager/auth_manager';
import { fakeAuthManager, RecordingNavigator } from '../test_support/fake_session';
import { signOutToLogin } from './session_exits';

function signedIn() {
  const session = fakeAuthManager({
    preferences: { KEY_USERNAME: 'Test User', KEY_USERTYPE: 'Team Lead' },
    credentials: { KEY_AUTH_TOKEN: 'stored-token' },
  });
  return { ...session, navigator: new RecordingNavigator() };
}

/**
 * Changes the fake store in place, so it must run after signedIn and before the sign-out. Only
 * removal from the preferences fails.
 */
const failingStore = (platform: ReturnType<typeof signedIn>['platform']) => {
  platform.preferences.removeItem = () => Promise.reject(new Error('storage unavailable'));
};

describe('the sign-out step', () => {
  it('clears the stored session, then opens the login screen alone', async () => {
    const { authManager, platform, navigator } = signedIn();
    await signOutToLogin(authManager, navigator);
    expect(platform.credentials.values.has(KEY_AUTH_TOKEN)).toBe(false);
    expect(platform.preferences.values.has(KEY_USERNAME)).toBe(false);
    // A single reset entry: the login screen replaces the stack and is not pushed on top of it.
    expect(navigator.moves).toEqual(['reset /login']);
  });

  it('fails and goes nowhere when the session cannot be cleared', async () => {
    const { authManager, platform, navigator } = signedIn();
    failingStore(platform);
    await expect(signOutToLogin(authManager, navigator)).rejects.toThrow('storage unavailable');
    expect(navigator.moves).toEqual([]);
  });
});
