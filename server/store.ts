// Every query the endpoints run, over the database of schema.ts. Statements are prepared once
// and always take their values as parameters; every write runs in one transaction.
import { type Db, openDatabase } from './schema';

/**
 * These exact words are what `decide` writes into `timesheets.status`, so a renamed value would no
 * longer match the 'Approved' filter behind the approved-hours figures.
 */
export type Decision = 'Approved' | 'Rejected';

/**
 * Field names match the selected columns because rows are returned unmapped. Each lookup that
 * yields this type also carries `password_hash`, so pick out fields before passing a user on to a
 * client.
 */
export interface UserRow {
  id: number;
  emp_code: string;
  full_name: string;
  user_type: string;
  password_hash: string;
}

export interface ProjectRow {
  id: number;
  title: string;
  approver_id: number;
}

/**
 * One row of the `pending` query: `project_title` and `added_by` are aliases for joined columns,
 * so renaming a field here means renaming it in the SQL too.
 */
export interface PendingRow {
  id: number;
  project_id: number;
  project_title: string;
  description: string;
  estimated_hours: number;
  added_by: string;
  added_on: string;
  timesheet_type: string;
}

export interface PeriodFigures {
  allocated: number;
  approved: number;
  logged: number;
}

/**
 * `total` covers all months on record, so it can exceed `current` plus `previous`.
 */
export interface ProjectFigures {
  current: PeriodFigures;
  previous: PeriodFigures;
  total: PeriodFigures;
}

/**
 * A refusal is returned as a value rather than thrown, so the caller can choose an answer by
 * `reason`. Database failures still surface as exceptions.
 */
export type DecideOutcome =
  | { ok: true }
  | {
      ok: false;
      reason: 'not_found' | 'other_approver' | 'own_request' | 'already_decided';
      /**
       * Filled in only when the row was read and found already decided; the other refusals leave
       * it out.
       */
      status?: string;
    };

/**
 * Carries no approver, since `requestTimesheet` takes that from the project. `addedOn` also
 * becomes the creation time of the approver's notice.
 */
export interface NewTimesheet {
  projectId: number;
  requestedBy: number;
  description: string;
  type: string;
  hours: number;
  addedOn: string;
}

export interface NewTask {
  projectId: number;
  moduleId: number;
  title: string;
  ownerId: number;
  eta: string;
  hours: number;
  description: string;
  createdBy: number;
  createdAt: string;
}

/** "yyyy-MM" of the month that `iso` falls in, and of the month before it. */
export function monthsOf(iso: string): { current: string; previous: string } {
  // Works on character positions, so `iso` must start with "yyyy-MM". No time zone conversion
  // takes place: the month is the one written in the string.
  const year = Number(iso.slice(0, 4));
  const month = Number(iso.slice(5, 7));
  // January steps back into December of the year before: "2025-01-15" gives "2024-12", while
  // "2025-03-15" gives "2025-02".
  const prevYear = month === 1 ? year - 1 : year;
  const prevMonth = month === 1 ? 12 : month - 1;
  return {
    current: iso.slice(0, 7),
    previous: `${String(prevYear).padStart(4, '0')}-${String(prevMonth).padStart(2, '0')}`,
  };
}

/**
 * Placeholders are positional, so each parameter tuple has to follow the order of the `?` marks in
 * its SQL; two swapped numbers would pass the type check unnoticed. SQLite compiles the text here,
 * which means the tables must already exist.
 */
