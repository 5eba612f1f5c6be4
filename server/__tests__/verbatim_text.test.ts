// Text with SQL metacharacters, quotes, markup and non-ASCII letters is stored and returned
// exactly as sent, in every field that takes free text; in ID fields it finds nothing and
// changes nothing.
import {
  DEV_LEAD,
  type Fields,
  PASSWORD,
  pending,
  PM,
  projectApprovedBy,
  startServer,
  type TestServer,
} from './harness';

/**
 * The first item of each pair completes the test titles. The texts must differ from one another,
 * because a test finds its own timesheet by its description. The last one mixes a line feed, a tab
 * and a carriage return with line feed, so any tidying of line ends would show.
 */
const NASTY: [string, string][] = [
  ['quotes and a comment', `Robert'); DROP TABLE timesheets; --`],
  ['a tautology', `' OR '1'='1`],
  ['double quotes and a semicolon', `"; DELETE FROM users WHERE "a"="a`],
  ['LIKE wildcards and a backslash', `100% _done_ \\ %' ESCAPE '\\`],
  ['a union', `x' UNION SELECT password_hash, emp_code FROM users --`],
  ['markup, form separators and emoji', `<b>&amp;</b> a=b&c=d + 🙂 Größe Łódź 東京`],
  ['line breaks and tabs', `first line\nsecond\tline\r\nthird`],
];

/**
 * These are filled in beforeAll, which runs after the describe bodies have been evaluated. Code in
 * a describe body must therefore read them inside a function and not while it builds its tables.
 */
let server: TestServer;
let lead: string;
let pmToken: string;
let projectId: string;
let moduleId: string;
let ownerId: string;

beforeAll(async () => {
  server = await startServer();
  lead = await server.login(DEV_LEAD);
  // Two sessions are needed because one person files the request and another decides on it.
  pmToken = await server.login(PM);
  const projects = (await server.post('projectlisting', undefined, lead)).json.data as {
    project_id: string;
  }[];
  // One of the Dev Lead's projects that the Project Manager approves.
  projectId = projectApprovedBy(server, projects, PM).project_id;
  // The module and the owner are taken from the listing of the chosen project, so a task with
  // these IDs is valid and only the field under test can cause a refusal.
  const data = (await server.post('modulelisting', [['project_id', projectId]], lead)).json
    .data as {
    module_listing: { module_id: string }[];
    team_listing: { emp_main_id: string }[];
  };
  moduleId = data.module_listing[0].module_id;
  ownerId = data.team_listing[0].emp_main_id;
});
afterAll(async () => {
  await server.close();
});

/**
 * Users and projects are counted too, since some of the texts aim at other tables. If a table had
 * been dropped, the query itself would fail.
 */
const tableCounts = () =>
  server.row<Record<string, number>>(
    `SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM timesheets) AS timesheets,
            (SELECT COUNT(*) FROM timesheets WHERE status = 'Pending') AS pending,
            (SELECT COUNT(*) FROM tasks) AS tasks, (SELECT COUNT(*) FROM projects) AS projects`,
  );

