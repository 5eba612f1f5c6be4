// The server as its own process, as `npm start` and the browser tests run it: settings from
// the environment, the printed address and sign-ins, the web build at "/", the API beside it,
// and a restart on the same data folder.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildSettings, SETTINGS_RECORD } from '../../scripts/web_build';
import { DEMO_USERS } from '../demo_users';
import { run, runToExit, stop } from './entry_process';
import { startServer } from './harness';

// Tests here start whole server processes, and the restart test runs two in turn, so tests and
// hooks get 60 seconds in place of Jest's default of five.
jest.setTimeout(60_000);

/**
 * The outcome is in the body's `status`: 1 when the server accepts, 0 when it refuses. `data` can
 * be null, so tests that need the token assert it with `!`. The restart test also casts a listing
 * reply to this type, but reads only its `status`.
 */
interface LoginReply {
  status: number;
  data: { token: string } | null;
}

/**
 * `url` must end with a slash, because the path is appended without one. The HTTP status is not
 * looked at: a refused sign-in resolves with `status` 0 instead of throwing, which lets the
 * restart test compare the old and the new password.
 */
async function signIn(url: string, employeeId: string, password: string): Promise<LoginReply> {
  const res = await fetch(`${url}plova/api/login`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'Device-Type': 'Android',
      'App-Version': '1.0.0',
    },
    body: new URLSearchParams({ username: employeeId, password, device_id: '12453' }).toString(),
  });
  return (await res.json()) as LoginReply;
}

/**
 * A new folder for each test. The web build and the data folders lie below it, so one recursive
 * delete clears up everything and no database carries over to the next test.
 */
let dir: string;
let webRoot: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-proc-'));
  webRoot = path.join(dir, 'web');
  // The recursive call creates `webRoot` as well, so it has to come before index.html is written
  // there.
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    '<!DOCTYPE html><title>PLOVA Timesheet</title><div id="root"></div>',
  );
  fs.writeFileSync(
    path.join(webRoot, '_expo', 'static', 'js', 'web', 'entry-abc.js'),
    'console.log("app");',
  );
  // Made with this environment's settings, so that npm start serves it as it is.
  fs.writeFileSync(
    path.join(webRoot, SETTINGS_RECORD),
    JSON.stringify({ settings: buildSettings(process.env) }),
  );
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe.each(['server/main.ts', 'scripts/start.ts'])('%s', (entry) => {
  it('prints its address and the demo sign-ins, serves the web build and the API, and stops on SIGTERM', async () => {
    const password = 'Proc-Test-Pw-9';
    const r = await run(entry, {
      PLOVA_DATA_DIR: path.join(dir, 'data'),
      PLOVA_WEB_ROOT: webRoot,
      PLOVA_DEMO_PASSWORD: password,
    });
    try {
      for (const u of DEMO_USERS) {
        // The sign-ins must show ID, password and user type in this order, with only white space
        // between. The password holds letters, digits and hyphens, so it can stand in the pattern
        // unescaped.
        expect(r.output()).toMatch(new RegExp(`${u.employeeId}\\s+${password}\\s+${u.userType}`));
      }
      const home = await fetch(r.url);
      expect(home.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await home.text()).toContain('<div id="root">');
      // The app's own routes load the page too; missing files do not.
      const route = await fetch(`${r.url}timesheet_home`);
      expect(route.status).toBe(200);
      expect(await route.text()).toContain('<div id="root">');
      const js = await fetch(`${r.url}_expo/static/js/web/entry-abc.js`);
      expect(js.headers.get('content-type')).toMatch(/javascript/);
      expect((await fetch(`${r.url}assets/missing.png`)).status).toBe(404);
      // Login is a POST endpoint. A GET must get 404 and not the app's page, so the fallback for
      // the app's routes may not reach into the API's paths.
      expect((await fetch(`${r.url}plova/api/login`)).status).toBe(404);
      // The speech dialog's animation comes from beside the web app, not from the build.
      const gif = await fetch(`${r.url}media/listening.gif`);
      expect(gif.headers.get('content-type')).toBe('image/gif');
      // The record of the build's settings stays on the server's disk.
      expect((await fetch(`${r.url}${SETTINGS_RECORD}`)).status).toBe(404);

      const reply = await signIn(r.url, 'PLV1004', password);
      expect(reply.status).toBe(1);
      // The output is read after the sign-in, so a token written to the log would show up here.
      expect(r.output()).not.toContain(reply.data!.token);
    } finally {
      // In `finally`, so the process ends even when a check above fails. Exit code 0 is itself
      // part of the test: SIGTERM must lead to an orderly stop.
      expect(await stop(r)).toBe(0);
    }
    // The setup never creates the data folder, so the process must have made both it and the
    // database.
    expect(fs.existsSync(path.join(dir, 'data', 'plova.db'))).toBe(true);
  });
});

