/*
 * Checks how the session controller reacts to replies that refuse the token, and how it tells one
 * sign-in from another. The tests start from signedIn(), which restores a session from in-memory
 * stores and supplies an exit that records moves. One table of replies runs through both ways of
 * ending a session, so both must agree on which replies count. Signing out completes
 * asynchronously, so its effects are read after nextTurn().
 */
import { KEY_AUTH_TOKEN } from '../data/manager/auth_manager';
import { fakeAuthManager } from '../test_support/fake_session';
import { nextTurn, recordDebugLines } from '../test_support/test_hooks';
import { appStateOf } from './app_state';

const debugLines = recordDebugLines();

/**
 * The stores are filled before init(), which restores the session from them, so no login request
 * is needed.
 */
async function signedIn() {
  const { authManager, platform } = fakeAuthManager({
    preferences: { KEY_USERNAME: 'Test User', KEY_USERTYPE: 'Team Lead', KEY_USERID: 'E7' },
    credentials: { KEY_AUTH_TOKEN: 'stored-token' },
  });
  await authManager.init();
  const moves: string[] = [];
  const exits = { openLogin: () => moves.push('login') };
  return { authManager, platform, session: appStateOf(authManager).session, moves, exits };
}

/**
 * Call this after signedIn(): only removals from the preferences fail, which makes the later
 * sign-out reject.
 */
const failingStore = (platform: Awaited<ReturnType<typeof signedIn>>['platform']) => {
  platform.preferences.removeItem = () => Promise.reject(new Error('storage unavailable'));
};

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

describe('a rejected token, on a listing that only reads', () => {
  it.each(replies)('%j: leaves for the login screen: %p', async (reply, applies) => {
    const { platform, session, moves, exits } = await signedIn();
    expect(session.endOnRefusedToken(reply, 'keep session', exits)).toBe(applies);
    // Keeping the session calls the exit synchronously, so the move is already recorded without
    // waiting.
    expect(moves).toEqual(applies ? ['login'] : []);
    // The stored session stays either way: a restart restores it.
    await nextTurn();
    // Read a turn later, so that a sign-out started in the background would have shown up here.
    expect(platform.credentials.values.get(KEY_AUTH_TOKEN)).toBe('stored-token');
    expect(session.signedIn).toBe(true);
  });
});

describe('a rejected token, in a form', () => {
  it.each(replies)('%j: signs out, then leaves: %p', async (reply, applies) => {
    const { platform, session, moves, exits } = await signedIn();
    expect(session.endOnRefusedToken(reply, 'sign out', exits)).toBe(applies);
    // The caller goes on at once; the move waits for the sign-out.
    expect(moves).toEqual([]);
    await nextTurn();
    expect(moves).toEqual(applies ? ['login'] : []);
    // With status 2 and the exact text, applies is true and the token is gone; with status 1 it
    // remains.
    expect(platform.credentials.values.has(KEY_AUTH_TOKEN)).toBe(!applies);
    expect(session.signedIn).toBe(!applies);
  });

  it('still leaves for the login screen when the session cannot be cleared', async () => {
    const { platform, session, moves, exits } = await signedIn();
    failingStore(platform);
    session.endOnRefusedToken({ status: 0, error: 'Invalid access token' }, 'sign out', exits);
    await nextTurn();
    expect(moves).toEqual(['login']);
    // The rejection is handled inside the controller, which logs it before opening the login
    // screen.
    expect(debugLines).toEqual(['error: storage unavailable']);
  });
});

describe('the current sign-in', () => {
  it('is another one after a sign-out, and after a new sign-in of the same employee', async () => {
    const { authManager, session } = await signedIn();
    const first = session.current();
    expect(first).toEqual({ empCode: 'E7', token: 'stored-token' });
    expect(session.isCurrent(first)).toBe(true);
    await session.signOut();
    expect(session.current()).toBeUndefined();
    expect(session.isCurrent(first)).toBe(false);
    // Signed in again as E7, with the token of that sign-in.
    Object.assign(authManager, { isLoggedIn: true, employeeCode: 'E7', token: 'new-token' });
    // The employee code still matches; only the token differs, "new-token" against "stored-token".
    expect(session.isCurrent(first)).toBe(false);
    // current() builds a new object on each call, so this holds only because the fields are
    // compared, not the references.
    expect(session.isCurrent(session.current())).toBe(true);
  });
});