function prepareStatements(db: Db) {
  return {
    userByCode: db.prepare<[string], UserRow>(
      'SELECT id, emp_code, full_name, user_type, password_hash FROM users WHERE emp_code = ?',
    ),
    userById: db.prepare<[number], UserRow>(
      'SELECT id, emp_code, full_name, user_type, password_hash FROM users WHERE id = ?',
    ),
    countUsers: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users'),
    insertToken: db.prepare(
      `INSERT INTO access_tokens (token_hash, user_id, device_id, device_type, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    tokenUser: db.prepare<[string, number], UserRow>(
      `SELECT u.id, u.emp_code, u.full_name, u.user_type, u.password_hash
           FROM access_tokens t JOIN users u ON u.id = t.user_id
          WHERE t.token_hash = ? AND t.expires_at > ?`,
    ),
    pruneTokens: db.prepare<[number]>('DELETE FROM access_tokens WHERE expires_at <= ?'),
    signedInFrom: db.prepare<[number, string, number], { one: number }>(
      `SELECT 1 AS one FROM sign_in_addresses
          WHERE user_id = ? AND client_key = ? AND signed_in_at > ?`,
    ),
    rememberSignIn: db.prepare<[number, string, number]>(
      `INSERT INTO sign_in_addresses (user_id, client_key, signed_in_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, client_key) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
    ),
    pruneSignIns: db.prepare<[number]>('DELETE FROM sign_in_addresses WHERE signed_in_at <= ?'),
    trimSignIns: db.prepare<[number, number, number]>(
      `DELETE FROM sign_in_addresses WHERE user_id = ? AND client_key NOT IN (
         SELECT client_key FROM sign_in_addresses WHERE user_id = ?
          ORDER BY signed_in_at DESC LIMIT ?)`,
    ),
    listingChanges: db.prepare<[], { n: number }>('SELECT n FROM listing_changes WHERE id = 1'),
    pending: db.prepare<[number], PendingRow>(
      `SELECT t.id, t.project_id, p.title AS project_title, t.description, t.estimated_hours,
                u.full_name AS added_by, t.added_on, t.timesheet_type
           FROM timesheets t
           JOIN projects p ON p.id = t.project_id
           JOIN users u ON u.id = t.requested_by
          WHERE t.approver_id = ? AND t.status = 'Pending'
          ORDER BY t.added_on, t.id`,
    ),
    allocated: db.prepare<[string, string, number], { cur: number; prev: number; total: number }>(
      `SELECT COALESCE(SUM(CASE WHEN month = ? THEN hours END), 0) AS cur,
                COALESCE(SUM(CASE WHEN month = ? THEN hours END), 0) AS prev,
                COALESCE(SUM(hours), 0) AS total
           FROM project_allocations WHERE project_id = ?`,
    ),
    approved: db.prepare<[string, string, number], { cur: number; prev: number; total: number }>(
      `SELECT COALESCE(SUM(CASE WHEN substr(decided_at, 1, 7) = ? THEN estimated_hours END), 0) AS cur,
                COALESCE(SUM(CASE WHEN substr(decided_at, 1, 7) = ? THEN estimated_hours END), 0) AS prev,
                COALESCE(SUM(estimated_hours), 0) AS total
           FROM timesheets WHERE project_id = ? AND status = 'Approved'`,
    ),
    logged: db.prepare<[string, string, number], { cur: number; prev: number; total: number }>(
      `SELECT COALESCE(SUM(CASE WHEN substr(work_date, 1, 7) = ? THEN hours END), 0) AS cur,
                COALESCE(SUM(CASE WHEN substr(work_date, 1, 7) = ? THEN hours END), 0) AS prev,
                COALESCE(SUM(hours), 0) AS total
           FROM work_logs WHERE project_id = ?`,
    ),
    timesheetForDecision: db.prepare<
      [number],
      {
        id: number;
        approver_id: number;
        status: string;
        /**
         * Used twice by `decide`: to refuse a decision on one's own request, and as the recipient
         * of the notice.
         */
        requested_by: number;
        title: string;
        hours: number;
      }
    >(
      `SELECT t.id, t.approver_id, t.status, t.requested_by, p.title, t.estimated_hours AS hours
           FROM timesheets t JOIN projects p ON p.id = t.project_id WHERE t.id = ?`,
    ),
    decide: db.prepare<[string, string | null, string, number, number]>(
      `UPDATE timesheets SET status = ?, remarks = ?, decided_at = ?
          WHERE id = ? AND approver_id = ? AND status = 'Pending'`,
    ),
    notify: db.prepare<[number, string, string, number | null, number | null, string]>(
      `INSERT INTO notifications (recipient_id, subject, body, timesheet_id, task_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    projectsOf: db.prepare<[number], { id: number; title: string }>(
      `SELECT p.id, p.title FROM projects p
           JOIN project_members m ON m.project_id = p.id
          WHERE m.user_id = ? ORDER BY p.title, p.id`,
    ),
    memberProject: db.prepare<[number, number], ProjectRow>(
      `SELECT p.id, p.title, p.approver_id FROM projects p
           JOIN project_members m ON m.project_id = p.id
          WHERE p.id = ? AND m.user_id = ?`,
    ),
    modulesOf: db.prepare<[number], { id: number; title: string }>(
      'SELECT id, title FROM modules WHERE project_id = ? ORDER BY id',
    ),
    module: db.prepare<
      [number],
      { id: number; project_id: number; title: string; owner_id: number | null }
    >('SELECT id, project_id, title, owner_id FROM modules WHERE id = ?'),
    teamOf: db.prepare<[number], { id: number; full_name: string }>(
      `SELECT u.id, u.full_name FROM users u
           JOIN project_members m ON m.user_id = u.id
          WHERE m.project_id = ? ORDER BY u.full_name, u.id`,
    ),
    isMember: db.prepare<[number, number], { one: number }>(
      'SELECT 1 AS one FROM project_members WHERE project_id = ? AND user_id = ?',
    ),
    insertTimesheet: db.prepare<[number, number, number, string, string, number, string]>(
      `INSERT INTO timesheets (project_id, requested_by, approver_id, description, timesheet_type,
                                 estimated_hours, added_on)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    insertTask: db.prepare<
      [number, number, string, number, string, number, string, number, string]
    >(
      `INSERT INTO tasks (project_id, module_id, title, owner_id, eta, estimated_hours, description,
                            created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
}

/** Client addresses kept per user: a few phones, home and office, with room to spare. */
export const MAX_SIGN_IN_ADDRESSES = 32;

/**
 * Owns one database connection and the statements prepared on it. Calls are synchronous, so a
 * transaction body runs to its end without other JavaScript of this process in between; keep
 * `await` out of those bodies.
 */
export class Store {
  readonly db: Db;
  private readonly q: ReturnType<typeof prepareStatements>;

  /**
   * The order matters: statements belong to the connection and are compiled against the tables
   * that `openDatabase` leaves behind.
   */
  constructor(dbPath: string) {
    this.db = openDatabase(dbPath);
    this.q = prepareStatements(this.db);
  }

  /**
   * The check makes a second call do nothing. The prepared statements cannot be used once the
   * connection is closed.
   */
  close(): void {
    if (this.db.open) this.db.close();
  }

  isEmpty(): boolean {
    // COUNT(*) gives one row even for an empty table, which is why the result is never undefined
    // here.
    return this.q.countUsers.get()!.n === 0;
  }

  userByEmployeeId(empCode: string): UserRow | undefined {
    return this.q.userByCode.get(empCode);
  }

  userById(id: number): UserRow | undefined {
    return this.q.userById.get(id);
  }

  /**
   * Takes the digest, not the token itself, and `userByToken` must be given a digest made the same
   * way. Creation time is stored as ISO text but expiry as milliseconds, because expiry is
   * compared as a number.
   */
  saveToken(
    digest: string,
    userId: number,
    deviceId: string,
    deviceType: string,
    nowMs: number,
    expiresMs: number,
  ): void {
    this.db.transaction(() => {
      // Clears expired tokens of all users, not just this one. A token whose expiry equals `nowMs`
      // goes too, matching the strict `>` with which `userByToken` reads.
      this.q.pruneTokens.run(nowMs);
      this.q.insertToken.run(
        digest,
        userId,
        deviceId,
        deviceType,
        new Date(nowMs).toISOString(),
        expiresMs,
      );
    })();
  }

  /** Whether the user signed in from this client address after `sinceMs`. */
  signedInFrom(userId: number, clientKey: string, sinceMs: number): boolean {
    return this.q.signedInFrom.get(userId, clientKey, sinceMs) !== undefined;
  }

  /**
   * Notes a sign-in from a client address. Addresses not used since `forgetBeforeMs` are
   * dropped, and each user keeps their MAX_SIGN_IN_ADDRESSES latest.
   */
  rememberSignIn(userId: number, clientKey: string, atMs: number, forgetBeforeMs: number): void {
    // Trimming comes last so that the new address is counted: with 32 stored, a 33rd is added and
    // then the one with the oldest sign-in time is dropped.
    this.db.transaction(() => {
      this.q.pruneSignIns.run(forgetBeforeMs);
      // A known pair of user and address only gets its time refreshed, so repeated sign-ins from
      // one place take up a single slot.
      this.q.rememberSignIn.run(userId, clientKey, atMs);
      this.q.trimSignIns.run(userId, userId, MAX_SIGN_IN_ADDRESSES);
    })();
  }

  /**
   * Unknown and expired digests both give undefined. The time check is needed because expired rows
   * stay in the table until the next `saveToken` removes them.
   */
  userByToken(digest: string, nowMs: number): UserRow | undefined {
    return this.q.tokenUser.get(digest, nowMs);
  }

  /**
   * Grows with every change to the people, projects, hours or timesheets that a listing shows,
   * whichever connection made it.
   */
  listingChanges(): number {
    // Relies on the counter row with id 1 being present; without it this line would throw.
    return this.q.listingChanges.get()!.n;
  }

  /**
   * Oldest request first, with the id settling equal dates. An approver with nothing waiting gets
   * an empty array.
   */
  pendingFor(approverId: number): PendingRow[] {
    return this.q.pending.all(approverId);
  }

  /**
   * Allocations count by their own month, logged hours by work date, and approved hours by the
   * month of the decision, not of the request. A timesheet added in February and approved in March
   * is therefore March's.
   */
  projectFigures(projectId: number, nowIso: string): ProjectFigures {
    const { current, previous } = monthsOf(nowIso);
    // An aggregate without GROUP BY returns one row even when nothing matches, and COALESCE turns
    // its empty sums into 0, so a project without records yields zeros.
    const a = this.q.allocated.get(current, previous, projectId)!;
    const e = this.q.approved.get(current, previous, projectId)!;
    const l = this.q.logged.get(current, previous, projectId)!;
    return {
      current: { allocated: a.cur, approved: e.cur, logged: l.cur },
      previous: { allocated: a.prev, approved: e.prev, logged: l.prev },
      total: { allocated: a.total, approved: e.total, logged: l.total },
    };
  }

  /**
   * Records one decision on a pending timesheet of `approverId`, with a notice for the
   * requester, in one transaction. Nothing changes unless the outcome is ok.
   */
  decide(
    approverId: number,
    timesheetId: number,
    decision: Decision,
    remarks: string | null,
    nowIso: string,
  ): DecideOutcome {
    // `immediate` takes the write lock before the first read, so no other connection can change
    // the timesheet between the checks and the update.
    return this.db
      .transaction((): DecideOutcome => {
        const row = this.q.timesheetForDecision.get(timesheetId);
        if (!row) return { ok: false, reason: 'not_found' };
        // Checked before the status, so someone who is not the approver gets this answer even for
        // a decided timesheet and does not learn its status.
        if (row.approver_id !== approverId) return { ok: false, reason: 'other_approver' };
        if (row.requested_by === approverId) return { ok: false, reason: 'own_request' };
        if (row.status !== 'Pending')
          return { ok: false, reason: 'already_decided', status: row.status };
        // The WHERE clause repeats the approver and 'Pending' conditions, so the update itself can
        // only move a pending row, and `changes` is 1 or 0.
        const changed = this.q.decide.run(
          decision,
          remarks,
          nowIso,
          timesheetId,
          approverId,
        ).changes;
        if (changed !== 1) return { ok: false, reason: 'already_decided' };
        const verb = decision === 'Approved' ? 'approved' : 'rejected';
        // The remarks line is left out for null and for an empty string alike. With 7.5 hours and
        // no remarks the text reads "Your timesheet request of 7.5 hours for ... was approved."
        const body =
          `Your timesheet request of ${formatHours(row.hours)} hours for ${row.title} was ${verb}.` +
          (remarks ? `\nRemarks: ${remarks}` : '');
        // Part of the same transaction: if the notice cannot be stored, the exception rolls the
        // decision back as well.
        this.q.notify.run(
          row.requested_by,
          `Timesheet ${verb}: ${row.title}`,
          body,
          timesheetId,
          null,
          nowIso,
        );
        return { ok: true };
      })
      .immediate();
  }

  projectsOf(userId: number): { id: number; title: string }[] {
    return this.q.projectsOf.all(userId);
  }

  /** The project, when `userId` is on its team. */
  memberProject(projectId: number, userId: number): ProjectRow | undefined {
    // Undefined means either that the project does not exist or that the user is not on its team;
    // the two cannot be told apart here.
    return this.q.memberProject.get(projectId, userId);
  }

  modulesOf(projectId: number): { id: number; title: string }[] {
    return this.q.modulesOf.all(projectId);
  }

  /**
   * Looks up by id alone. A caller that expects the module in a certain project has to compare
   * `project_id`, and `owner_id` may be null.
   */
  module(
    moduleId: number,
  ): { id: number; project_id: number; title: string; owner_id: number | null } | undefined {
    return this.q.module.get(moduleId);
  }

  teamOf(projectId: number): { id: number; full_name: string }[] {
    return this.q.teamOf.all(projectId);
  }

  isMember(projectId: number, userId: number): boolean {
    return this.q.isMember.get(projectId, userId) !== undefined;
  }

  /** Stores a pending timesheet for the project's approver and tells the approver. */
  requestTimesheet(t: NewTimesheet): number {
    return this.db
      .transaction(() => {
        // The approver is copied onto the timesheet at this moment, and `decide` later compares
        // against that copy, not against the project.
        const project = this.q.memberProject.get(t.projectId, t.requestedBy);
        if (!project) throw new Error('requester is not on the project team');
        // The driver types the row id as number or bigint, hence the conversion.
        const id = Number(
          this.q.insertTimesheet.run(
            t.projectId,
            t.requestedBy,
            project.approver_id,
            t.description,
            t.type,
            t.hours,
            t.addedOn,
          ).lastInsertRowid,
        );
        const requester = this.q.userById.get(t.requestedBy)!;
        this.q.notify.run(
          project.approver_id,
          `Timesheet request: ${project.title}`,
          `${requester.full_name} requests ${formatHours(t.hours)} hours (${t.type}) for ${project.title}.\n${t.description}`,
          id,
          null,
          t.addedOn,
        );
        return id;
      })
      .immediate();
  }

  /** Stores a task and the mails for its owner and, when another person, the module's owner. */
  addTask(t: NewTask): number {
    // Unlike `requestTimesheet`, this does not look up team membership or compare the module's
    // project; those are for the caller to settle beforehand, for instance with `isMember` and
    // `module`.
    return this.db
      .transaction(() => {
        const id = Number(
          this.q.insertTask.run(
            t.projectId,
            t.moduleId,
            t.title,
            t.ownerId,
            t.eta,
            t.hours,
            t.description,
            t.createdBy,
            t.createdAt,
          ).lastInsertRowid,
        );
        const creator = this.q.userById.get(t.createdBy)!;
        // The module must exist: a missing one would throw while the text is built, and the
        // rollback would take the inserted task with it.
        const mod = this.q.module.get(t.moduleId)!;
        const body =
          `${creator.full_name} added the task "${t.title}" to ${mod.title}, due ${t.eta}, ` +
          `estimated ${formatHours(t.hours)} hours.\n${t.description}`;
        // The id goes in the `task_id` place and null in `timesheet_id`, the reverse of the
        // timesheet notices.
        this.q.notify.run(t.ownerId, `New task: ${t.title}`, body, null, id, t.createdAt);
        // With task owner 4, a module owned by 7 leads to two notices, while one owned by 4 or by
        // nobody leads to one.
        if (mod.owner_id !== null && mod.owner_id !== t.ownerId) {
          this.q.notify.run(
            mod.owner_id,
            `New task in ${mod.title}: ${t.title}`,
            body,
            null,
            id,
            t.createdAt,
          );
        }
        return id;
      })
      .immediate();
  }
}

/** An hour figure as the app shows it: "8", "12.5", "7.25". */
export function formatHours(hours: number): string {
  // Rounds to hundredths, and the number's own text form drops trailing zeros: 7.256 becomes 726 /
  // 100 and prints "7.26", while 12.50 prints "12.5".
  const rounded = Math.round(hours * 100) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}
