// The lead's endpoints: "projectlisting", "modulelisting", "addProjectTask" and
// "requestTimesheet".
import type { ProjectRow, UserRow } from '../store';
import type { ApiContext } from './context';
import { done, refused } from './envelope';
import {
  isCalendarDate,
  isPastDate,
  isPlaceholder,
  MAX_TEXT,
  MAX_TITLE,
  parseHours,
  parseId,
  textProblem,
} from './input';

/** The six kinds of timesheet request, as the app shows and sends them. */
export const TIMESHEET_TYPES: readonly string[] = [
  'Main estimate',
  'Additional estimate',
  'Estimation error',
  'Client feedback',
  'Plan variation',
  'Others',
];

/** The user types that may list projects, add tasks and request timesheets. */
export const LEAD_TYPES: readonly string[] = ['Dev Lead', 'Team Lead'];

export const LEADS_ONLY = 'Only a Team Lead or Dev Lead can do this';

/**
 * Answered by requestTimesheet when the project's approver_id is the caller's own ID.
 */
export const OWN_PROJECT =
  "You approve this project's timesheets: another member of its team must request them";

/**
 * Registers the four lead endpoints on the context's signed-in wrapper. A request passes the token
 * check, then the refused-form check, then the user type check, and only then reaches its handler,
 * so the handlers can rely on a lead and a readable form.
 */
export function leadEndpoints({ store, endpoint: signedIn, nowIso, now }: ApiContext): void {
  /** A signed-in endpoint that refuses everyone but leads before it reads a field. */
  const endpoint: ApiContext['endpoint'] = (name, handler) =>
    signedIn(name, (user, field) =>
      LEAD_TYPES.includes(user.user_type) ? handler(user, field) : refused(LEADS_ONLY),
    );

  /** A project of the user's team from a `project_id` field, or the error to answer. */
  function projectOf(
    user: UserRow,
    raw: string | undefined,
  ): { project: ProjectRow } | { error: string } {
    // Tested before parsing, because parseId also rejects "" and "0" and an unmade choice would
    // otherwise be answered as "Project not found".
    if (isPlaceholder(raw)) return { error: 'Please choose a project' };
    const id = parseId(raw);
    // The lookup takes the user's ID as well, and a malformed ID such as "007" ends in the same
    // answer as a project the store doesn't return for this user.
    const project = id === undefined ? undefined : store.memberProject(id, user.id);
    return project ? { project } : { error: 'Project not found' };
  }

  endpoint('projectlisting', (user) =>
    done(
      store.projectsOf(user.id).map((p) => ({ project_id: String(p.id), project_title: p.title })),
    ),
  );

  // Both lists come from the project ID that projectOf accepted, not from the raw field. Row IDs
  // go out as strings, the form in which parseId reads them back.
  endpoint('modulelisting', (user, field) => {
    const found = projectOf(user, field('project_id'));
    if ('error' in found) return refused(found.error);
    const id = found.project.id;
    return done({
      module_listing: store
        .modulesOf(id)
        .map((m) => ({ module_id: String(m.id), module_title: m.title })),
      team_listing: store
        .teamOf(id)
        .map((t) => ({ emp_main_id: String(t.id), fullname: t.full_name })),
    });
  });

  // Checks run in a fixed order and the first failure is the answer. Nothing is written until all
  // of them have passed, so a refused task leaves no trace in the store.
  endpoint('addProjectTask', (user, field) => {
    const found = projectOf(user, field('project_id'));
    if ('error' in found) return refused(found.error);
    const project = found.project;
    const title = field('task_title');
    const titleProblem = textProblem(title, MAX_TITLE, 'Please enter a task name', 'Task name');
    if (titleProblem) return refused(titleProblem);

    const rawModule = field('module_id');
    if (isPlaceholder(rawModule)) return refused('Please choose a module');
    const moduleId = parseId(rawModule);
    const mod = moduleId === undefined ? undefined : store.module(moduleId);
    // The module is looked up by its ID alone, so its project must be compared here; otherwise a
    // task could be filed under another project's module.
    if (!mod || mod.project_id !== project.id) return refused('Module not found in this project');

    const rawOwner = field('task_owner');
    if (isPlaceholder(rawOwner)) return refused('Please choose a task owner');
    const ownerId = parseId(rawOwner);
    if (ownerId === undefined || !store.isMember(project.id, ownerId)) {
      return refused("The task owner is not on this project's team");
    }

    const eta = field('task_eta');
    // Also refuses well-formed days that don't exist: 2023-02-30 rolls over to 2 March, so its
    // month no longer matches. Past this line eta is a string in the fixed-width form that
    // isPastDate compares as text.
    if (!isCalendarDate(eta)) return refused('ETA must be a date written yyyy-MM-dd');
    // With the clock at 2024-05-10 08:00 UTC the limit is 2024-05-09: that day passes, 2024-05-08
    // is refused.
    if (isPastDate(eta, now())) return refused('ETA must be today or a later day');
    const hours = parseHours(field('task_estimated_time'));
    // parseHours turns "7,5" into 7.5 and gives undefined for "0", so no zero estimate gets
    // through.
    if (hours === undefined)
      return refused('Estimated time must be a number of hours, like 6 or 7.5');
    const description = field('task_description');
    const descriptionProblem = textProblem(
      description,
      MAX_TEXT,
      'Please enter a task description',
      'Description',
    );
    if (descriptionProblem) return refused(descriptionProblem);

    // The non-null assertions on title and description hold because textProblem reports a missing
    // value as a problem, and both were returned on above.
    store.addTask({
      projectId: project.id,
      moduleId: mod.id,
      title: title!,
      ownerId,
      eta,
      hours,
      description: description!,
      createdBy: user.id,
      createdAt: nowIso(),
    });
    return done('Task added. The task owner will be notified by mail.');
  });

  endpoint('requestTimesheet', (user, field) => {
    const found = projectOf(user, field('project_id'));
    if ('error' in found) return refused(found.error);
    // The approver would decide on their own request.
    if (found.project.approver_id === user.id) return refused(OWN_PROJECT);
    const hours = parseHours(field('estimated_hours'));
    if (hours === undefined) return refused('Estimated hours must be a number, like 6 or 7.5');
    const description = field('timesheet_description');
    const problem = textProblem(description, MAX_TEXT, 'Please enter a description', 'Description');
    if (problem) return refused(problem);
    const type = field('timesheet_type');
    // The match is exact, including case and spaces, so the stored type is one of the listed
    // spellings.
    if (type === undefined || !TIMESHEET_TYPES.includes(type)) {
      return refused(`Unknown timesheet type: choose one of ${TIMESHEET_TYPES.join(', ')}`);
    }
    store.requestTimesheet({
      projectId: found.project.id,
      requestedBy: user.id,
      description: description!,
      type,
      hours,
      addedOn: nowIso(),
    });
    return done('Timesheet request sent for approval');
  });
}