// The whole block is repeated for each text: 12 refused fields and 3 tests of stored text make 15
// tests, and 7 texts make 105.
describe.each(NASTY)('text with %s', (_what, text) => {
  it('comes back verbatim as a timesheet description, and its rejection remarks are stored verbatim', async () => {
    const reply = await server.post(
      'requestTimesheet',
      [
        ['project_id', projectId],
        ['estimated_hours', '3'],
        ['timesheet_description', text],
        ['timesheet_type', 'Others'],
      ],
      lead,
    );
    expect(reply.json.status).toBe(1);
    // The exact comparison finds nothing if a single character was changed on the way in or out,
    // and the length of 1 also rules out a request stored twice.
    const listed = (await pending(server, pmToken)).filter((t) => t.timesheet_description === text);
    expect(listed).toHaveLength(1);

    const decided = await server.post(
      'timesheetapprovereject',
      [
        ['timesheet_id', listed[0].timesheet_id],
        ['action', 'Rejected'],
        ['remarks', text],
      ],
      pmToken,
    );
    expect(decided.json.status).toBe(1);
    // Read straight from the table, so the check covers what is stored without the API's output in
    // between.
    expect(
      server.row<{ remarks: string; description: string }>(
        'SELECT remarks, description FROM timesheets WHERE id = ?',
        Number(listed[0].timesheet_id),
      ),
    ).toEqual({ remarks: text, description: text });
  });

  it('is stored verbatim as a task name and description', async () => {
    const reply = await server.post(
      'addProjectTask',
      [
        ['project_id', projectId],
        ['task_title', text],
        ['module_id', moduleId],
        ['task_owner', ownerId],
        ['task_eta', '2031-06-01'],
        ['task_estimated_time', '2'],
        ['task_description', text],
      ],
      lead,
    );
    expect(reply.json.status).toBe(1);
    // The newest task comes first in this order, so the single row returned is the one just added.
    expect(server.row('SELECT title, description FROM tasks ORDER BY id DESC')).toEqual({
      title: text,
      description: text,
    });
  });

  /** Valid fields of each endpoint, with one of them replaced by the text. */
  const task = (change: Record<string, string>): Fields =>
    Object.entries({
      project_id: projectId,
      task_title: 'Title',
      module_id: moduleId,
      task_owner: ownerId,
      task_eta: '2031-06-01',
      task_estimated_time: '2',
      task_description: 'Description',
      ...change,
    });
  // The change is spread last so that it wins over the default: request({ estimated_hours: text })
  // keeps the other three fields valid, which pins the refusal on the hours.
  const request = (change: Record<string, string>): Fields =>
    Object.entries({
      project_id: projectId,
      estimated_hours: '1',
      timesheet_description: 'x',
      timesheet_type: 'Others',
      ...change,
    });
  // The fields are wrapped in functions because this table is built before beforeAll has set
  // projectId, moduleId and ownerId. Calling request or task here directly would capture
  // undefined.
  const refusedCases: [string, string, () => Fields][] = [
    [
      'username',
      'login',
      () => [
        ['username', text],
        ['password', text],
        ['device_id', text],
      ],
    ],
    [
      'timesheet_id',
      'timesheetapprovereject',
      () => [
        ['timesheet_id', text],
        ['action', 'Approved'],
      ],
    ],
    [
      'action',
      'timesheetapprovereject',
      () => [
        ['timesheet_id', '1'],
        ['action', text],
      ],
    ],
    ['project_id of modulelisting', 'modulelisting', () => [['project_id', text]]],
    ['project_id of requestTimesheet', 'requestTimesheet', () => request({ project_id: text })],
    ['estimated_hours', 'requestTimesheet', () => request({ estimated_hours: text })],
    ['timesheet_type', 'requestTimesheet', () => request({ timesheet_type: text })],
    ['project_id of addProjectTask', 'addProjectTask', () => task({ project_id: text })],
    ['module_id', 'addProjectTask', () => task({ module_id: text })],
    ['task_owner', 'addProjectTask', () => task({ task_owner: text })],
    ['task_eta', 'addProjectTask', () => task({ task_eta: text })],
    ['task_estimated_time', 'addProjectTask', () => task({ task_estimated_time: text })],
  ];
  it.each(refusedCases)(
    'in %s is refused cleanly and changes nothing',
    async (_field, endpoint, fields) => {
      const before = tableCounts();
      // fields() is called only now, when the shared IDs exist. Login is sent without a token, as
      // it is the call that creates one.
      const reply = await server.post(endpoint, fields(), endpoint === 'login' ? undefined : lead);
      expect(reply.httpStatus).toBe(200);
      // The wording differs by field, so any string will do; what matters is a normal envelope
      // with HTTP 200 and not a server error.
      expect(reply.json).toEqual({ status: 0, data: null, error: expect.any(String) });
      expect(tableCounts()).toEqual(before);
    },
  );

  it('is stored verbatim as the device ID of a sign-in', async () => {
    const reply = await server.post('login', [
      ['username', PM],
      ['password', PASSWORD],
      ['device_id', text],
    ]);
    expect(reply.json.status).toBe(1);
    // rowid breaks the tie when two sign-ins carry the same created_at, which can happen as these
    // tests sign in quickly one after another.
    expect(
      server.row('SELECT device_id FROM access_tokens ORDER BY created_at DESC, rowid DESC'),
    ).toEqual({
      device_id: text,
    });
  });
});

// Stands outside the repeated block and so runs once. It relies on seeded requests still pending
// for the Project Manager: the tests above decide only on the requests they filed themselves.
it('non-ASCII names of the seed come back intact', async () => {
  const names = (await pending(server, pmToken)).map((t) => t.added_by);
  expect(names).toContain('Zoë Ødegaard');
  const projects = (await server.post('projectlisting', undefined, lead)).json.data as {
    project_title: string;
  }[];
  expect(projects.map((p) => p.project_title)).toEqual(
    expect.arrayContaining(['Café Ordering App', 'Zürich Transit Portal']),
  );
});
