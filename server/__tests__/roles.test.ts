// Who may do what: only leads use the lead endpoints, nobody approves their own request, and
// a decision on a timesheet that is not the caller's tells them nothing about it.
import {
  DEV_LEAD,
  DEVELOPER,
  DM,
  type Fields,
  pending,
  PM,
  startServer,
  TEAM_LEAD,
  type TestServer,
  userId,
} from './harness';

/**
 * One server and one database serve the whole file, and rows written by one test stay for the
 * next. The tests therefore compare counts taken before and after a call instead of expecting
 * fixed totals.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * A snapshot in one row, so two of them can be compared with toEqual. Pending timesheets are
 * counted apart from the total because a decision changes a status and adds no row: approving one
 * of 10 leaves timesheets at 10 but lowers pending by one.
 */
const counts = () =>
  server.row<Record<string, number>>(
    `SELECT (SELECT COUNT(*) FROM timesheets) AS timesheets, (SELECT COUNT(*) FROM tasks) AS tasks,
            (SELECT COUNT(*) FROM notifications) AS notices,
            (SELECT COUNT(*) FROM timesheets WHERE status = 'Pending') AS pending`,
  );

/** Valid fields of every lead endpoint, for a project and module that `lead` may use. */
async function leadCalls(token: string): Promise<[string, Fields][]> {
  // The IDs come from the listings the token itself is shown, so the fields below are valid for
  // that lead. The caller needs at least one project with a module and a team member; an empty
  // list fails here, before any expectation runs.
  const projects = (await server.post('projectlisting', undefined, token)).json.data as {
    project_id: string;
  }[];
  const projectId = projects[0].project_id;
  const listing = (await server.post('modulelisting', [['project_id', projectId]], token)).json
    .data as { module_listing: { module_id: string }[]; team_listing: { emp_main_id: string }[] };
  // The calls are only described here, not sent. The last two write rows when a lead sends them,
  // so a caller looping over the list adds a task and a pending timesheet.
  return [
    ['projectlisting', []],
    ['modulelisting', [['project_id', projectId]]],
    [
      'addProjectTask',
      [
        ['project_id', projectId],
        ['task_title', 'Dark mode'],
        ['module_id', listing.module_listing[0].module_id],
        ['task_owner', listing.team_listing[0].emp_main_id],
        ['task_eta', '2031-03-01'],
        ['task_estimated_time', '3'],
        ['task_description', 'Follow the system setting'],
      ],
    ],
    [
      'requestTimesheet',
      [
        ['project_id', projectId],
        ['estimated_hours', '4'],
        ['timesheet_description', 'Sprint review'],
        ['timesheet_type', 'Others'],
      ],
    ],
  ];
}

describe('the lead endpoints', () => {
  it.each([
    ['Project Manager', PM],
    ['Delivery Manager', DM],
    ['Developer', DEVELOPER],
  ])(
    'refuse a %s in the envelope, even with fields a lead may send, and store nothing',
    async (_type, employeeId) => {
      // The Developer is on the same teams as the Dev Lead: a membership is not enough.
      const calls = await leadCalls(await server.login(DEV_LEAD));
      // The fields were collected with the Dev Lead's session and are now sent with another
      // person's token. Since the values are good, the refusal must come from the caller's type
      // and not from a bad field.
      const token = await server.login(employeeId);
      const before = counts();
      for (const [endpoint, fields] of calls) {
        const reply = await server.post(endpoint, fields.length ? fields : undefined, token);
        // The endpoint is part of the compared object so that a failure in the loop shows which
        // call broke. A refusal travels as HTTP 200 with status 0 in the body, so both levels are
        // checked.
        expect({ endpoint, http: reply.httpStatus, json: reply.json }).toEqual({
          endpoint,
          http: 200,
          json: { status: 0, data: null, error: 'Only a Team Lead or Dev Lead can do this' },
        });
      }
      // Taken once after the whole loop: a row stored by any of the four refused calls would show
      // up here.
      expect(counts()).toEqual(before);
    },
  );

  it.each([
    ['Dev Lead', DEV_LEAD],
    ['Team Lead', TEAM_LEAD],
  ])('answer a %s', async (_type, employeeId) => {
    const token = await server.login(employeeId);
    // The list is built once, with the same token that then sends the calls, so both kinds of lead
    // are tested on their own projects.
    for (const [endpoint, fields] of await leadCalls(token)) {
      const reply = await server.post(endpoint, fields.length ? fields : undefined, token);
      expect({ endpoint, status: reply.json.status, error: reply.json.error }).toEqual({
        endpoint,
        status: 1,
        error: null,
      });
    }
  });

  it('still answer "Invalid access token" first to a caller without a session', async () => {
    // Only the endpoint names are used and the fields are left out on purpose. With a bad token
    // and missing fields at once, the token error has to win over any complaint about fields or
    // role.
    for (const [endpoint] of await leadCalls(await server.login(DEV_LEAD))) {
      expect((await server.post(endpoint, undefined, 'no-such-token')).json.error).toBe(
        'Invalid access token',
      );
    }
  });
});

