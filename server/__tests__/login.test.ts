// Signing in: credentials, the slow-down of repeated failures, what is stored about passwords
// and tokens, and what the request log may hold.
import {
  DEMO_USERS,
  DEV_LEAD,
  DEVELOPER,
  PASSWORD,
  PM,
  startServer,
  TEAM_LEAD,
  type TestServer,
} from './harness';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { clientKey, LoginLimiter, MAX_TRACKED } from '../login_limiter';
import { MAX_SIGN_IN_ADDRESSES } from '../store';
import { postFrom } from './raw_http';

/**
 * Returns the reply whatever it says, while `server.login` throws on a refusal; the tests here
 * need to look at refusals.
 */
const login = (server: TestServer, username: string, password: string) =>
  server.post('login', [
    ['username', username],
    ['password', password],
    ['device_id', '12453'],
  ]);

describe('credentials', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  // Runs once for each demo user and compares the whole reply, so an additional field with a value
  // would fail too. Only the token is matched by type, as it differs every time.
  it.each(DEMO_USERS.map((u) => [u.employeeId, u.userType, u.name] as const))(
    'demo user %s signs in as a %s',
    async (employeeId, userType, name) => {
      const reply = await login(server, employeeId, PASSWORD);
      expect(reply.json).toEqual({
        status: 1,
        data: {
          emp_code: employeeId,
          employee_name: name,
          token: expect.any(String),
          user_type: userType,
        },
        error: null,
      });
    },
  );

  // All five cases must give the same answer, so that a reply does not reveal which employee IDs
  // exist. The password is compared exactly: neither letter case nor a trailing space is forgiven.
  it.each([
    ['a wrong password', PM, 'wrong'],
    ['the password in other letters', PM, PASSWORD.toUpperCase()],
    ['the password with a trailing space', PM, PASSWORD + ' '],
    ['an unknown employee ID', 'PLV9999', PASSWORD],
    ['a staff member without a sign-in', 'PLV1006', PASSWORD],
  ])('%s is refused with data null', async (_what, id, password) => {
    expect((await login(server, id, password)).json).toEqual({
      status: 0,
      data: null,
      error: 'Invalid employee ID or password',
    });
  });

  // An empty field gets a message of its own, distinct from that for wrong credentials.
  it.each([
    ['no employee ID', '', PASSWORD],
    ['no password', PM, ''],
  ])('%s is refused', async (_what, id, password) => {
    expect((await login(server, id, password)).json).toEqual({
      status: 0,
      data: null,
      error: 'Please enter your employee ID and password',
    });
  });

  it('takes the employee ID in any letter case and with surrounding spaces', async () => {
    // Unlike the password, the ID is trimmed and its case ignored. The reply carries it in its
    // stored form, not as typed.
    const reply = await login(server, ` ${PM.toLowerCase()} `, PASSWORD);
    expect(reply.json.status).toBe(1);
    expect((reply.json.data as { emp_code: string }).emp_code).toBe(PM);
  });

  it('issues a new, distinct 256-bit token at each sign-in, and every one works', async () => {
    const tokens = [await server.login(PM), await server.login(PM), await server.login(PM)];
    expect(new Set(tokens).size).toBe(3);
    for (const token of tokens) {
      // 32 decoded bytes are the 256 bits. The loop runs after all three sign-ins, so it also
      // shows that a later one does not end the earlier sessions.
      expect(Buffer.from(token, 'base64url')).toHaveLength(32);
      expect((await server.post('timesheetlisting', undefined, token)).json.status).toBe(1);
    }
  });

  it('keeps only scrypt hashes of passwords and SHA-256 digests of tokens', async () => {
    const token = await server.login(TEAM_LEAD);
    const users = server.rows<{ password_hash: string }>('SELECT password_hash FROM users');
    // Staff without a sign-in have no value with this prefix, so the filter leaves just the demo
    // users.
    const demoHashes = users.filter((u) => u.password_hash.startsWith('scrypt$'));
    expect(demoHashes).toHaveLength(DEMO_USERS.length);
    // All demo users share one password. Their hashes can differ only if each has its own salt.
    expect(new Set(demoHashes.map((u) => u.password_hash)).size).toBe(DEMO_USERS.length);
    const tokens = server.rows<{ token_hash: string }>('SELECT token_hash FROM access_tokens');
    // 64 hexadecimal digits are the 32 bytes of a SHA-256 digest.
    for (const t of tokens) expect(t.token_hash).toMatch(/^[0-9a-f]{64}$/);
    // Dumps all columns of both tables, so a password or token stored in some other column would
    // be found as well.
    const dump =
      JSON.stringify(server.app.store.db.prepare('SELECT * FROM users').all()) +
      JSON.stringify(server.app.store.db.prepare('SELECT * FROM access_tokens').all());
    expect(dump).not.toContain(PASSWORD);
    expect(dump).not.toContain(token);
  });
});

