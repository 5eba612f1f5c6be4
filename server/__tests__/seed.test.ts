// The demo data of a fresh database: something to show on every screen, once only.
import path from 'node:path';

import { buildServer } from '../app';
import { DEMO_USERS } from '../demo_users';
import {
  DEV_LEAD,
  DEVELOPER,
  DM,
  pending,
  PM,
  startServer,
  TEAM_LEAD,
  type TestServer,
} from './harness';

/**
 * Shared by all tests here, and the later ones approve and request timesheets. The minimum counts
 * of pending timesheets are checked first; run after the approvals, a lead seeded with exactly 2
 * would have 1 left.
 */
let server: TestServer;
beforeAll(async () => {
  // A fixed clock in the middle of a month keeps the figures for this month and last month from
  // depending on the day the tests run.
  server = await startServer({ now: () => Date.parse('2030-01-20T12:00:00Z') });
});
afterAll(async () => {
  await server.close();
});

describe('the demo data', () => {
  it('has a user of each type the app routes on and an approver of another type', () => {
    const types = server
      .rows<{ user_type: string }>('SELECT user_type FROM users')
      .map((u) => u.user_type);
    // arrayContaining ignores order, repeats and further types, so adding demo users does not
    // break this check. The same is asked of the DEMO_USERS list, so the table and its source are
    // both covered.
    expect(types).toEqual(expect.arrayContaining(['Team Lead', 'Dev Lead', 'Project Manager']));
    expect(DEMO_USERS.map((u) => u.userType)).toEqual(
      expect.arrayContaining(['Team Lead', 'Dev Lead', 'Project Manager']),
    );
  });

  it.each([
    [PM, 5],
    [DM, 3],
    [TEAM_LEAD, 2],
    [DEV_LEAD, 2],
  ])('gives %s at least %i pending timesheets to page through', async (employeeId, atLeast) => {
    // The bounds are minimums: more demo timesheets are fine, fewer would leave too little to page
    // through.
    const list = await pending(server, await server.login(employeeId));
    expect(list.length).toBeGreaterThanOrEqual(atLeast);
  });

  it('leaves the developer with nothing pending, for the empty view', async () => {
    expect(await pending(server, await server.login(DEVELOPER))).toEqual([]);
  });

  it('gives the approver realistic figures for this month, last month and overall', async () => {
    // An empty list would pass this loop without checking anything; the test above, which asks for
    // at least 5 for this approver, rules that out.
    for (const t of await pending(server, await server.login(PM))) {
      const { current, previous, total } = t.timeSheetDetails;
      for (const key of ['allocated_time', 'estimated_time', 'total_logged_time']) {
        expect(Number(previous[key])).toBeGreaterThan(0);
        // The total may exceed the two months because older ones can add to it, but it may not be
        // smaller: 10 hours now and 30 last month need a total of at least 40. A value that is no
        // number becomes NaN and fails the comparison.
        expect(Number(total[key])).toBeGreaterThanOrEqual(
          Number(current[key]) + Number(previous[key]),
        );
      }
      // Only the allocation must be above zero for the current month; estimated and logged time
      // may still be zero.
      expect(Number(current.allocated_time)).toBeGreaterThan(0);
      // Keeps the allocation in proportion to the work: with 100 hours logged overall, more than
      // 50 must be allocated.
      expect(Number(total.allocated_time)).toBeGreaterThan(Number(total.total_logged_time) * 0.5);
    }
  });

  it('gives both leads several projects, each with modules and a team', async () => {
    for (const lead of [TEAM_LEAD, DEV_LEAD]) {
      const token = await server.login(lead);
      const projects = (await server.post('projectlisting', undefined, token)).json.data as {
        project_id: string;
      }[];
      expect(projects.length).toBeGreaterThanOrEqual(3);
      for (const p of projects) {
        // The modules and team are fetched with the same lead's token, so this also shows that
        // each project listed to a lead can be opened by that lead.
        const data = (await server.post('modulelisting', [['project_id', p.project_id]], token))
          .json.data as {
          module_listing: unknown[];
          team_listing: unknown[];
        };
        expect(data.module_listing.length).toBeGreaterThanOrEqual(2);
        expect(data.team_listing.length).toBeGreaterThanOrEqual(3);
      }
    }
  });

  it('has names outside ASCII among the people and the projects', () => {
    const names = server.rows<{ name: string }>(
      'SELECT full_name AS name FROM users UNION ALL SELECT title FROM projects',
    );
    // The pattern matches a character beyond the ASCII range. A name counts once however many such
    // letters it has, and UNION ALL keeps equal names from the two tables apart.
    expect(names.filter((n) => /[^\x00-\x7f]/.test(n.name)).length).toBeGreaterThanOrEqual(4);
  });
});