describe('nobody decides on their own request', () => {
  // A project whose approver, the Dev Lead, is also on its team.
  let projectId: number;
  let lead: string;
  beforeAll(async () => {
    // This hook runs after the file's outer beforeAll, so the server is already up when the rows
    // are inserted.
    const leadId = userId(server, DEV_LEAD);
    projectId = Number(
      server.app.store.db
        .prepare("INSERT INTO projects (title, approver_id) VALUES ('Self-Run Kiosk', ?)")
        .run(leadId).lastInsertRowid,
    );
    // The membership matters: without it the lead could be refused for not being on the team, and
    // the tests would not reach the rule about approving one's own project.
    server.app.store.db
      .prepare('INSERT INTO project_members (project_id, user_id) VALUES (?, ?)')
      .run(projectId, leadId);
    lead = await server.login(DEV_LEAD);
  });

  it('a request for a project whose approver is the requester is refused, and nothing is stored', async () => {
    const before = counts();
    const reply = await server.post(
      'requestTimesheet',
      [
        ['project_id', String(projectId)],
        ['estimated_hours', '8'],
        ['timesheet_description', 'Kiosk firmware'],
        ['timesheet_type', 'Main estimate'],
      ],
      lead,
    );
    expect(reply.json).toEqual({
      status: 0,
      data: null,
      error: "You approve this project's timesheets: another member of its team must request them",
    });
    // The project was inserted before the first snapshot, and its request must leave no timesheet
    // or notification behind.
    expect(counts()).toEqual(before);
  });

  it.each([
    ['approve', 'Approved', undefined],
    ['reject', 'Rejected', 'Too much'],
  ])(
    'the approver cannot %s their own request, and it stays pending for nobody else',
    async (_what, action, remarks) => {
      // A request filed before the rule, or by another way in: the decision still refuses it.
      const leadId = userId(server, DEV_LEAD);
      // Inserted by SQL because the endpoint refuses such a request. No status is given; the
      // checks below rely on the row starting as Pending. Both cases of the table add a row of
      // their own to the same project.
      const id = Number(
        server.app.store.db
          .prepare(
            `INSERT INTO timesheets (project_id, requested_by, approver_id, description,
                                     timesheet_type, estimated_hours, added_on)
             VALUES (?, ?, ?, 'Own request', 'Others', 2, '2030-01-01T08:00:00.000Z')`,
          )
          .run(projectId, leadId, leadId).lastInsertRowid,
      );
      // Shows that the lead really sees the request as an approver. Otherwise the refusal below
      // could simply mean that the timesheet was not found.
      expect((await pending(server, lead)).map((t) => t.timesheet_id)).toContain(String(id));
      const before = counts();
      // The remarks pair is sent only in the Rejected case; for Approved the spread adds nothing.
      // The cast is needed because the conditional spread loses the pair type.
      const reply = await server.post(
        'timesheetapprovereject',
        [
          ['timesheet_id', String(id)],
          ['action', action],
          ...(remarks ? [['remarks', remarks]] : []),
        ] as Fields,
        lead,
      );
      expect(reply.json).toEqual({
        status: 0,
        data: null,
        error: 'You cannot decide on your own timesheet request',
      });
      expect(counts()).toEqual(before);
      // The counts cover the tables as a whole; this looks at the very row that was refused.
      expect(
        server.row<{ status: string }>('SELECT status FROM timesheets WHERE id = ?', id).status,
      ).toBe('Pending');
    },
  );
});

describe("a decision on another approver's timesheet", () => {
  /** The raw reply: status, content type and body bytes. */
  async function rawDecision(token: string, id: string) {
    // Uses fetch directly because the comparison needs the headers and the unparsed body, not just
    // the parsed envelope.
    const res = await fetch(`${server.origin}/plova/api/timesheetapprovereject`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Access-Token': token },
      body: new URLSearchParams({ timesheet_id: id, action: 'Approved' }).toString(),
    });
    // A plain object lets toEqual compare all four values at once. Headers that may differ between
    // two equal answers, such as Date, are left out.
    return {
      status: res.status,
      type: res.headers.get('content-type'),
      length: res.headers.get('content-length'),
      body: await res.text(),
    };
  }

  it('gets the very answer of an ID that does not exist, pending or decided', async () => {
    const pm = await server.login(PM);
    const dm = await server.login(DM);
    // Needs at least two pending timesheets for this approver: the first stays pending, the second
    // is approved next, which gives one ID in each state.
    const [waiting, toDecide] = await pending(server, dm);
    await server.post(
      'timesheetapprovereject',
      [
        ['timesheet_id', toDecide.timesheet_id],
        ['action', 'Approved'],
      ],
      dm,
    );
    const unknown = await rawDecision(pm, '999999');
    // Pins down what the reference answer is. Without it the comparison below would also pass if
    // all three calls failed alike for some other reason.
    expect(JSON.parse(unknown.body)).toEqual({
      status: 0,
      data: null,
      error: 'Timesheet not found',
    });
    // Taken after the rightful approval, so that change does not count against the Project
    // Manager's attempts.
    const before = counts();
    for (const id of [waiting.timesheet_id, toDecide.timesheet_id]) {
      // Equality covers the content length and the body, so even a differently worded error would
      // give away that the ID exists.
      expect(await rawDecision(pm, id)).toEqual(unknown);
    }
    expect(counts()).toEqual(before);
    // The waiting timesheet is still offered to its own approver after the foreign attempt.
    expect((await pending(server, dm)).map((t) => t.timesheet_id)).toContain(waiting.timesheet_id);
  });
});
