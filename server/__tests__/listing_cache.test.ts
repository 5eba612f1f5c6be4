// Kept listings: the bytes a client gets from a kept reply are those of a reply built afresh
// (a second server on the same database file that keeps nothing), and every change to what a
// listing shows, made by this server or by another connection, is seen by the next listing.
import Database from 'better-sqlite3';
import path from 'node:path';

import { ListingCache } from '../api/listing_cache';
import {
  DEV_LEAD,
  DEVELOPER,
  DM,
  PM,
  projectApprovedBy,
  startServer,
  type TestServer,
  userId,
} from './harness';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Two days before the end of May, so that adding three days lands in June, on 2030-06-02.
 */
let clock = Date.parse('2030-05-30T10:00:00Z');
/**
 * Reads `clock` at each call, so moving it moves the time of both servers together.
 */
const now = () => clock;

let kept: TestServer;
let fresh: TestServer;
let other: Database.Database;
beforeAll(async () => {
  // Must start first: it creates and fills the database that the second server and the extra
  // connection open.
  kept = await startServer({ now });
  const dbPath = path.join(kept.dir, 'plova.db');
  // `seed: false` leaves the data as the first server made it, and `listingCache: false` makes
  // this one the yardstick that builds every reply.
  fresh = await startServer({ dbPath, seed: false, listingCache: false, now });
  other = new Database(dbPath);
  // Waits up to 5 seconds for a lock held by one of the servers instead of failing at once.
  other.pragma('busy_timeout = 5000');
});
afterAll(async () => {
  // The kept server goes last, because its close() deletes the folder holding the database the
  // other two have open.
  other.close();
  await fresh.close();
  await kept.close();
});

/**
 * The body stays as bytes, so a difference in key order or spacing counts, which a comparison of
 * parsed JSON would miss.
 */
interface RawReply {
  status: number;
  type: string | null;
  length: string | null;
  cacheControl: string | null;
  body: Buffer;
}

/**
 * Uses fetch directly, because the harness's post() parses the body and drops the length and cache
 * headers compared here.
 */
async function rawListing(server: TestServer, token: string): Promise<RawReply> {
  const res = await fetch(`${server.origin}/plova/api/timesheetlisting`, {
    method: 'POST',
    headers: { 'Access-Token': token, 'Device-Type': 'Android', 'App-Version': '1.0.0' },
  });
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    length: res.headers.get('content-length'),
    cacheControl: res.headers.get('cache-control'),
    body: Buffer.from(await res.arrayBuffer()),
  };
}

/** The kept server's listing, twice (the second one kept), and a fresh one: all the same. */
async function expectCurrent(employeeId: string): Promise<{ timesheet_id: string }[]> {
  // Each server issues its own token, so the equal replies also show that nothing of the token
  // gets into the listing.
  const keptToken = await kept.login(employeeId);
  const freshToken = await fresh.login(employeeId);
  // This reply may itself come from the store, filled by an earlier call. If a change went
  // unnoticed, the stale bytes would differ from `built`.
  const first = await rawListing(kept, keptToken);
  const again = await rawListing(kept, keptToken);
  const built = await rawListing(fresh, freshToken);
  expect(first).toEqual(built);
  expect(again).toEqual(built);
  expect(built.type).toBe('application/json; charset=utf-8');
  expect(built.cacheControl).toBe('no-store');
  const json = JSON.parse(built.body.toString('utf8')) as { data: unknown };
  // With nothing pending, `data` is not a list, and the caller gets an empty one.
  return Array.isArray(json.data) ? (json.data as { timesheet_id: string }[]) : [];
}

