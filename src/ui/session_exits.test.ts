import { KEY_AUTH_TOKEN, KEY_USERNAME } from '../data/manager/auth_manager';
import { fakeAuthManager, RecordingNavigator } from '../test_support/fake_session';
import { nextTurn, recordDebugLines } from '../test_support/test_hooks';
import { openLoginOnInvalidToken, signOutOnInvalidToken, signOutToLogin } from './session_exits';

const debugLines = recordDebugLines();

function signedIn() {
  const session = fakeAuthManager({
    preferences: { KEY_USERNAME: 'Test User', KEY_USERTYPE: 'Team Lead' },
    credentials: { KEY_AUTH_TOKEN: 'stored-token' },
  });
  return { ...session, navigator: new RecordingNavigator() };
}

const failingStore = (platform: ReturnType<typeof signedIn>['platform']) => {
  platform.preferences.removeItem = () => Promise.reject(new Error('storage unavailable'));
};

/** Lets the sign-out that the rule starts run to its end. */

// Which replies count as a rejected token: only a refusal with the exact text.
const replies = [
  [{ status: 0, error: 'Invalid access token' }, true],
  [{ status: 2, error: 'Invalid access token' }, true],
  [{ status: 1, error: 'Invalid access token' }, false],
  [{ status: 0, error: 'invalid access token' }, false],
  [{ status: 0, error: 'Invalid access token ' }, false],
  [{ status: 0, error: 'No timesheet found' }, false],
  [{ status: 0, error: undefined }, false],
] as const;

describe('the sign-out step', () => {
  it('clears the stored session, then opens the login screen alone', async () => {
    const { authManager, platform, navigator } = signedIn();
    await signOutToLogin(authManager, navigator);
    expect(platform.credentials.values.has(KEY_AUTH_TOKEN)).toBe(false);
    expect(platform.preferences.values.has(KEY_USERNAME)).toBe(false);
    expect(navigator.moves).toEqual(['reset /login']);
  });

  it('fails and goes nowhere when the session cannot be cleared', async () => {
    const { authManager, platform, navigator } = signedIn();
    failingStore(platform);
    await expect(signOutToLogin(authManager, navigator)).rejects.toThrow('storage unavailable');
    expect(navigator.moves).toEqual([]);
  });
});

describe('a rejected token, on a listing that only reads', () => {
  it.each(replies)('%j: leaves for the login screen: %p', (reply, applies) => {
    const { platform, navigator } = signedIn();
    expect(openLoginOnInvalidToken(reply, navigator)).toBe(applies);
    expect(navigator.moves).toEqual(applies ? ['reset /login'] : []);
    // The stored session stays either way: a restart restores it.
    expect(platform.credentials.values.get(KEY_AUTH_TOKEN)).toBe('stored-token');
  });
});

describe('a rejected token, in a form', () => {
  it.each(replies)('%j: signs out, then leaves: %p', async (reply, applies) => {
    const { authManager, platform, navigator } = signedIn();
    expect(signOutOnInvalidToken(reply, authManager, navigator)).toBe(applies);
    // The caller goes on at once; the move waits for the sign-out.
    expect(navigator.moves).toEqual([]);
    await nextTurn();
    expect(navigator.moves).toEqual(applies ? ['reset /login'] : []);
    expect(platform.credentials.values.has(KEY_AUTH_TOKEN)).toBe(!applies);
  });

  it('still leaves for the login screen when the session cannot be cleared', async () => {
    const { authManager, platform, navigator } = signedIn();
    failingStore(platform);
    signOutOnInvalidToken({ status: 0, error: 'Invalid access token' }, authManager, navigator);
    await nextTurn();
    expect(navigator.moves).toEqual(['reset /login']);
    expect(debugLines).toEqual(['error: storage unavailable']);
  });
});
