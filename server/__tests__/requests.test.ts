// Requesting a timesheet and adding a task: what is stored, who sees it, and what bad input gets.
import {
  DEV_LEAD,
  type Fields,
  pending,
  PM,
  projectApprovedBy,
  startServer,
  TEAM_LEAD,
  type TestServer,
  userId,
} from './harness';

/**
 * One server, and so one database, for all tests except those on the ETA clock. Rows stored by one
 * test are still there for the next, so the tests compare counts before and after or read the
 * newest row, and do not rely on fixed totals.
 */
let server: TestServer;
let lead: string;
beforeAll(async () => {
  server = await startServer();
  lead = await server.login(DEV_LEAD);
});
afterAll(async () => {
  await server.close();
});

/**
 * The API sends IDs as strings while the database holds numbers. The tests therefore convert with
 * `Number` or `String` whenever they compare a reply with a stored row.
 */
interface Project {
  project_id: string;
  project_title: string;
}

/**
 * The default token is evaluated at each call, so it picks up the value that `beforeAll` put in
 * `lead`. The cast checks nothing: a refused request has `data` null, and the caller fails when it
 * uses the list.
 */
async function projects(token = lead): Promise<Project[]> {
  return (await server.post('projectlisting', undefined, token)).json.data as Project[];
}

/**
 * The module IDs and team member IDs returned here belong to one project, which is what a valid
 * task needs. Pass the token of a user on that project's team.
 */
async function modules(projectId: string, token = lead) {
  return (await server.post('modulelisting', [['project_id', projectId]], token)).json.data as {
    module_listing: { module_id: string; module_title: string }[];
    team_listing: { emp_main_id: string; fullname: string }[];
  };
}

/** A project of the Dev Lead's whose timesheets the Project Manager approves. */
const pmProject = (list: Project[]): Project => projectApprovedBy(server, list, PM);

/**
 * Reads the three totals as one object, so a single `toEqual` shows that a refused request left no
 * timesheet, no task and no mail behind.
 */
const counts = () =>
  server.row<{ t: number; k: number; n: number }>(
    `SELECT (SELECT COUNT(*) FROM timesheets) AS t, (SELECT COUNT(*) FROM tasks) AS k,
            (SELECT COUNT(*) FROM notifications) AS n`,
  );

