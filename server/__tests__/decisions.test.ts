// Approving and rejecting: one decision per pending timesheet, by its own approver only.
import { DM, type Fields, pending, PM, startServer, type TestServer, userId } from './harness';

/**
 * Both variables are filled in by the hook that freshServer registers, so they may be read only
 * inside hooks and tests. The helpers below read them at call time and therefore use the server of
 * the group that is running.
 */
let server: TestServer;
let pmToken: string;
/** A fresh server for each group, so that each starts with the seeded pending timesheets. */
function freshServer(): void {
  // Both hooks belong to the describe block whose body calls freshServer, so each group gets its
  // own server and token, and decisions made in one group cannot use up the timesheets of the
  // next.
  beforeAll(async () => {
    server = await startServer();
    pmToken = await server.login(PM);
  });
  afterAll(async () => {
    await server.close();
  });
}

interface Row {
  id: number;
  status: string;
  remarks: string | null;
  decided_at: string | null;
}

/**
 * The fixed order by id lets two snapshots be compared as whole arrays: a change to the status,
 * remarks or decision time of any timesheet makes them differ.
 */
const timesheetRows = () =>
  server.rows<Row>('SELECT id, status, remarks, decided_at FROM timesheets ORDER BY id');
const notificationCount = () =>
  server.row<{ n: number }>('SELECT COUNT(*) AS n FROM notifications').n;
/**
 * The default token is evaluated at each call, after login has run. Leaving out the remarks drops
 * the field from the form, while passing '' sends an empty field; the refusal cases below need
 * both forms.
 */
const decide = (id: string, action: string, remarks?: string, token = pmToken) =>
  server.post(
    'timesheetapprovereject',
    [
      ['timesheet_id', id],
      ['action', action],
      ...(remarks === undefined ? [] : [['remarks', remarks]]),
    ] as Fields,
    token,
  );

describe('approving', () => {
  freshServer();

  it('decides a pending timesheet once; a second decision is refused and changes nothing', async () => {
    const before = await pending(server, pmToken);
    const target = before[0];

    const first = await decide(target.timesheet_id, 'Approved');
    expect(first.json).toEqual({ status: 1, data: 'Timesheet approved', error: null });
    const after = await pending(server, pmToken);
    // The decided timesheet was first in the list, so the remaining ones must be the old list
    // without its head, in the same order.
    expect(after.map((t) => t.timesheet_id)).toEqual(before.slice(1).map((t) => t.timesheet_id));
    const stored = server.row<Row>(
      'SELECT status, remarks, decided_at FROM timesheets WHERE id = ?',
      Number(target.timesheet_id),
    );
    // The decision time comes from the server's clock, so only its being text is checked. Remarks
    // stay null because none were sent.
    expect(stored).toEqual({ status: 'Approved', remarks: null, decided_at: expect.any(String) });

    const rows = timesheetRows();
    const notices = notificationCount();
    // The snapshots above were taken after the first decision, so they already hold its effect.
    // The rejection carries remarks, so that it cannot be refused for lacking them; both attempts
    // must get the text naming the state already reached, whichever action they ask for.
    for (const [action, remarks] of [
      ['Approved', undefined],
      ['Rejected', 'Too late'],
    ] as const) {
      const again = await decide(target.timesheet_id, action, remarks);
      expect(again.json).toEqual({
        status: 0,
        data: null,
        error: 'This timesheet has already been approved',
      });
    }
    expect(timesheetRows()).toEqual(rows);
    expect(notificationCount()).toBe(notices);
  });

  it("adds the approved hours to the project's Approved figure of this month and overall", async () => {
    const list = await pending(server, pmToken);
    const target = list[0];
    // A decided timesheet leaves the listing, so its project's new figures have to be read through
    // another pending timesheet of the same project. The seeded data must hold such a pair.
    const sibling = list.find((t) => t.project_title === target.project_title && t !== target);
    expect(sibling).toBeDefined();
    const before = sibling!.timeSheetDetails;
    expect((await decide(target.timesheet_id, 'Approved')).json.status).toBe(1);
    const after = (await pending(server, pmToken)).find(
      (t) => t.timesheet_id === sibling!.timesheet_id,
    )!.timeSheetDetails;
    // Figures arrive as text and are converted before adding. Comparing to two decimals keeps
    // binary rounding out of the result: 0.1 + 0.2 still counts as 0.3.
    const hours = Number(target.timesheet_estimated_time);
    expect(Number(after.current.estimated_time)).toBeCloseTo(
      Number(before.current.estimated_time) + hours,
      2,
    );
    expect(Number(after.total.estimated_time)).toBeCloseTo(
      Number(before.total.estimated_time) + hours,
      2,
    );
    // Only the approved hours of the current month and the total may move; last month and the
    // allocated time must stay as they were.
    expect(after.previous).toEqual(before.previous);
    expect(after.current.allocated_time).toBe(before.current.allocated_time);
  });

  it('tells the requester through the mail outbox', async () => {
    const target = (await pending(server, pmToken))[0];
    const requester = server.row<{ requested_by: number }>(
      'SELECT requested_by FROM timesheets WHERE id = ?',
      Number(target.timesheet_id),
    ).requested_by;
    expect((await decide(target.timesheet_id, 'Rejected', 'Split it per module')).json.status).toBe(
      1,
    );
    const notice = server.row<{ recipient_id: number; subject: string; body: string }>(
      'SELECT recipient_id, subject, body FROM notifications WHERE timesheet_id = ? ORDER BY id DESC',
      Number(target.timesheet_id),
    );
    expect(notice.recipient_id).toBe(requester);
    expect(notice.subject).toBe(`Timesheet rejected: ${target.project_title}`);
    expect(notice.body).toContain('Split it per module');
  });

  it('of one timesheet sent many times at once succeeds exactly once', async () => {
    const target = (await pending(server, pmToken))[0];
    // Even indexes reject and odd ones approve, six of each, all started before any reply is
    // awaited. Every request carries remarks, so a rejection can lose only to an earlier decision.
    // The single notification checked afterwards shows that the losing requests left none behind.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        decide(target.timesheet_id, i % 2 ? 'Approved' : 'Rejected', 'r'),
      ),
    );
    expect(replies.filter((r) => r.json.status === 1)).toHaveLength(1);
    expect(
      server.row<{ n: number }>(
        'SELECT COUNT(*) AS n FROM notifications WHERE timesheet_id = ?',
        Number(target.timesheet_id),
      ).n,
    ).toBe(1);
  });
});