describe('the slow-down of failed sign-ins', () => {
  // The tests of this group share one server and its failure counts. Each ends by moving the clock
  // past the window or with a successful sign-in, so the next one starts with room.
  let clock = Date.parse('2030-01-10T08:00:00Z');
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      now: () => clock,
      loginLimit: { maxFailures: 5, windowMs: 60_000 },
    });
  });
  afterAll(async () => {
    await server.close();
  });

  it('after 5 failures in a minute refuses even the right password, until the minute has passed', async () => {
    // The fifth failure still gets the ordinary refusal; the lock shows from the sixth attempt on.
    for (let i = 0; i < 5; i++) {
      expect((await login(server, PM, `guess-${i}`)).json.error).toBe(
        'Invalid employee ID or password',
      );
    }
    // A wrong and the right password get the same answer during the lock, so guessing on meanwhile
    // teaches nothing.
    for (const password of ['guess-5', PASSWORD]) {
      const reply = await login(server, PM, password);
      expect(reply.json).toEqual({
        status: 0,
        data: null,
        error: expect.stringMatching(
          /^Too many failed sign-in attempts\. Please try again in \d+ seconds\.$/,
        ),
      });
    }
    // Other employee IDs are not held up.
    expect((await login(server, DEVELOPER, PASSWORD)).json.status).toBe(1);
    // One millisecond more than the window of 60,000.
    clock += 60_001;
    expect((await login(server, PM, PASSWORD)).json.status).toBe(1);
  });

  it('counts failures per employee ID whatever its letter case', async () => {
    // The plain spelling fails at i = 0, 2 and 4 and the lower-case one at 1 and 3. Neither
    // reaches 5 alone, so only a shared count can lock.
    for (let i = 0; i < 5; i++)
      await login(server, i % 2 ? TEAM_LEAD.toLowerCase() : TEAM_LEAD, 'nope');
    expect((await login(server, TEAM_LEAD, PASSWORD)).json.error).toMatch(
      /^Too many failed sign-in attempts/,
    );
    clock += 60_001;
  });

  it('a success clears the count', async () => {
    // Four failures, one short of the limit. Unless the success in between clears them, the second
    // four would make 8 and the last sign-in would be refused.
    for (let i = 0; i < 4; i++) await login(server, PM, 'nope');
    expect((await login(server, PM, PASSWORD)).json.status).toBe(1);
    for (let i = 0; i < 4; i++) await login(server, PM, 'nope');
    expect((await login(server, PM, PASSWORD)).json.status).toBe(1);
    clock += 60_001;
  });

  it('guesses sent all at once get no more than 5 password checks', async () => {
    // All twenty are under way together. If a failure were counted only once its slow password
    // check had ended, many more than five could pass the limit first.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login(server, DEVELOPER, `g${i}`)),
    );
    const checked = replies.filter((r) => r.json.error === 'Invalid employee ID or password');
    expect(checked).toHaveLength(5);
    // 5 checked and 15 turned away make up all 20, so no request got a third kind of answer.
    expect(replies.filter((r) => String(r.json.error).startsWith('Too many'))).toHaveLength(15);
    clock += 60_001;
  });
});