describe('requestTimesheet', () => {
  it("stores a pending timesheet that shows up in the project approver's listing, last, with the project's figures", async () => {
    const project = pmProject(await projects());
    const pmToken = await server.login(PM);
    // Taken before the request, so that the length can be compared and an older request for the
    // same project can be found further down.
    const before = await pending(server, pmToken);
    // The description holds an umlaut and an ampersand on purpose. In a form body a bare `&` would
    // start a new field, so the text comes back whole only if it is encoded and decoded properly.
    const reply = await server.post(
      'requestTimesheet',
      [
        ['project_id', project.project_id],
        ['estimated_hours', '7.5'],
        ['timesheet_description', 'Döner-shop integration: menu import & price sync'],
        ['timesheet_type', 'Plan variation'],
      ],
      lead,
    );
    expect(reply.json).toEqual({
      status: 1,
      data: 'Timesheet request sent for approval',
      error: null,
    });

    const after = await pending(server, pmToken);
    expect(after).toHaveLength(before.length + 1);
    const added = after[after.length - 1];
    // The whole entry is compared, so a missing or an additional field fails the test. Only the
    // ID, the time and the details object are matched loosely here. The hours come back as the
    // string "7.5", not as a number.
    expect(added).toEqual({
      timesheet_id: expect.stringMatching(/^[0-9]+$/),
      project_title: project.project_title,
      timesheet_description: 'Döner-shop integration: menu import & price sync',
      timesheet_estimated_time: '7.5',
      added_by: 'Rahul Nair',
      added_on: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      timesheet_type: 'Plan variation',
      timeSheetDetails: expect.any(Object),
    });
    // If the project already had a pending timesheet, both entries must show the same figures: a
    // request that still waits for approval does not change them. Without such an entry this check
    // is skipped.
    const sameProject = before.find((t) => t.project_title === project.project_title);
    if (sameProject) expect(added.timeSheetDetails).toEqual(sameProject.timeSheetDetails);
    // The approver gets a mail about it.
    const notice = server.row<{ recipient_id: number; subject: string }>(
      'SELECT recipient_id, subject FROM notifications WHERE timesheet_id = ?',
      Number(added.timesheet_id),
    );
    // The mail must go to the user who approves this project, not to the lead who made the
    // request.
    expect(notice).toEqual({
      recipient_id: userId(server, PM),
      subject: `Timesheet request: ${project.project_title}`,
    });
  });

  it.each([
    'Main estimate',
    'Additional estimate',
    'Estimation error',
    'Client feedback',
    'Plan variation',
    'Others',
  ])('accepts the type "%s"', async (type) => {
    const project = (await projects())[0];
    const reply = await server.post(
      'requestTimesheet',
      [
        ['project_id', project.project_id],
        ['estimated_hours', '2'],
        ['timesheet_description', `A ${type} request`],
        ['timesheet_type', type],
      ],
      lead,
    );
    expect(reply.json.status).toBe(1);
    // The highest ID comes first, which is the row this request has just stored.
    expect(
      server.row<{ timesheet_type: string }>(
        'SELECT timesheet_type FROM timesheets ORDER BY id DESC',
      ).timesheet_type,
    ).toBe(type);
  });

  // Each case replaces one field of an otherwise valid request, so the error can only come from
  // that field. The zero-width spaces are a case of their own because `trim()` does not remove
  // U+200B: after trimming alone, that description would still count as filled in. The types must
  // match to the letter, so "main estimate" is refused although "Main estimate" is accepted.
  it.each([
    ['the placeholder project', { project_id: '00000' }, 'Please choose a project'],
    ['an unknown project', { project_id: '987654' }, 'Project not found'],
    ['a project ID that is not a number', { project_id: '1 OR 1=1' }, 'Project not found'],
    ['no hours', { estimated_hours: '' }, 'Estimated hours must be a number, like 6 or 7.5'],
    [
      'hours that are words',
      { estimated_hours: 'eight' },
      'Estimated hours must be a number, like 6 or 7.5',
    ],
    ['zero hours', { estimated_hours: '0' }, 'Estimated hours must be a number, like 6 or 7.5'],
    [
      'negative hours',
      { estimated_hours: '-4' },
      'Estimated hours must be a number, like 6 or 7.5',
    ],
    ['an empty description', { timesheet_description: '' }, 'Please enter a description'],
    ['a description of spaces', { timesheet_description: '   ' }, 'Please enter a description'],
    [
      'a description past 2000 characters',
      { timesheet_description: 'y'.repeat(2001) },
      'Description is too long (at most 2000 characters)',
    ],
    [
      'a description of 2001 emoji',
      { timesheet_description: '🚀'.repeat(2001) },
      'Description is too long (at most 2000 characters)',
    ],
    [
      'a description of zero-width spaces',
      { timesheet_description: '\u200B\u200B' },
      'Please enter a description',
    ],
    [
      'an unknown type',
      { timesheet_type: 'Overtime' },
      expect.stringMatching(/^Unknown timesheet type/),
    ],
    [
      'a type in other letters',
      { timesheet_type: 'main estimate' },
      expect.stringMatching(/^Unknown timesheet type/),
    ],
  ])('refuses %s and stores nothing', async (_what, change, error) => {
    // `change` is spread last so that it overrides the valid value. The project ID comes from the
    // lead's own listing, which keeps the project check from failing first in the other cases.
    const base: Record<string, string> = {
      project_id: (await projects())[0].project_id,
      estimated_hours: '5',
      timesheet_description: 'Fine description',
      timesheet_type: 'Others',
      ...change,
    };
    const before = counts();
    const reply = await server.post('requestTimesheet', Object.entries(base) as Fields, lead);
    // Refused input still gets HTTP 200; the refusal is told by `status` 0 and `error` in the
    // body.
    expect(reply.httpStatus).toBe(200);
    expect(reply.json).toEqual({ status: 0, data: null, error });
    expect(counts()).toEqual(before);
  });

  // Both texts are exactly 2000 characters long. "東京" has two characters, times 1000, and takes
  // 6000 bytes in UTF-8. The 2000 emoji have a JavaScript `length` of 4000. A limit on bytes or on
  // `length` would refuse them, and the stored text is compared to show that nothing was cut.
  it.each([
    ['all outside ASCII', '東京'.repeat(1000)],
    ['all emoji, two UTF-16 units each', '🙂'.repeat(2000)],
  ])('accepts a description of the full 2000 characters, %s', async (_what, description) => {
    const reply = await server.post(
      'requestTimesheet',
      [
        ['project_id', (await projects())[0].project_id],
        ['estimated_hours', '1'],
        ['timesheet_description', description],
        ['timesheet_type', 'Others'],
      ],
      lead,
    );
    expect(reply.json.status).toBe(1);
    expect(
      server.row<{ d: string }>('SELECT description AS d FROM timesheets ORDER BY id DESC').d,
    ).toBe(description);
  });

  it("refuses a project that is not on the user's team", async () => {
    // Finds a project that exists in the database but is missing from the lead's listing, so the
    // refusal is about membership and not about an unknown ID.
    const own = new Set((await projects()).map((p) => p.project_id));
    const foreign = server
      .rows<{ id: number }>('SELECT id FROM projects')
      .map((p) => String(p.id))
      .find((id) => !own.has(id));
    // The test means nothing unless the data has such a project, so this fails early instead of
    // posting an undefined ID.
    expect(foreign).toBeDefined();
    const reply = await server.post(
      'requestTimesheet',
      [
        ['project_id', foreign!],
        ['estimated_hours', '5'],
        ['timesheet_description', 'x'],
        ['timesheet_type', 'Others'],
      ],
      lead,
    );
    // The same answer as for an ID that does not exist, so the reply does not tell an outsider
    // that the project is there.
    expect(reply.json).toEqual({ status: 0, data: null, error: 'Project not found' });
  });
});

