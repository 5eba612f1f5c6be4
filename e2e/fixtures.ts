// Records the browser tests add to (or take from) the back-end's database, written straight into
// its file: a pending timesheet with long texts, and a queue of an exact length.
import { join } from 'node:path';

import Database from 'better-sqlite3';

export const LONG_PROJECT = 'Harbour Logistics Customer Portal Modernisation Programme';
export const LONG_REQUESTER = 'Maximilian Alexander Featherstonehaugh';
export const LONG_TYPE = 'Additional estimate';

let nextCode = 10000;

function open(dataDir: string) {
  return new Database(join(dataDir, 'plova.db'), { fileMustExist: true });
}

const userId = (db: Database.Database, empCode: string) => {
  const row = db.prepare('SELECT id FROM users WHERE emp_code = ?').get(empCode) as
    { id: number } | undefined;
  if (!row) throw new Error(`no user ${empCode}`);
  return row.id;
};

export interface TimesheetTexts {
  project?: string;
  requester?: string;
  description?: string;
}

/**
 * Adds a pending timesheet for `approver` of the type "Additional estimate", first in the queue
 * (the oldest); the project title and requester name are the long ones unless given. Answers
 * its ID.
 */
export function addLongTimesheet(
  dataDir: string,
  approver: string,
  {
    project = LONG_PROJECT,
    requester: requesterName = LONG_REQUESTER,
    description = 'Extra hours for the customs declarations module.',
  }: TimesheetTexts = {},
): number {
  const db = open(dataDir);
  try {
    const approverId = userId(db, approver);
    const now = new Date().toISOString();
    const requester = Number(
      db
        .prepare(
          `INSERT INTO users (emp_code, full_name, user_type, email, password_hash, created_at)
           VALUES (?, ?, 'Developer', ?, 'x', ?)`,
        )
        .run(`PLV9${nextCode++}`, requesterName, `plv9${nextCode}@example.com`, now)
        .lastInsertRowid,
    );
    const projectId = Number(
      db.prepare('INSERT INTO projects (title, approver_id) VALUES (?, ?)').run(project, approverId)
        .lastInsertRowid,
    );
    return Number(
      db
        .prepare(
          `INSERT INTO timesheets (project_id, requested_by, approver_id, description,
                                   timesheet_type, estimated_hours, status, added_on)
           VALUES (?, ?, ?, ?, ?, 12.5, 'Pending', '2000-01-01T09:00:00.000Z')`,
        )
        .run(projectId, requester, approverId, description, LONG_TYPE).lastInsertRowid,
    );
  } finally {
    db.close();
  }
}

/** Leaves exactly `count` of `approver`'s timesheets pending: the oldest stay, the rest are decided. */
export function keepPending(dataDir: string, approver: string, count: number): void {
  const db = open(dataDir);
  try {
    const approverId = userId(db, approver);
    const ids = (
      db
        .prepare(
          `SELECT id FROM timesheets WHERE approver_id = ? AND status = 'Pending'
            ORDER BY added_on, id`,
        )
        .all(approverId) as { id: number }[]
    ).map((r) => r.id);
    if (ids.length < count) throw new Error(`${approver} has only ${ids.length} pending`);
    const decide = db.prepare(
      `UPDATE timesheets SET status = 'Approved', decided_at = ? WHERE id = ?`,
    );
    const now = new Date().toISOString();
    for (const id of ids.slice(count)) decide.run(now, id);
  } finally {
    db.close();
  }
}