it('a restart on the same data folder keeps the data, does not seed twice, and tells when the password setting changed', async () => {
  const data = path.join(dir, 'data');
  const first = await run('server/main.ts', {
    PLOVA_DATA_DIR: data,
    PLOVA_DEMO_PASSWORD: 'first-Pw-1',
  });
  const token = (await signIn(first.url, 'PLV1001', 'first-Pw-1')).data!.token;
  // The first process has to end before the next one opens the folder; otherwise two servers would
  // share one database and nothing would be restarted.
  await stop(first);

  const second = await run('server/main.ts', {
    PLOVA_DATA_DIR: data,
    PLOVA_DEMO_PASSWORD: 'second-Pw-2',
  });
  try {
    // The changed setting is reported but not applied: the new password is not printed and gets
    // status 0, while the seeded one still signs in.
    expect(second.output()).toContain('this database was seeded with another PLOVA_DEMO_PASSWORD');
    expect(second.output()).not.toContain('second-Pw-2');
    expect((await signIn(second.url, 'PLV1001', 'second-Pw-2')).status).toBe(0);
    expect((await signIn(second.url, 'PLV1001', 'first-Pw-1')).status).toBe(1);
    // The token of the first run still works: sessions survive a restart.
    const listing = await fetch(`${second.url}plova/api/timesheetlisting`, {
      method: 'POST',
      headers: { 'Access-Token': token },
    });
    expect(((await listing.json()) as LoginReply).status).toBe(1);
  } finally {
    await stop(second);
  }
  // Opened after the second process has stopped. One row for PLV1001 after two starts shows that
  // the seeding ran once. The WAL mode is kept in the database file, so this separate connection
  // can see it.
  const db = new Database(path.join(data, 'plova.db'), { readonly: true });
  try {
    expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE emp_code = ?').get('PLV1001')).toEqual(
      { n: 1 },
    );
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  } finally {
    db.close();
  }
});

describe('without a web build', () => {
  it.each([
    ['no web folder set', undefined],
    ['a web folder without index.html', 'empty'],
  ])('with %s, "/" says how to build it and the API still answers', async (_what, sub) => {
    // Stays undefined in the first case. In the second it names a folder that exists but holds
    // nothing.
    let webDir: string | undefined;
    if (sub) {
      webDir = path.join(dir, sub);
      fs.mkdirSync(webDir);
    }
    const server = await startServer({ webRoot: webDir });
    try {
      const res = await fetch(`${server.origin}/`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      expect(await res.text()).toContain('npx expo export -p web');
      expect(
        (await server.post('timesheetlisting', undefined, await server.login('PLV1001'))).json
          .status,
      ).toBe(1);
      // With a build, this same route answers 200 with the page. Without index.html there is
      // nothing to fall back to.
      expect((await fetch(`${server.origin}/timesheet_home`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('a port that is taken', () => {
  it.each(['server/main.ts', 'scripts/start.ts'])(
    '%s says so, names PLOVA_PORT and exits with 1',
    async (entry) => {
      // The harness server really listens on its port, so an entry script given the same number
      // cannot bind it.
      const taken = await startServer();
      try {
        const port = new URL(taken.origin).port;
        const { code, output } = await runToExit(entry, {
          PLOVA_PORT: port,
          PLOVA_DATA_DIR: path.join(dir, 'data'),
          PLOVA_SKIP_WEB_BUILD: '1',
        });
        expect(code).toBe(1);
        expect(output).toContain(`port ${port} on 127.0.0.1 is already in use`);
        expect(output).toContain('set PLOVA_PORT to another port');
        // The running message may appear only once the port is bound, so a failed start must not
        // print it.
        expect(output).not.toContain('PLOVA Timesheet is running at');
      } finally {
        await taken.close();
      }
    },
  );
});