describe('the request log', () => {
  it('shows requests but never a password, a token or a form field', async () => {
    const lines: string[] = [];
    // Collects the log in memory, so the test can search everything that was written.
    const server = await startServer({
      logger: { destination: { write: (line) => void lines.push(line) } },
    });
    try {
      const signIn = (password: string) =>
        server.post('login', [
          ['username', PM],
          ['password', password],
          ['device_id', 'Device-Qx7-Mark'],
        ]);
      const token = ((await signIn(PASSWORD)).json.data as { token: string }).token;
      await signIn('Secret-Guess-42');
      const listed = (await server.post('timesheetlisting', undefined, token)).json.data as {
        timesheet_id: string;
      }[];
      await server.post(
        'timesheetapprovereject',
        [
          ['timesheet_id', listed[0].timesheet_id],
          ['action', 'Rejected'],
          ['remarks', 'Confidential-Remark-7'],
        ],
        token,
      );
      const log = lines.join('');
      // The two paths must be present, otherwise an empty log would satisfy the search for secrets
      // below.
      expect(log).toContain('/plova/api/login');
      expect(log).toContain('/plova/api/timesheetapprovereject');
      // Covers values from the form, the token and the name of its header in both spellings, since
      // Node hands header names to the server in lower case.
      for (const secret of [
        PASSWORD,
        'Secret-Guess-42',
        token,
        'Confidential-Remark-7',
        '12453',
        'Access-Token',
        'access-token',
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      // This server belongs to the one test, so it is closed here even when an expectation fails.
      await server.close();
    }
  });
});

describe('the slow-down per client address', () => {
  let clock = Date.parse('2030-02-10T08:00:00Z');
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      // Two limits at once: 3 failures for an ID from one address, and 6 for an ID from all
      // addresses together.
      now: () => clock,
      loginLimit: { maxFailures: 3, windowMs: 60_000, maxFailuresPerId: 6 },
    });
  });
  afterAll(async () => {
    await server.close();
  });
  afterEach(() => {
    // Lets all failures of the finished test run out, since the next one uses the same server and
    // partly the same addresses.
    clock += 60_001;
  });

  // Sends the form from a chosen loopback address. `status` and `error` are read straight from the
  // result, without the `json` level of the harness's replies.
  const from = (address: string, id: string, password: string) =>
    postFrom(server.origin, address, 'login', [
      ['username', id],
      ['password', password],
      ['device_id', '12453'],
    ]);
  const TOO_MANY = /^Too many failed sign-in attempts\. Please try again in \d+ seconds\.$/;

  it('one address that fails locks out only itself', async () => {
    // Three failures reach the limit of this address for PM, but the ID as a whole stands at 3 of
    // 6, so the other two addresses still get in.
    for (let i = 0; i < 3; i++) await from('127.0.0.2', PM, `guess-${i}`);
    expect((await from('127.0.0.2', PM, PASSWORD)).error).toMatch(TOO_MANY);
    expect((await from('127.0.0.3', PM, PASSWORD)).status).toBe(1);
    expect((await from('127.0.0.1', PM, PASSWORD)).status).toBe(1);
  });

  it('failures from many addresses together lock the ID for everyone, until the window has passed', async () => {
    // Two addresses with 3 failures each make the 6 that lock the ID. The address tried next has
    // never failed itself.
    for (const address of ['127.0.0.2', '127.0.0.3'])
      for (let i = 0; i < 3; i++) await from(address, TEAM_LEAD, `guess-${i}`);
    expect((await from('127.0.0.4', TEAM_LEAD, PASSWORD)).error).toMatch(TOO_MANY);
    clock += 60_001;
    expect((await from('127.0.0.4', TEAM_LEAD, PASSWORD)).status).toBe(1);
  });

  it("a success clears its own address's count, not the failures from elsewhere", async () => {
    // Had the later success wiped every failure for the ID, the one guess after it would make a
    // count of 1, and the last sign-in would succeed.
    for (let i = 0; i < 3; i++) await from('127.0.0.2', DEVELOPER, `guess-${i}`);
    await from('127.0.0.3', DEVELOPER, 'guess');
    await from('127.0.0.3', DEVELOPER, 'guess');
    expect((await from('127.0.0.3', DEVELOPER, PASSWORD)).status).toBe(1);
    // 3 + 2 failures stand; one more from anywhere reaches the ceiling of 6.
    await from('127.0.0.5', DEVELOPER, 'guess');
    expect((await from('127.0.0.6', DEVELOPER, PASSWORD)).error).toMatch(TOO_MANY);
  });
});