describe('rejecting', () => {
  freshServer();

  // Each emoji takes two UTF-16 units, so 2000 of them have a length of 4000 in JavaScript; being
  // accepted, they show that the limit counts characters, not units. Every row uses up one pending
  // timesheet.
  it.each([
    ['a multi-line text', 'Please split this\ninto two requests.'],
    ['a single space', ' '],
    ['2000 emoji, the most characters allowed', '🙏'.repeat(2000)],
  ])('stores remarks of %s exactly as sent', async (_what, remarks) => {
    const target = (await pending(server, pmToken))[0];
    const reply = await decide(target.timesheet_id, 'Rejected', remarks);
    expect(reply.json).toEqual({ status: 1, data: 'Timesheet rejected', error: null });
    expect(
      server.row<Row>(
        'SELECT status, remarks FROM timesheets WHERE id = ?',
        Number(target.timesheet_id),
      ),
    ).toEqual({
      status: 'Rejected',
      remarks,
    });
  });
});

describe('refused decisions change nothing', () => {
  freshServer();

  let othersTimesheet: string;
  let mine: string;
  // This hook uses the server and the token, so it has to stay after the freshServer call that
  // sets them.
  beforeAll(async () => {
    othersTimesheet = (await pending(server, await server.login(DM)))[0].timesheet_id;
    mine = (await pending(server, pmToken))[0].timesheet_id;
  });

  // IDs are given as functions because the table is built while the tests are collected, before
  // the hook has filled the two variables. Converted to a number, "7.0" would equal 7, yet it must
  // be refused as text. Another approver's timesheet gets the same answer as an unknown ID, so the
  // reply does not tell that it exists.
  const cases: [string, () => string, string, string | undefined, string][] = [
    ['an unknown ID', () => '999999', 'Approved', undefined, 'Timesheet not found'],
    ['an ID that is not a number', () => 'abc', 'Approved', undefined, 'Timesheet not found'],
    ['an ID with a decimal point', () => `${mine}.0`, 'Approved', undefined, 'Timesheet not found'],
    ['an empty ID', () => '', 'Approved', undefined, 'Timesheet not found'],
    [
      "another approver's timesheet",
      () => othersTimesheet,
      'Approved',
      undefined,
      'Timesheet not found',
    ],
    [
      "another approver's timesheet, rejected",
      () => othersTimesheet,
      'Rejected',
      'no',
      'Timesheet not found',
    ],
    [
      'the action in small letters',
      () => mine,
      'approved',
      undefined,
      'Unknown action: send "Approved" or "Rejected"',
    ],
    [
      'the action in the present tense',
      () => mine,
      'Approve',
      undefined,
      'Unknown action: send "Approved" or "Rejected"',
    ],
    ['an empty action', () => mine, '', undefined, 'Unknown action: send "Approved" or "Rejected"'],
    [
      'a rejection without remarks',
      () => mine,
      'Rejected',
      undefined,
      'Please give remarks for the rejection',
    ],
    [
      'a rejection with empty remarks',
      () => mine,
      'Rejected',
      '',
      'Please give remarks for the rejection',
    ],
    [
      'remarks past 2000 characters',
      () => mine,
      'Rejected',
      'x'.repeat(2001),
      'Remarks are too long (at most 2000 characters)',
    ],
    [
      'remarks of 2001 emoji',
      () => mine,
      'Rejected',
      '🙏'.repeat(2001),
      'Remarks are too long (at most 2000 characters)',
    ],
  ];

  // Since no case may change anything, all of them can share the same pending timesheet and run in
  // any order.
  it.each(cases)('%s', async (_what, id, action, remarks, error) => {
    const rows = timesheetRows();
    const notices = notificationCount();
    const reply = await decide(id(), action, remarks);
    expect(reply.httpStatus).toBe(200);
    expect(reply.json).toEqual({ status: 0, data: null, error });
    expect(timesheetRows()).toEqual(rows);
    expect(notificationCount()).toBe(notices);
  });

  it('a decision without the action field is refused', async () => {
    // The request is posted directly because decide puts an action field in every form.
    const reply = await server.post('timesheetapprovereject', [['timesheet_id', mine]], pmToken);
    expect(reply.json).toEqual({
      status: 0,
      data: null,
      error: 'Unknown action: send "Approved" or "Rejected"',
    });
    expect(server.row<Row>('SELECT status FROM timesheets WHERE id = ?', Number(mine)).status).toBe(
      'Pending',
    );
  });

  it("the other approver's timesheet is still in that approver's listing", async () => {
    const list = await pending(server, await server.login(DM));
    expect(list.map((t) => t.timesheet_id)).toContain(othersTimesheet);
    // This confirms that the timesheet used in the cases above really has the other user as its
    // approver, so those refusals were about ownership.
    expect(userId(server, DM)).toBe(
      server.row<{ approver_id: number }>(
        'SELECT approver_id FROM timesheets WHERE id = ?',
        Number(othersTimesheet),
      ).approver_id,
    );
  });
});