describe('the demo data and who may decide', () => {
  it('has no approver on the team of a project they approve, and no request by its approver', () => {
    // The join yields a row for each project whose approver is also a member. Such a project in
    // the seed would make requestTimesheet refuse that person, which the last test of this block
    // would run into.
    expect(
      server.rows(
        `SELECT p.title FROM projects p JOIN project_members m ON m.project_id = p.id
          WHERE m.user_id = p.approver_id`,
      ),
    ).toEqual([]);
    expect(server.rows('SELECT id FROM timesheets WHERE requested_by = approver_id')).toEqual([]);
  });

  it.each([PM, DM, TEAM_LEAD, DEV_LEAD])(
    'lets %s decide the first of their pending timesheets',
    async (employeeId) => {
      const token = await server.login(employeeId);
      // Needs at least one pending timesheet per approver, which the seed minimums above provide.
      // The approval is permanent for this server, so later tests see one fewer.
      const [first] = await pending(server, token);
      const reply = await server.post(
        'timesheetapprovereject',
        [
          ['timesheet_id', first.timesheet_id],
          ['action', 'Approved'],
        ],
        token,
      );
      expect(reply.json).toEqual({ status: 1, data: 'Timesheet approved', error: null });
    },
  );

  it.each([TEAM_LEAD, DEV_LEAD])(
    'lets %s request a timesheet on every project they are shown',
    async (employeeId) => {
      const token = await server.login(employeeId);
      const projects = (await server.post('projectlisting', undefined, token)).json.data as {
        project_id: string;
      }[];
      // Goes through the full list and not just the first project, because one seeded project with
      // the lead as approver would be enough to show a user a refusal.
      for (const p of projects) {
        const reply = await server.post(
          'requestTimesheet',
          [
            ['project_id', p.project_id],
            ['estimated_hours', '2'],
            ['timesheet_description', 'Demo request'],
            ['timesheet_type', 'Others'],
          ],
          token,
        );
        // The project ID is compared along with the reply only so that a failure names the
        // project.
        expect({ project: p.project_id, json: reply.json }).toEqual({
          project: p.project_id,
          json: { status: 1, data: 'Timesheet request sent for approval', error: null },
        });
      }
    },
  );
});

describe('storage', () => {
  it('keeps the database in WAL mode with its schema version set', () => {
    expect(server.app.store.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // user_version is an integer that SQLite keeps in the database file for the application's use.
    // A schema change that raises the version has to change the 3 here too.
    expect(server.app.store.db.pragma('user_version', { simple: true })).toBe(3);
  });

  it('does not seed again when the server restarts on the same file, and keeps what was written', async () => {
    // A separate file, so that closing and reopening it leaves the shared server alone.
    const dbPath = path.join(server.dir, 'second.db');
    const first = await buildServer({ dbPath, demoPassword: 'one-Pw-1' });
    const count = (sql: string) => (first.store.db.prepare(sql).get() as { n: number }).n;
    // Equal counts alone would not reveal a second start that wiped the tables and seeded them
    // again. The edited row is the mark that the old data itself survived.
    first.store.db
      .prepare(
        "UPDATE timesheets SET status = 'Approved', decided_at = '2030-01-01T00:00:00Z' WHERE id = 1",
      )
      .run();
    const before = {
      users: count('SELECT COUNT(*) AS n FROM users'),
      timesheets: count('SELECT COUNT(*) AS n FROM timesheets'),
      modules: count('SELECT COUNT(*) AS n FROM modules'),
    };
    // The first server must be closed before the second opens the file, as in a real restart. Its
    // count helper is bound to the closed connection, which is why a second helper follows.
    await first.close();
    // A different demo password on the second start must not lead to new users or other new rows.
    const second = await buildServer({ dbPath, demoPassword: 'two-Pw-2' });
    try {
      const again = (sql: string) => (second.store.db.prepare(sql).get() as { n: number }).n;
      expect({
        users: again('SELECT COUNT(*) AS n FROM users'),
        timesheets: again('SELECT COUNT(*) AS n FROM timesheets'),
        modules: again('SELECT COUNT(*) AS n FROM modules'),
      }).toEqual(before);
      expect(second.store.db.prepare('SELECT status FROM timesheets WHERE id = 1').get()).toEqual({
        status: 'Approved',
      });
    } finally {
      // Runs even when an expectation fails, so the open database does not outlive the test.
      await second.close();
    }
  });

  it('with seeding off starts with the schema and no data', async () => {
    const app = await buildServer({ dbPath: path.join(server.dir, 'empty.db'), seed: false });
    try {
      // Asked before the server takes any request, so the answer describes the database exactly as
      // it was created.
      expect(app.store.isEmpty()).toBe(true);
      // Port 0 lets the system pick a free port, which is read back from the socket on the next
      // line.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as { port: number };
      const res = await fetch(`http://127.0.0.1:${port}/plova/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `username=${PM}&password=x&device_id=1`,
      });
      // With no users at all, a login must end in the ordinary refusal and not in an error over
      // the missing row.
      expect(await res.json()).toEqual({
        status: 0,
        data: null,
        error: 'Invalid employee ID or password',
      });
    } finally {
      await app.close();
    }
  });
});