describe('the table of failures', () => {
  it('never forgets an ID that is still locked, however many others fail after it', () => {
    // Works on the limiter directly and passes the time as an argument, so no server or clock is
    // needed.
    const limiter = new LoginLimiter({ maxFailures: 3, windowMs: 60_000, maxFailuresPerId: 6 });
    const t = Date.parse('2030-02-10T08:00:00Z');
    // Six addresses with one failure each: none reaches its own limit of 3, but the ID reaches 6
    // and is locked for all.
    for (let i = 0; i < 6; i++) limiter.recordFailure(PM, `10.0.0.${i}`, t);
    // The other kind of lock: one address reaches its limit of 3, while the ID stays below 6.
    for (let i = 0; i < 3; i++) limiter.recordFailure(TEAM_LEAD, '10.9.9.9', t);
    // Brings in twice as many IDs as MAX_TRACKED, each with a single failure that locks none of
    // them, to push out whatever can be pushed out.
    for (let i = 0; i < MAX_TRACKED * 2; i++) limiter.recordFailure(`X${i}`, '10.1.1.1', t + 1);
    // 59,998 ms of the window are left, which round up to 60 seconds.
    expect(limiter.retryAfterSeconds(PM, '10.5.5.5', t + 2)).toBe(60);
    expect(limiter.retryAfterSeconds(TEAM_LEAD, '10.9.9.9', t + 2)).toBe(60);
    // The ID has only 3 failures in all, so an address without any of them need not wait.
    expect(limiter.retryAfterSeconds(TEAM_LEAD, '10.9.9.8', t + 2)).toBe(0);
    // The table stays bounded by entries that lock nothing being dropped.
    expect(limiter.trackedKeys).toBeLessThan(MAX_TRACKED * 2 + 10);
  });

  // An IPv4 address mapped into IPv6 counts as the plain one. IPv6 is cut to its first 64 bits,
  // because one client commonly has a whole /64 and could otherwise use a new address for each
  // guess. Both spellings of 2001:db8:1:2 therefore give one key.
  it.each([
    ['127.0.0.2', '127.0.0.2'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8::5', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('the client %s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('the slow-down cannot be turned against a user, nor walked around', () => {
  const DAY_MS = 24 * 60 * 60 * 1000;
  // The third limit counts the failures of one address over all IDs. At 8 it lies above the 3 and
  // 6 of the others, so a test can reach each of them separately.
  const LIMIT = { maxFailures: 3, windowMs: 60_000, maxFailuresPerId: 6, maxFailuresPerAddress: 8 };
  let clock = Date.parse('2030-03-10T08:00:00Z');
  // The group owns this folder, because a server's close() deletes the server's own folder and the
  // database has to outlive a restart.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-known-'));
  const dbPath = path.join(dir, 'plova.db');
  let server: TestServer;
  // Replaces `server`, so the helpers below, which read its origin at each call, reach the new one
  // after a restart.
  const start = async () => {
    server = await startServer({ dbPath, now: () => clock, loginLimit: LIMIT });
  };
  beforeAll(start);
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  afterEach(() => {
    clock += 60_001;
  });

  const from = (address: string, id: string, password: string) =>
    postFrom(server.origin, address, 'login', [
      ['username', id],
      ['password', password],
      ['device_id', '12453'],
    ]);
  const TOO_MANY = /^Too many failed sign-in attempts\. Please try again in \d+ seconds\.$/;
  /** Enough wrong passwords for `id`, 3 from each of two addresses, to lock it for new ones. */
  async function lockOut(id: string) {
    // 2 × 3 failures are exactly the ceiling of 6 for an ID. Each guess must get the ordinary
    // refusal; a "Too many" here would mean that failures from earlier were still counted.
    for (const address of ['127.0.0.30', '127.0.0.31'])
      for (let i = 0; i < 3; i++)
        expect((await from(address, id, `guess-${i}`)).error).toBe(
          'Invalid employee ID or password',
        );
  }

  it('guesses from elsewhere do not lock the user out of an address they signed in from', async () => {
    // This success is what makes the address known for PM.
    expect((await from('127.0.0.2', PM, PASSWORD)).status).toBe(1);
    // Three windows in a row, so a lock-out repeated minute after minute does not wear the
    // exception down.
    for (let minute = 0; minute < 3; minute++) {
      await lockOut(PM);
      expect((await from('127.0.0.3', PM, PASSWORD)).error).toMatch(TOO_MANY);
      expect((await from('127.0.0.2', PM, PASSWORD)).status).toBe(1);
      clock += 60_001;
    }
  });

  it('the known address keeps its own limit', async () => {
    expect((await from('127.0.0.4', TEAM_LEAD, PASSWORD)).status).toBe(1);
    // The ID has only 3 of its 6 failures, so the refusal that follows comes from the address's
    // own limit, known or not.
    for (let i = 0; i < 3; i++) await from('127.0.0.4', TEAM_LEAD, `guess-${i}`);
    expect((await from('127.0.0.4', TEAM_LEAD, PASSWORD)).error).toMatch(TOO_MANY);
  });

  it('is known for 30 days after its last sign-in, across a restart', async () => {
    expect((await from('127.0.0.5', DEVELOPER, PASSWORD)).status).toBe(1);
    // Within the 30 days. The restart that follows leaves only the database file, so the known
    // address has to be stored there.
    clock += 29 * DAY_MS;
    await server.close();
    await start();
    await lockOut(DEVELOPER);
    // Succeeds on day 29 and counts as the new last sign-in, from which the 30 days run again.
    expect((await from('127.0.0.5', DEVELOPER, PASSWORD)).status).toBe(1);
    // 31 days after the renewed sign-in the address is a stranger once more, and the lock on the
    // ID applies to it.
    clock += 60_001 + 31 * DAY_MS;
    await lockOut(DEVELOPER);
    expect((await from('127.0.0.5', DEVELOPER, PASSWORD)).error).toMatch(TOO_MANY);
  });

  it(`keeps the ${MAX_SIGN_IN_ADDRESSES} latest addresses of a user`, async () => {
    // One address more than are kept, so exactly the first one falls out.
    const addresses = Array.from(
      { length: MAX_SIGN_IN_ADDRESSES + 1 },
      (_, i) => `127.0.1.${i + 1}`,
    );
    for (const address of addresses) {
      expect((await from(address, DEV_LEAD, PASSWORD)).status).toBe(1);
      // One millisecond apart, so the sign-ins have a clear order and it is certain which is the
      // oldest.
      clock += 1;
    }
    await lockOut(DEV_LEAD);
    // The dropped address meets the lock like any new one. The second, now the oldest still kept,
    // gets in.
    expect((await from(addresses[0], DEV_LEAD, PASSWORD)).error).toMatch(TOO_MANY);
    expect((await from(addresses[1], DEV_LEAD, PASSWORD)).status).toBe(1);
  });

  it('one address that fails on ID after ID is refused for every ID, until the window has passed', async () => {
    // One failure for each of 8 IDs, PLV9000 to PLV9700: no ID comes near a limit, only the
    // address reaches its 8.
    for (let i = 0; i < 8; i++)
      expect((await from('127.0.0.6', `PLV9${i}00`, 'guess')).error).toBe(
        'Invalid employee ID or password',
      );
    // One ID that was not tried before and one with the right password: both are refused, as the
    // lock is on the address.
    for (const id of ['PLV9900', PM])
      expect((await from('127.0.0.6', id, PASSWORD)).error).toMatch(TOO_MANY);
    expect((await from('127.0.0.7', PM, PASSWORD)).status).toBe(1);
    clock += 60_001;
    expect((await from('127.0.0.6', PM, PASSWORD)).status).toBe(1);
  });

  it("signing in to one's own account between guesses does not reset the address's count", async () => {
    // 7 failures, one short of the limit for the address. The guess after the successful sign-in
    // has to be the eighth; with a reset it would be the first again.
    for (let i = 0; i < 7; i++) await from('127.0.0.8', `PLV8${i}00`, 'guess');
    expect((await from('127.0.0.8', DEVELOPER, PASSWORD)).status).toBe(1);
    await from('127.0.0.8', 'PLV8900', 'guess');
    // The address has just signed in as this user and is known for it, yet the limit over all IDs
    // still holds.
    expect((await from('127.0.0.8', DEVELOPER, PASSWORD)).error).toMatch(TOO_MANY);
  });
});

describe('what a refused sign-in costs', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  /** The scrypt costs spent on one sign-in. */
  async function derivations(id: string, password: string) {
    // The server runs in this same process, so the spy sees its calls, and the real function still
    // does the work.
    const spy = jest.spyOn(crypto, 'scrypt');
    try {
      const reply = await login(server, id, password);
      const costs = spy.mock.calls.map((call) => {
        // The fourth argument of scrypt holds the options. Only the three cost numbers are taken,
        // so other options play no part in the comparison.
        const { N, r, p } = call[3] as crypto.ScryptOptions;
        return { N, r, p };
      });
      return { reply: reply.json, costs };
    } finally {
      // Restored even after an error, or later sign-ins would still go through the spy.
      spy.mockRestore();
    }
  }

  // If a refusal for an unknown ID skipped the slow derivation, it would come back sooner, and its
  // timing would tell which IDs exist.
  it.each([
    ['a wrong password', PM, 'wrong', 0],
    ['an unknown employee ID', 'PLV9999', PASSWORD, 0],
    ['a staff member without a sign-in', 'PLV1006', PASSWORD, 0],
    ['the right password', PM, PASSWORD, 1],
  ])('%s costs the one key derivation a real check does', async (_what, id, password, status) => {
    // The first check without a hash makes the stand-in one.
    await login(server, 'PLV1007', 'warm-up');
    // Measures a successful sign-in as the yardstick. The warm-up ran before any spy was set, so
    // its one-off derivation is not counted.
    const real = await derivations(PM, PASSWORD);
    const { reply, costs } = await derivations(id, password);
    expect(reply.status).toBe(status);
    // A skipped check would give 0 and an additional one 2. The next line also rules out a
    // derivation with cheaper settings.
    expect(costs).toHaveLength(1);
    expect(costs).toEqual(real.costs);
  });
});
