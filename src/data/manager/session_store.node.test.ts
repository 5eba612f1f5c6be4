/*
 * Drives AuthManager through start-up, saving and sign-out, with the session's stores held in
 * memory. Each test seeds the stores through `realHttpSession`, runs `init`, `saveTokens` or
 * `logout`, and then looks both at the manager's own fields and at what is left in
 * `platform.preferences` and `platform.credentials`. Device details are written after `init` has
 * already resolved, so tests that look at them let a turn pass first.
 */
import { setDebugSink } from '../../platform/debug_log';
import type { KeyValueStore } from '../../platform/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { FakeDevice } from '../../test_support/fake_platform';
import { realHttpSession } from '../../test_support/node_session';
import { nextTurn } from '../../test_support/test_hooks';
import { AuthManager } from './auth_manager';
import { STORES_AT_ONCE } from './session_stores';

const BASE = 'http://127.0.0.1:9/plova/api/';
/**
 * The token is left out because it belongs to the credential store; seeding the two apart lets a
 * test supply one half of a session without the other.
 */
const session = { KEY_USERNAME: 'Ana', KEY_USERID: 'E7', KEY_USERTYPE: 'Team Lead' };

/** Lets the un-awaited device-details writes land. */

describe('restoring the session', () => {
  it('restores name, token and type into a signed-in session with a token-adding client', async () => {
    const { auth } = realHttpSession(BASE, {
      preferences: session,
      credentials: { KEY_AUTH_TOKEN: 't1' },
    });
    await auth.init();
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.token).toBe('t1');
    expect(auth.userType).toBe('Team Lead');
    expect(auth.oauthClient?.accessToken).toBe('t1');
    // Identity matters here: the token-adding client must wrap the manager's own client, not a
    // second one.
    expect(auth.oauthClient?.inner).toBe(auth.client);
  });

  it('restores a session without a user type, with the type absent', async () => {
    const { auth } = realHttpSession(BASE, {
      preferences: { KEY_USERNAME: 'Ana' },
      credentials: { KEY_AUTH_TOKEN: 't1' },
    });
    await auth.init();
    expect(auth.isLoggedIn).toBe(true);
    // Only the name and the token decide whether there is a session; a missing type neither blocks
    // the restore nor gets a default.
    expect(auth.userType).toBeUndefined();
  });

  it('counts an empty user name as present', async () => {
    const { auth } = realHttpSession(BASE, {
      preferences: { KEY_USERNAME: '' },
      credentials: { KEY_AUTH_TOKEN: 't' },
    });
    // A restore that tested the name for truthiness would take '' for a missing name and sign the
    // user out.
    await auth.init();
    expect(auth.isLoggedIn).toBe(true);
  });

  it.each([
    [
      'a token but no user name',
      { KEY_USERTYPE: 'Team Lead', KEY_USERID: 'E7' },
      { KEY_AUTH_TOKEN: 't1' },
    ],
    ['a user name but no token', session, {}],
  ])(
    'with %s restores nothing and removes all four session keys',
    async (_c, preferences, credentials) => {
      const { auth, platform } = realHttpSession(BASE, { preferences, credentials });
      await auth.init();
      expect(auth.isLoggedIn).toBe(false);
      expect(auth.oauthClient).toBeUndefined();
      // The fourth key, the token, is the only one in this store, so emptiness proves its removal.
      // The other three are looked up singly, as the preference store may also hold device
      // details.
      expect(platform.credentials.values.size).toBe(0);
      for (const key of ['KEY_USERNAME', 'KEY_USERID', 'KEY_USERTYPE']) {
        expect(platform.preferences.values.has(key)).toBe(false);
      }
    },
  );

  it('fails when the preference store cannot be read', async () => {
    const { auth, platform } = realHttpSession(BASE);
    // An unreadable store is not an empty one: the error has to reach the caller of `init` instead
    // of passing for "nobody signed in".
    platform.preferences.getItem = () => Promise.reject(new Error('unavailable'));
    await expect(auth.init()).rejects.toThrow('unavailable');
  });
});