describe('listings', () => {
  it("list only the user's own projects, and each project's own modules and team", async () => {
    const leadProjects = await projects();
    const memberships = server.rows<{ project_id: number }>(
      'SELECT project_id FROM project_members WHERE user_id = ? ORDER BY project_id',
      userId(server, DEV_LEAD),
    );
    // The numeric comparison matters: the default sort compares as text and would put 10 before 9,
    // while the query orders by number.
    expect(leadProjects.map((p) => Number(p.project_id)).sort((a, b) => a - b)).toEqual(
      memberships.map((m) => m.project_id),
    );
    for (const p of leadProjects) {
      const data = await modules(p.project_id);
      const stored = server.rows<{ id: number }>(
        'SELECT id FROM modules WHERE project_id = ? ORDER BY id',
        Number(p.project_id),
      );
      // Not sorted here, so the order is checked too: modules must be listed by rising ID.
      expect(data.module_listing.map((m) => Number(m.module_id))).toEqual(stored.map((m) => m.id));
      const team = server.rows<{ user_id: number }>(
        'SELECT user_id FROM project_members WHERE project_id = ?',
        Number(p.project_id),
      );
      // Both sides are sorted, so only who is on the team counts, not the order of the listing.
      expect(data.team_listing.map((t) => Number(t.emp_main_id)).sort((a, b) => a - b)).toEqual(
        team.map((t) => t.user_id).sort((a, b) => a - b),
      );
    }
  });

  // An empty ID gets the same message as the placeholder "00000", since both mean that nothing was
  // chosen. An ID that was chosen but does not exist gets the other message.
  it.each([
    ['the placeholder', '00000', 'Please choose a project'],
    ['an unknown project', '424242', 'Project not found'],
    ['no project', '', 'Please choose a project'],
  ])('modulelisting of %s answers status 0 with data null', async (_what, id, error) => {
    expect((await server.post('modulelisting', [['project_id', id]], lead)).json).toEqual({
      status: 0,
      data: null,
      error,
    });
  });
});

