// The database: one SQLite file in WAL mode and its schema, created step by step.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The open better-sqlite3 connection. Its calls are synchronous, so a statement or a transaction
 * body runs to its end before other code in this process gets a turn.
 */
export type Db = Database.Database;

/** Schema steps in order; PRAGMA user_version records how many have run. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id            INTEGER PRIMARY KEY,
    emp_code      TEXT NOT NULL UNIQUE COLLATE NOCASE,
    full_name     TEXT NOT NULL,
    user_type     TEXT NOT NULL,
    email         TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at    TEXT NOT NULL
  );
  CREATE TABLE access_tokens (
    token_hash  TEXT PRIMARY KEY,
    user_id     INTEGER NOT NULL REFERENCES users(id),
    device_id   TEXT NOT NULL,
    device_type TEXT NOT NULL,
    created_at  TEXT NOT NULL,
    expires_at  INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);
  CREATE TABLE projects (
    id          INTEGER PRIMARY KEY,
    title       TEXT NOT NULL,
    approver_id INTEGER NOT NULL REFERENCES users(id)
  );
  CREATE TABLE project_members (
    project_id INTEGER NOT NULL REFERENCES projects(id),
    user_id    INTEGER NOT NULL REFERENCES users(id),
    PRIMARY KEY (project_id, user_id)
  ) WITHOUT ROWID;
  CREATE INDEX project_members_user ON project_members(user_id);
  CREATE TABLE modules (
    id         INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    title      TEXT NOT NULL,
    owner_id   INTEGER REFERENCES users(id)
  );
  CREATE INDEX modules_project ON modules(project_id);
  CREATE TABLE project_allocations (
    project_id INTEGER NOT NULL REFERENCES projects(id),
    month      TEXT NOT NULL,
    hours      REAL NOT NULL,
    PRIMARY KEY (project_id, month)
  );
  CREATE TABLE work_logs (
    id         INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    user_id    INTEGER NOT NULL REFERENCES users(id),
    work_date  TEXT NOT NULL,
    hours      REAL NOT NULL
  );
  CREATE INDEX work_logs_project ON work_logs(project_id, work_date);
  CREATE TABLE timesheets (
    id              INTEGER PRIMARY KEY,
    project_id      INTEGER NOT NULL REFERENCES projects(id),
    requested_by    INTEGER NOT NULL REFERENCES users(id),
    approver_id     INTEGER NOT NULL REFERENCES users(id),
    description     TEXT NOT NULL,
    timesheet_type  TEXT NOT NULL,
    estimated_hours REAL NOT NULL,
    status          TEXT NOT NULL DEFAULT 'Pending'
                    CHECK (status IN ('Pending', 'Approved', 'Rejected')),
    remarks         TEXT,
    added_on        TEXT NOT NULL,
    decided_at      TEXT
  );
  CREATE INDEX timesheets_queue ON timesheets(approver_id, status, added_on);
  CREATE INDEX timesheets_project ON timesheets(project_id, status, decided_at);
  CREATE TABLE tasks (
    id              INTEGER PRIMARY KEY,
    project_id      INTEGER NOT NULL REFERENCES projects(id),
    module_id       INTEGER NOT NULL REFERENCES modules(id),
    title           TEXT NOT NULL,
    owner_id        INTEGER NOT NULL REFERENCES users(id),
    eta             TEXT NOT NULL,
    estimated_hours REAL NOT NULL,
    description     TEXT NOT NULL,
    created_by      INTEGER NOT NULL REFERENCES users(id),
    created_at      TEXT NOT NULL
  );
  CREATE TABLE notifications (
    id           INTEGER PRIMARY KEY,
    recipient_id INTEGER NOT NULL REFERENCES users(id),
    subject      TEXT NOT NULL,
    body         TEXT NOT NULL,
    timesheet_id INTEGER REFERENCES timesheets(id),
    task_id      INTEGER REFERENCES tasks(id),
    created_at   TEXT NOT NULL,
    sent_at      TEXT
  );
  CREATE INDEX notifications_unsent ON notifications(sent_at);
  `,
  // Counts every change to what a timesheet listing shows, from any connection, so that a
  // listing kept between requests is known to be current with one cheap read.
  `
  CREATE TABLE listing_changes (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
  INSERT INTO listing_changes (id, n) VALUES (1, 0);
  CREATE TRIGGER users_insert_counted AFTER INSERT ON users
    BEGIN UPDATE listing_changes SET n = n + 1; END;
  CREATE TRIGGER users_update_counted AFTER UPDATE ON users
    BEGIN UPDATE listing_changes SET n = n + 1; END;
  CREATE TRIGGER users_delete_counted AFTER DELETE ON users
    BEGIN UPDATE listing_changes SET n = n + 1; END;
  CREATE TRIGGER projects_insert_counted AFTER INSERT ON projects
    BEGIN UPDATE listing_changes SET n = n + 1; END;
  CREATE TRIGGER projects_update_counted AFTER UPDATE ON projects
    BEGIN UPDATE listing_changes SET n = n + 1; END;
  CREATE TRIGGER projects_delete_counted AFTER DELETE ON projects
    BEGIN UPDATE listing_changes SET n = n + 1; END;
  CREATE TRIGGER project_allocations_insert_counted AFTER INSERT ON project_allocations
    BEGIN UPDATE listing_changes SET n = n + 1; END;
  CREATE TRIGGER project_allocations_update_counted AFTER UPDATE ON project_allocations
    BEGIN UPDATE listing_changes SET n = n + 1; END;
  CREATE TRIGGER project_allocations_delete_counted AFTER DELETE ON project_allocations
    BEGIN UPDATE listing_changes SET n = n + 1; END;
  CREATE TRIGGER work_logs_insert_counted AFTER INSERT ON work_logs
    BEGIN UPDATE listing_changes SET n = n + 1; END;
  CREATE TRIGGER work_logs_update_counted AFTER UPDATE ON work_logs
    BEGIN UPDATE listing_changes SET n = n + 1; END;
  CREATE TRIGGER work_logs_delete_counted AFTER DELETE ON work_logs
    BEGIN UPDATE listing_changes SET n = n + 1; END;
  CREATE TRIGGER timesheets_insert_counted AFTER INSERT ON timesheets
    BEGIN UPDATE listing_changes SET n = n + 1; END;
  CREATE TRIGGER timesheets_update_counted AFTER UPDATE ON timesheets
    BEGIN UPDATE listing_changes SET n = n + 1; END;
  CREATE TRIGGER timesheets_delete_counted AFTER DELETE ON timesheets
    BEGIN UPDATE listing_changes SET n = n + 1; END;
  `,
  // Client addresses each user signed in from, and when last: failed sign-ins from elsewhere
  // do not lock a user out of an address they use. Kept across restarts, so that a restart
  // does not hand that lock back to whoever guesses.
  `
  CREATE TABLE sign_in_addresses (
    user_id      INTEGER NOT NULL REFERENCES users(id),
    client_key   TEXT NOT NULL,
    signed_in_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, client_key)
  ) WITHOUT ROWID;
  CREATE INDEX sign_in_addresses_age ON sign_in_addresses(signed_in_at);
  `,
];

export function openDatabase(dbPath: string): Db {
  // better-sqlite3 creates a missing file but not a missing folder, so the folder is made first;
  // `recursive` also makes an existing one no error. ":memory:" names no file and needs no folder.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  // WAL lets readers carry on while one connection writes. The latest commits may sit in the
  // "-wal" file beside the database, so copying the main file alone can miss them.
  db.pragma('journal_mode = WAL');
  // In WAL mode, NORMAL syncs at checkpoints instead of at each commit: a power cut may lose the
  // last commits but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to five seconds for it, and only
  // then fails as busy.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Runs the steps that this file has not had yet. A `user_version` of n means that steps 0 to n - 1
 * are done: a new file starts at 0 and ends at 3, while one at 1 runs only the last two. New steps
 * therefore go at the end of MIGRATIONS; editing or reordering one that has already run somewhere
 * has no effect there. A file whose version is beyond the list is left as it is, without an error.
 */
function migrate(db: Db): void {
  // `simple` gives the bare number instead of a list of rows.
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let step = done; step < MIGRATIONS.length; step++) {
    // Each step has its own transaction, and SQLite rolls back table changes too: a step that
    // fails leaves neither its tables nor its number, while earlier steps stay. `immediate` takes
    // the write lock at the start instead of at the first write.
    db.transaction(() => {
      // `exec` because a step holds many statements; a prepared statement takes just one.
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    }).immediate();
  }
}