describe("the kept decisions' store at start", () => {
  /** A store (the kept decisions' own, as in a browser) that answers reads only once let go. */
  function heldStore(): { store: KeyValueStore; release: () => void } {
    // The promise executor runs at once, so the placeholder has already been replaced by the real
    // `resolve` when `release` is put into the returned object.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const inner = new MemoryKeyValueStore();
    return {
      release,
      store: {
        // Only reads are held, writes go straight through. After the release the promise stays
        // resolved, so later reads are not held again.
        getItem: async (key) => {
          await held;
          return inner.getItem(key);
        },
        setItem: (key, value) => inner.setItem(key, value),
        removeItem: (key) => inner.removeItem(key),
      },
    };
  }

  it.each([
    ['without a stored session, start-up does not wait for it', {}, {}, false],
    [
      'with a stored session, start-up waits for its decisions',
      session,
      { KEY_AUTH_TOKEN: 't1' },
      true,
    ],
  ])('%s', async (_case, preferences, credentials, waits) => {
    const { platform } = realHttpSession(BASE, { preferences, credentials });
    const held = heldStore();
    // Built by hand to put the held store in as `sharedStore`, which the outbox prefers over
    // `preferences`. The session's own keys are still read from stores that answer at once, so any
    // waiting comes from the outbox.
    const auth = new AuthManager(
      platform.newHttpClient(),
      { ...platform, sharedStore: held.store },
      BASE,
      STORES_AT_ONCE,
    );
    // A promise cannot be asked whether it has settled, so this flag records it.
    let restored = false;
    const init = auth.init().then(() => {
      restored = true;
    });
    try {
      // The turns give a start-up that waits for nothing time to finish; without them the flag
      // would be false in both cases and prove nothing.
      await nextTurn();
      await nextTurn();
      expect(restored).toBe(!waits);
    } finally {
      // The read holds the stores' lock, which the other tests of this file share.
      held.release();
    }
    await init;
    // `waits` serves as the expected sign-in state too, since the case that has to wait is the one
    // with a stored session.
    expect(auth.isLoggedIn).toBe(waits);
  });
});

describe('device details', () => {
  it.each([
    ['android', { KEY_DEVICE_ID: 'BUILD.9', KEY_DEVICE_TYPE: 'Android' }],
    ['ios', { KEY_DEVICE_ID: 'VENDOR-9', KEY_DEVICE_TYPE: 'iOS' }],
    ['web', {}],
  ] as const)('on %s records %j', async (os, expected) => {
    const { auth, platform } = realHttpSession(BASE, {
      device: new FakeDevice(os, { android: 'BUILD.9', ios: 'VENDOR-9' }),
    });
    await auth.init();
    await nextTurn();
    // Narrowed to the device keys so that nothing else in the store affects the comparison; on the
    // web nothing may remain.
    const stored = Object.fromEntries(
      [...platform.preferences.values].filter(([k]) => k.startsWith('KEY_DEVICE')),
    );
    expect(stored).toEqual(expected);
  });

  it('reports an unreadable device and stores nothing for it, without failing start-up', async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    try {
      // Old details are seeded so that the missing id shows a removal, not merely that no new id
      // was written.
      const { auth, platform } = realHttpSession(BASE, {
        preferences: { KEY_DEVICE_ID: 'old', KEY_DEVICE_TYPE: 'Android' },
        device: new FakeDevice('android', { fail: true }),
      });
      await auth.init();
      await nextTurn();
      expect(lines).toContain('Failed to get platform version');
      expect(platform.preferences.values.has('KEY_DEVICE_ID')).toBe(false);
    } finally {
      // The sink outlives the test, so it is reset even when an expectation fails.
      setDebugSink();
    }
  });

  it('survive a logout, which removes only the session keys', async () => {
    const { auth, platform } = realHttpSession(BASE, {
      preferences: session,
      credentials: { KEY_AUTH_TOKEN: 't1' },
    });
    await auth.init();
    // Lets the device writes land before the logout, so that both keys are there to survive it.
    await nextTurn();
    await auth.logout();
    expect(auth.isLoggedIn).toBe(false);
    expect([...platform.preferences.values.keys()].sort()).toEqual([
      'KEY_DEVICE_ID',
      'KEY_DEVICE_TYPE',
    ]);
    expect(platform.credentials.values.size).toBe(0);
  });
});

describe('saving the session', () => {
  it('keeps the token in the credential store only, and removes keys given no value', async () => {
    // The old type belongs to an earlier session. If an undefined argument were skipped instead of
    // removing the key, 'old' would end up beside Ana's name.
    const { auth, platform } = realHttpSession(BASE, { preferences: { KEY_USERTYPE: 'old' } });
    await auth.saveTokens('Ana', 'tok', 'E7', undefined);
    // Comparing the whole store also shows that the token was not copied into it.
    expect(Object.fromEntries(platform.preferences.values)).toEqual({
      KEY_USERNAME: 'Ana',
      KEY_USERID: 'E7',
    });
    expect(Object.fromEntries(platform.credentials.values)).toEqual({ KEY_AUTH_TOKEN: 'tok' });
  });

  it('fails when a write fails', async () => {
    const { auth, platform } = realHttpSession(BASE);
    // Only the token's write fails; the plain keys go to a store that works, yet the save as a
    // whole must reject.
    platform.credentials.setItem = () => Promise.reject(new Error('keychain locked'));
    await expect(auth.saveTokens('Ana', 'tok', 'E7', 'x')).rejects.toThrow('keychain locked');
  });
});