describe('addProjectTask', () => {
  // Builds a task the server accepts out of the live listings, so the module belongs to the
  // project and the owner is on its team. Tests then override single fields. All values are
  // strings, as in a form. It only reads, so calling it between two counts does not disturb them.
  async function validTask(): Promise<Record<string, string>> {
    const project = (await projects())[0];
    const data = await modules(project.project_id);
    return {
      project_id: project.project_id,
      task_title: 'Łódź office: scanner firmware',
      module_id: data.module_listing[data.module_listing.length - 1].module_id,
      task_owner: data.team_listing[0].emp_main_id,
      task_eta: '2031-02-28',
      task_estimated_time: '4.5',
      task_description: 'Update the firmware on all 12 scanners.',
    };
  }

  it("stores the task for its owner and puts mails in the outbox for the owner and the module's owner", async () => {
    const task = await validTask();
    const reply = await server.post('addProjectTask', Object.entries(task) as Fields, lead);
    expect(reply.json).toEqual({
      status: 1,
      data: 'Task added. The task owner will be notified by mail.',
      error: null,
    });
    // The form's strings must end up as numbers: "4.5" is stored as 4.5, and the IDs likewise.
    // `created_by` is not a field of the form; it has to come from the signed-in user.
    const stored = server.row<Record<string, unknown>>(
      `SELECT id, project_id, module_id, title, owner_id, eta, estimated_hours, description, created_by
         FROM tasks ORDER BY id DESC`,
    );
    expect(stored).toEqual({
      id: expect.any(Number),
      project_id: Number(task.project_id),
      module_id: Number(task.module_id),
      title: task.task_title,
      owner_id: Number(task.task_owner),
      eta: '2031-02-28',
      estimated_hours: 4.5,
      description: task.task_description,
      created_by: userId(server, DEV_LEAD),
    });
    // Read from the database because the test's listing type carries only a module's ID and title,
    // not its owner.
    const moduleOwner = server.row<{ owner_id: number }>(
      'SELECT owner_id FROM modules WHERE id = ?',
      Number(task.module_id),
    ).owner_id;
    const recipients = server
      .rows<{ recipient_id: number }>(
        'SELECT recipient_id FROM notifications WHERE task_id = ? ORDER BY id',
        stored.id,
      )
      .map((r) => r.recipient_id);
    // Somebody who owns both the task and its module gets one mail, not two. Otherwise there are
    // two, and the task owner's is stored first, as the query orders by ID.
    expect(recipients).toEqual(
      moduleOwner === Number(task.task_owner)
        ? [moduleOwner]
        : [Number(task.task_owner), moduleOwner],
    );
  });

  // Each case spoils one field of a valid task. U+3164 looks blank but counts as a letter in
  // Unicode, so trimming white space does not remove it. "2031-02-30" has the right pattern, yet
  // February 2031 ends on the 28th, so the check must look at the calendar as well as the pattern.
  it.each([
    ['the placeholder project', { project_id: '00000' }, 'Please choose a project'],
    ['an empty task name', { task_title: '' }, 'Please enter a task name'],
    [
      'a task name past 200 characters',
      { task_title: 'n'.repeat(201) },
      'Task name is too long (at most 200 characters)',
    ],
    [
      'a task name of 201 emoji',
      { task_title: '🎉'.repeat(201) },
      'Task name is too long (at most 200 characters)',
    ],
    ['a task name of a Hangul filler', { task_title: '\u3164' }, 'Please enter a task name'],
    ['an ETA long past', { task_eta: '2020-01-01' }, 'ETA must be today or a later day'],
    ['the placeholder module', { module_id: '00000' }, 'Please choose a module'],
    ['an unknown module', { module_id: '999999' }, 'Module not found in this project'],
    ['the placeholder owner', { task_owner: '00000' }, 'Please choose a task owner'],
    ['an unknown owner', { task_owner: '999999' }, "The task owner is not on this project's team"],
    [
      'an ETA in another pattern',
      { task_eta: '28/02/2031' },
      'ETA must be a date written yyyy-MM-dd',
    ],
    ['an ETA that is no day', { task_eta: '2031-02-30' }, 'ETA must be a date written yyyy-MM-dd'],
    ['an ETA without padding', { task_eta: '2031-2-3' }, 'ETA must be a date written yyyy-MM-dd'],
    [
      'an estimate that is words',
      { task_estimated_time: 'soon' },
      'Estimated time must be a number of hours, like 6 or 7.5',
    ],
    ['an empty description', { task_description: '' }, 'Please enter a task description'],
  ])('refuses %s and stores nothing', async (_what, change, error) => {
    const before = counts();
    // `change` comes after the valid task in the spread, so its value wins.
    const reply = await server.post(
      'addProjectTask',
      Object.entries({ ...(await validTask()), ...change }) as Fields,
      lead,
    );
    expect(reply.json).toEqual({ status: 0, data: null, error });
    expect(counts()).toEqual(before);
  });

  it('keeps a task name of 101 emoji: limits count characters, not UTF-16 units', async () => {
    // 101 emoji have a JavaScript `length` of 202, which is over the limit of 200, but they are
    // 101 characters and must pass.
    const title = '🎉'.repeat(101);
    const reply = await server.post(
      'addProjectTask',
      Object.entries({ ...(await validTask()), task_title: title }) as Fields,
      lead,
    );
    expect(reply.json).toMatchObject({ status: 1 });
    expect(server.row<{ title: string }>('SELECT title FROM tasks ORDER BY id DESC').title).toBe(
      title,
    );
  });

  it("refuses a module of another project and an owner from another project's team", async () => {
    // Needs a lead with at least two projects. The module sent later comes from the second one, so
    // it exists and is even visible to this user, but it does not belong to the project in the
    // request.
    const [a, b] = await projects();
    const modulesA = await modules(a.project_id);
    const modulesB = await modules(b.project_id);
    const teamA = new Set(modulesA.team_listing.map((t) => t.emp_main_id));
    // The first user who is not on the team of project `a`. The account is real, so the refusal
    // must come from the team check and not from an unknown ID.
    const outsider = server
      .rows<{ id: number }>('SELECT id FROM users')
      .map((u) => String(u.id))
      .find((id) => !teamA.has(id))!;
    // Everything here fits project `a`. Each of the two requests below swaps a single ID, so each
    // message can be traced to one check.
    const base = {
      ...(await validTask()),
      project_id: a.project_id,
      module_id: modulesA.module_listing[0].module_id,
    };
    const before = counts();
    const wrongModule = await server.post(
      'addProjectTask',
      Object.entries({ ...base, module_id: modulesB.module_listing[0].module_id }) as Fields,
      lead,
    );
    expect(wrongModule.json.error).toBe('Module not found in this project');
    const wrongOwner = await server.post(
      'addProjectTask',
      Object.entries({ ...base, task_owner: outsider }) as Fields,
      lead,
    );
    expect(wrongOwner.json.error).toBe("The task owner is not on this project's team");
    // One comparison covers both refusals: neither may leave a row behind.
    expect(counts()).toEqual(before);
  });

  it('works the same for the Team Lead', async () => {
    // The listings depend on who asks, so the project and its modules are fetched with the Team
    // Lead's own token, and the task is sent with it too.
    const token = await server.login(TEAM_LEAD);
    const project = (await projects(token))[0];
    const data = await modules(project.project_id, token);
    const reply = await server.post(
      'addProjectTask',
      [
        ['project_id', project.project_id],
        ['task_title', 'Review'],
        ['module_id', data.module_listing[0].module_id],
        ['task_owner', data.team_listing[0].emp_main_id],
        ['task_eta', '2031-01-15'],
        ['task_estimated_time', '1'],
        ['task_description', 'Code review'],
      ],
      token,
    );
    expect(reply.json.status).toBe(1);
  });
});