describe('a kept listing', () => {
  it.each([
    ['a queue of several timesheets', PM],
    ['another approver', DM],
    ['nothing pending ("No timesheet found")', DEVELOPER],
  ])('is byte for byte the reply built afresh, for %s', async (_what, employeeId) => {
    await expectCurrent(employeeId);
  });

  it("shows this server's decision at the very next listing", async () => {
    const token = await kept.login(PM);
    // Besides choosing the timesheet, this fills the store, so the decision below has to displace
    // a reply that is already kept.
    const [target] = await expectCurrent(PM);
    await kept.post(
      'timesheetapprovereject',
      [
        ['timesheet_id', target.timesheet_id],
        ['action', 'Approved'],
      ],
      token,
    );
    const after = await expectCurrent(PM);
    expect(after.map((t) => t.timesheet_id)).not.toContain(target.timesheet_id);
  });

  // Both writes go through `fresh`, so the kept server handles no request that could tell it of
  // the change and has to notice it from the database.
  it('shows a request and a decision made through another server on the same file', async () => {
    const before = await expectCurrent(PM);
    const lead = await fresh.login(DEV_LEAD);
    const projects = (await fresh.post('projectlisting', undefined, lead)).json.data as {
      project_id: string;
    }[];
    // The project must be one that PM decides, or the request would land in another approver's
    // queue and the count below would not rise.
    const project = projectApprovedBy(kept, projects, PM);
    await fresh.post(
      'requestTimesheet',
      [
        ['project_id', project.project_id],
        ['estimated_hours', '3'],
        ['timesheet_description', 'Made elsewhere'],
        ['timesheet_type', 'Others'],
      ],
      lead,
    );
    const withRequest = await expectCurrent(PM);
    expect(withRequest).toHaveLength(before.length + 1);

    // Takes the first entry, whether or not it is the new request: one decision brings the count
    // back either way.
    await fresh.post(
      'timesheetapprovereject',
      [
        ['timesheet_id', withRequest[0].timesheet_id],
        ['action', 'Rejected'],
        ['remarks', 'Elsewhere'],
      ],
      await fresh.login(PM),
    );
    expect(await expectCurrent(PM)).toHaveLength(before.length);
  });

  // Each row writes to a different table, past the code of both servers. The last one ignores the
  // project ID, as it renames every user.
  it.each<[string, (projectId: number) => void]>([
    [
      'hours logged',
      (p) =>
        other
          .prepare(
            'INSERT INTO work_logs (project_id, user_id, work_date, hours) VALUES (?, 1, ?, 7)',
          )
          .run(p, '2030-05-29'),
    ],
    [
      'an allocation',
      (p) =>
        other
          .prepare('UPDATE project_allocations SET hours = hours + 10 WHERE project_id = ?')
          .run(p),
    ],
    [
      'the project title',
      (p) => other.prepare("UPDATE projects SET title = title || ' (new)' WHERE id = ?").run(p),
    ],
    [
      "the requester's name",
      () => other.prepare("UPDATE users SET full_name = full_name || ' Jr.'").run(),
    ],
  ])('shows a change of %s written by another connection', async (_what, change) => {
    const before = await rawListing(kept, await kept.login(PM));
    // Picks a project with a timesheet pending for PM, so that the change touches something this
    // listing shows.
    const projectId = kept.row<{ p: number }>(
      "SELECT project_id AS p FROM timesheets WHERE approver_id = ? AND status = 'Pending' LIMIT 1",
      userId(kept, PM),
    ).p;
    change(projectId);
    await expectCurrent(PM);
    // Guards the test itself: if the change altered nothing visible, the comparison with the fresh
    // server would pass without proving anything.
    expect((await rawListing(kept, await kept.login(PM))).body).not.toEqual(before.body);
  });

  it('is counted anew when a new month begins', async () => {
    const before = await rawListing(kept, await kept.login(PM));
    // Moves 30 May to 2 June without writing any project data, so a store that watched only for
    // database changes would still give the figures of May.
    clock += 3 * DAY_MS;
    await expectCurrent(PM);
    expect((await rawListing(kept, await kept.login(PM))).body).not.toEqual(before.body);
  });

  it('is never handed to another approver', async () => {
    const pm = (await expectCurrent(PM)).map((t) => t.timesheet_id);
    const dm = (await expectCurrent(DM)).map((t) => t.timesheet_id);
    // The overlap of the two ID lists must be empty: a timesheet waits for one approver.
    expect(pm.filter((id) => dm.includes(id))).toEqual([]);
  });
});

describe('the store of kept replies', () => {
  const bytes = (text: string) => Buffer.from(text);

  it('builds a reply once per change count and month, and again after either moves', () => {
    // Ample room for the replies below, so a rebuild comes from a changed count or month and not
    // from lack of space.
    const cache = new ListingCache({ entries: 4, bytes: 1024 });
    let builds = 0;
    // The number in the text tells which build a reply came from.
    const build = () => bytes(`reply ${++builds}`);
    expect(cache.reply(1, 5, '2030-05', build).toString()).toBe('reply 1');
    expect(cache.reply(1, 5, '2030-05', build).toString()).toBe('reply 1');
    expect(cache.reply(1, 6, '2030-05', build).toString()).toBe('reply 2');
    expect(cache.reply(1, 6, '2030-06', build).toString()).toBe('reply 3');
    // An older count is not served from the newer entry either.
    expect(cache.reply(1, 5, '2030-06', build).toString()).toBe('reply 4');
    // Five calls but four builds: only the second call matched the count and month of the kept
    // reply.
    expect(builds).toBe(4);
  });

  // In the order 1, 2, 1, 3, 1, 2, the builds are 1, 2, 3 and then 2 again, because the second use
  // of 1 makes 2 the one to drop when 3 arrives. Dropping by age of entry instead would remove 1
  // and lead to 5 builds.
  it.each<[string, { entries: number; bytes: number }, number[], number]>([
    // Three approvers, two places: the least recently used one is built again.
    ['a count of entries', { entries: 2, bytes: 1024 }, [1, 2, 1, 3, 1, 2], 4],
    // Room for two replies of 11 bytes: the same as above, bounded by size.
    ['a number of bytes', { entries: 10, bytes: 22 }, [1, 2, 1, 3, 1, 2], 4],
    // A reply bigger than the whole store is built every time and never kept.
    ['a reply larger than the store', { entries: 10, bytes: 5 }, [1, 1, 1], 3],
  ])('is bounded by %s, dropping the least recently used', (_what, limits, approvers, expected) => {
    const cache = new ListingCache(limits);
    let builds = 0;
    for (const id of approvers) {
      const reply = cache.reply(id, 1, '2030-05', () => {
        builds++;
        // Padding gives every reply the same 11 bytes, so a limit of 22 holds exactly two and must
        // count as still within bounds.
        return bytes(`approver ${String(id).padStart(2, '0')}`);
      });
      // Checks the text on every call, so a reply kept for one approver and handed to another
      // would fail even if the number of builds were right.
      expect(reply.toString()).toBe(`approver ${String(id).padStart(2, '0')}`);
    }
    expect(builds).toBe(expected);
  });
});
