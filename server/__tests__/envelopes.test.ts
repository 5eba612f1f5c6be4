// Every endpoint's reply envelope and data shape, the invalid-token answer, and how the server
// answers requests that are not a well-formed form POST.
import {
  DEV_LEAD,
  DEVELOPER,
  type Fields,
  PASSWORD,
  PM,
  startServer,
  type TestServer,
} from './harness';

const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * Comparing the key list as an array fixes the order of the keys as well as their names, and an
 * extra or missing key fails too. Each value must be text, so a number or null is not accepted.
 */
function expectTextRecord(value: unknown, keys: string[]): void {
  expect(value).toEqual(expect.any(Object));
  expect(Object.keys(value as object)).toEqual(keys);
  for (const key of keys) expect(isText((value as Record<string, unknown>)[key])).toBe(true);
}

/**
 * One server serves the whole file except the expiry test, and some tests store tasks and
 * timesheets in it. Later tests therefore compare counts before and after, or use lower bounds,
 * and do not rely on exact totals.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

describe('reply envelopes and data shapes', () => {
  it('login answers status 1 with the four user fields as text', async () => {
    const reply = await server.post('login', [
      ['username', DEV_LEAD],
      ['password', PASSWORD],
      ['device_id', '12453'],
    ]);
    expect(reply.httpStatus).toBe(200);
    expect(reply.contentType).toBe('application/json; charset=utf-8');
    expect(reply.json).toEqual({
      status: 1,
      data: {
        emp_code: DEV_LEAD,
        employee_name: 'Rahul Nair',
        token: expect.any(String),
        user_type: 'Dev Lead',
      },
      error: null,
    });
    // The equality check above ignores the order of keys; this call adds it.
    expectTextRecord(reply.json.data, ['emp_code', 'employee_name', 'token', 'user_type']);
  });

  it('timesheetlisting answers the pending timesheets, every value text, figures under timeSheetDetails', async () => {
    const token = await server.login(PM);
    const reply = await server.post('timesheetlisting', undefined, token);
    expect(reply.httpStatus).toBe(200);
    expect(reply.contentType).toBe('application/json; charset=utf-8');
    expect(reply.json.status).toBe(1);
    expect(reply.json.error).toBeNull();
    const list = reply.json.data as Record<string, unknown>[];
    // A lower bound keeps the loop below from passing on an empty list.
    expect(list.length).toBeGreaterThanOrEqual(5);
    for (const t of list) {
      expect(Object.keys(t)).toEqual([
        'timesheet_id',
        'project_title',
        'timesheet_description',
        'timesheet_estimated_time',
        'added_by',
        'added_on',
        'timesheet_type',
        'timeSheetDetails',
      ]);
      // The first seven keys hold text; the eighth, timeSheetDetails, is an object and is checked
      // separately below.
      for (const key of Object.keys(t).slice(0, 7)) expect(isText(t[key])).toBe(true);
      // IDs are positive whole numbers written as text without leading zeros: "12" passes, "0" and
      // "012" do not.
      expect(t.timesheet_id).toMatch(/^[1-9][0-9]*$/);
      // Hours have at least one digit before the point and at most two after it: "12", "12.5" and
      // "12.75" pass, while ".5", "1.234" and "-1" fail.
      expect(t.timesheet_estimated_time).toMatch(/^[0-9]+(\.[0-9]{1,2})?$/);
      const details = t.timeSheetDetails as Record<string, unknown>;
      expect(Object.keys(details)).toEqual(['current', 'previous', 'total']);
      for (const period of Object.values(details)) {
        expectTextRecord(period, ['allocated_time', 'estimated_time', 'total_logged_time']);
        for (const figure of Object.values(period as object))
          expect(figure).toMatch(/^[0-9]+(\.[0-9]{1,2})?$/);
      }
    }
    // A set drops duplicates, so equal sizes mean that no timesheet is listed twice.
    expect(new Set(list.map((t) => t.timesheet_id)).size).toBe(list.length);
  });

  it('timesheetlisting with nothing pending answers status 0, data null, "No timesheet found"', async () => {
    const token = await server.login(DEVELOPER);
    const reply = await server.post('timesheetlisting', undefined, token);
    expect(reply.httpStatus).toBe(200);
    // An empty listing is reported as a refusal with null data, not as success with an empty
    // array, so a client has to handle status 0 here as a normal outcome.
    expect(reply.json).toEqual({ status: 0, data: null, error: 'No timesheet found' });
  });

  it('projectlisting answers the projects of the user as text pairs', async () => {
    const token = await server.login(DEV_LEAD);
    const reply = await server.post('projectlisting', undefined, token);
    expect(reply.json.status).toBe(1);
    expect(reply.json.error).toBeNull();
    const projects = reply.json.data as unknown[];
    expect(projects.length).toBeGreaterThanOrEqual(3);
    for (const p of projects) expectTextRecord(p, ['project_id', 'project_title']);
  });

  it('modulelisting answers the modules and the team of one project', async () => {
    const token = await server.login(DEV_LEAD);
    // The project comes from the same user's own listing, so the request names a project this user
    // may see, whatever IDs the seeding gave out.
    const projects = (await server.post('projectlisting', undefined, token)).json.data as {
      project_id: string;
    }[];
    const reply = await server.post(
      'modulelisting',
      [['project_id', projects[0].project_id]],
      token,
    );
    expect(reply.json.status).toBe(1);
    expect(reply.json.error).toBeNull();
    const data = reply.json.data as { module_listing: unknown[]; team_listing: unknown[] };
    expect(Object.keys(data)).toEqual(['module_listing', 'team_listing']);
    expect(data.module_listing.length).toBeGreaterThan(0);
    expect(data.team_listing.length).toBeGreaterThan(0);
    for (const m of data.module_listing) expectTextRecord(m, ['module_id', 'module_title']);
    for (const t of data.team_listing) expectTextRecord(t, ['emp_main_id', 'fullname']);
  });

  it.each([
    ['addProjectTask', 'Task added. The task owner will be notified by mail.'],
    ['requestTimesheet', 'Timesheet request sent for approval'],
  ])('%s answers status 1 with a text message', async (endpoint, message) => {
    const token = await server.login(DEV_LEAD);
    // The IDs are looked up inside the test because the table of cases is built before the server
    // runs. Module and task owner are taken from the listing of the chosen project, so that they
    // belong together.
    const projects = (await server.post('projectlisting', undefined, token)).json.data as {
      project_id: string;
    }[];
    const projectId = projects[0].project_id;
    const modules = (await server.post('modulelisting', [['project_id', projectId]], token)).json
      .data as {
      module_listing: { module_id: string }[];
      team_listing: { emp_main_id: string }[];
    };
    // Both endpoints share the lookup above and differ only in their fields, so the form is chosen
    // here by endpoint name.
    const fields: Fields =
      endpoint === 'addProjectTask'
        ? [
            ['project_id', projectId],
            ['task_title', 'Write the release checklist'],
            ['module_id', modules.module_listing[0].module_id],
            ['task_owner', modules.team_listing[0].emp_main_id],
            ['task_eta', '2031-05-02'],
            ['task_estimated_time', '6'],
            ['task_description', 'Steps for the store release'],
          ]
        : [
            ['project_id', projectId],
            ['estimated_hours', '12.5'],
            ['timesheet_description', 'Second round of review fixes'],
            ['timesheet_type', 'Client feedback'],
          ];
    const reply = await server.post(endpoint, fields, token);
    expect(reply.httpStatus).toBe(200);
    expect(reply.contentType).toBe('application/json; charset=utf-8');
    expect(reply.json).toEqual({ status: 1, data: message, error: null });
  });
});

describe('the access token', () => {
  // Each form carries the endpoint's fields with plausible values. The same token error is
  // expected for all of them, so the IDs need not exist: the token has to be judged before the
  // fields are.
  const endpoints: [string, Fields | undefined][] = [
    ['timesheetlisting', undefined],
    [
      'timesheetapprovereject',
      [
        ['timesheet_id', '1'],
        ['action', 'Approved'],
      ],
    ],
    ['projectlisting', undefined],
    ['modulelisting', [['project_id', '1']]],
    [
      'addProjectTask',
      [
        ['project_id', '1'],
        ['task_title', 'x'],
        ['module_id', '1'],
        ['task_owner', '3'],
        ['task_eta', '2031-01-01'],
        ['task_estimated_time', '1'],
        ['task_description', 'x'],
      ],
    ],
    [
      'requestTimesheet',
      [
        ['project_id', '1'],
        ['estimated_hours', '1'],
        ['timesheet_description', 'x'],
        ['timesheet_type', 'Others'],
      ],
    ],
  ];
  // The first word completes the test title; undefined passes no token to the post helper, while
  // '' passes an empty one.
  const badTokens: [string, string | undefined][] = [
    ['no', undefined],
    ['an empty', ''],
    ['an unknown', 'A'.repeat(43)],
  ];

  // Six endpoints times three tokens give 18 cases. The kind of token is placed second because the
  // title fills its placeholders from the front of each tuple.
  it.each(
    endpoints.flatMap(([e, f]) => badTokens.map(([kind, token]) => [e, kind, f, token] as const)),
  )(
    '%s with %s token answers "Invalid access token" and changes nothing',
    async (endpoint, _kind, fields, token) => {
      // Besides the row totals, the number of decided timesheets is read, since a decision changes
      // a status without adding a timesheet and would not show in the total.
      const counts = () =>
        server.row<{ t: number; d: number; k: number; n: number }>(
          `SELECT (SELECT COUNT(*) FROM timesheets) AS t,
                  (SELECT COUNT(*) FROM timesheets WHERE status <> 'Pending') AS d,
                  (SELECT COUNT(*) FROM tasks) AS k,
                  (SELECT COUNT(*) FROM notifications) AS n`,
        );
      const before = counts();
      const reply = await server.post(endpoint, fields, token);
      expect(reply.httpStatus).toBe(200);
      expect(reply.json).toEqual({ status: 0, data: null, error: 'Invalid access token' });
      expect(counts()).toEqual(before);
    },
  );

  it('a token sent with a stray suffix is not the token', async () => {
    const token = await server.login(DEV_LEAD);
    // The unchanged token is tried first, so the refusal that follows can be due only to the added
    // letter and not to a failed login.
    expect((await server.post('projectlisting', undefined, token)).json.status).toBe(1);
    expect((await server.post('projectlisting', undefined, token + 'x')).json.error).toBe(
      'Invalid access token',
    );
  });
});

describe('token expiry', () => {
  it('a token works until its time is up and answers "Invalid access token" after', async () => {
    // The server reads its time from this variable, so the test moves the clock by assignment and
    // does not wait.
    let clock = Date.parse('2030-03-14T10:00:00Z');
    const timed = await startServer({ now: () => clock, tokenTtlSeconds: 3600 });
    try {
      const token = await timed.login(PM);
      // One second before the hour is up the token still works.
      clock += 3599_000;
      expect((await timed.post('timesheetlisting', undefined, token)).json.status).toBe(1);
      // Now exactly 3600 seconds have passed since the login and the token is refused: it is valid
      // only while its age is below the lifetime. The successful request a second earlier did not
      // extend it.
      clock += 1000;
      expect((await timed.post('timesheetlisting', undefined, token)).json).toEqual({
        status: 0,
        data: null,
        error: 'Invalid access token',
      });
      // A new sign-in gives a working token again.
      expect(
        (await timed.post('timesheetlisting', undefined, await timed.login(PM))).json.status,
      ).toBe(1);
    } finally {
      // This test's own server is closed even when an expectation fails; the shared one has its
      // own hook.
      await timed.close();
    }
  });
});

describe('requests that are not a well-formed form POST', () => {
  // An existing endpoint asked with GET gets the same 404 as an unknown name. Here the HTTP status
  // itself carries the failure, unlike refused logins and decisions, which come with 200 and
  // status 0.
  it.each([
    ['GET', '/plova/api/timesheetlisting'],
    ['GET', '/plova/api/login'],
    ['POST', '/plova/api/nosuchendpoint'],
    ['POST', '/plova/api/'],
  ])('%s %s answers 404 with a JSON refusal', async (method, urlPath) => {
    const res = await fetch(server.origin + urlPath, { method });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({ status: 0, data: null, error: 'Not found' });
  });

  it('an oversized body answers 413 and the server keeps working', async () => {
    // The password alone is 65,536 bytes, so the whole body is a little over 64 KiB. The login
    // afterwards goes to the same server and shows that the oversized request did not stop it.
    const res = await fetch(`${server.origin}/plova/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `username=${PM}&password=${'x'.repeat(64 * 1024)}&device_id=1`,
    });
    expect(res.status).toBe(413);
    expect(((await res.json()) as { status: unknown }).status).toBe(0);
    expect(typeof (await server.login(PM))).toBe('string');
  });

  // The bodies hardly matter here: the content type alone decides, so even JSON with sensible
  // field names gets 415.
  it.each([
    ['application/json', '{"username":"PLV1001","password":"x"}'],
    ['text/plain', 'username=PLV1001'],
    ['multipart/form-data; boundary=x', '--x--'],
  ])('a body of type %s answers 415', async (type, body) => {
    const res = await fetch(`${server.origin}/plova/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(res.status).toBe(415);
    expect(await res.json()).toEqual({
      status: 0,
      data: null,
      error: 'Send the fields as application/x-www-form-urlencoded',
    });
  });

  // In the second case one escape sequence breaks off and the others have no valid hex digits; in
  // the third the body is empty but the content type is still that of a form.
  it.each([
    ['a field sent twice', 'username=PLV1001&username=PLV1002&password=x&device_id=1'],
    ['broken percent escapes', 'username=%E0%A4%A&password=%&device_id=%zz'],
    ['no fields at all', ''],
  ])('login with %s answers 200 with a refusal, never a server error', async (_what, body) => {
    const res = await fetch(`${server.origin}/plova/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(res.status).toBe(200);
    const json = await res.json();
    // The inputs fail for different reasons, so the wording is left open and only the shape of the
    // envelope is fixed.
    expect(json).toEqual({ status: 0, data: null, error: expect.any(String) });
  });

  it('a form body on a listing that takes none is ignored', async () => {
    const token = await server.login(PM);
    // The listing needs nothing but the token, so an unexpected field must neither cause a refusal
    // nor influence the reply.
    const reply = await server.post('timesheetlisting', [['junk', "' OR 1=1 --"]], token);
    expect(reply.json.status).toBe(1);
  });
});