describe('the ETA on the server clock', () => {
  // Half an hour into 10 March 2030 (UTC): a lead west of Greenwich is still on the 9th.
  const now = Date.parse('2030-03-10T00:30:00Z');
  // These tests need a server whose clock stands still, so they start their own. The sign-in is
  // repeated here because `lead` was issued by the other server.
  let clocked: TestServer;
  let token: string;
  let base: Record<string, string>;
  beforeAll(async () => {
    clocked = await startServer({ now: () => now });
    token = await clocked.login(DEV_LEAD);
    // The calls are written out because the `projects` and `modules` helpers post to the shared
    // server.
    const project = (
      (await clocked.post('projectlisting', undefined, token)).json.data as Project[]
    )[0];
    const data = (await clocked.post('modulelisting', [['project_id', project.project_id]], token))
      .json.data as {
      module_listing: { module_id: string }[];
      team_listing: { emp_main_id: string }[];
    };
    // Has no `task_eta`; each case adds its own day, and the rest of the task is valid.
    base = {
      project_id: project.project_id,
      task_title: 'Timetable import',
      module_id: data.module_listing[0].module_id,
      task_owner: data.team_listing[0].emp_main_id,
      task_estimated_time: '2',
      task_description: 'Import the spring timetable',
    };
  });
  afterAll(async () => {
    await clocked.close();
  });

  // The clock stands at 00:30 UTC on 10 March. Twelve hours behind UTC it is 12:30 on the 9th, so
  // the 9th is still today somewhere and is accepted. The 8th is over in every time zone and is
  // refused. "2029-12-31" has a higher month and day but an earlier year, so the year must weigh
  // first.
  it.each([
    ['two days back', '2030-03-08', 0],
    ['the end of last year', '2029-12-31', 0],
    ['yesterday, today in time zones behind', '2030-03-09', 1],
    ['today', '2030-03-10', 1],
    ['next year', '2031-03-10', 1],
  ])('%s (%s) answers status %s', async (_what, eta, status) => {
    // Counts on the clocked server, since `counts` reads the shared one.
    const tasks = () => clocked.row<{ n: number }>('SELECT COUNT(*) AS n FROM tasks').n;
    const before = tasks();
    const reply = await clocked.post(
      'addProjectTask',
      Object.entries({ ...base, task_eta: eta }) as Fields,
      token,
    );
    expect(reply.json).toEqual(
      status === 1
        ? { status: 1, data: expect.any(String), error: null }
        : { status: 0, data: null, error: 'ETA must be today or a later day' },
    );
    // The expected status doubles as the number of new rows: 1 adds one task, 0 adds none.
    expect(tasks()).toBe(before + status);
  });
});
