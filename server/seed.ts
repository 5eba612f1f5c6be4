// Demo data for a fresh database: people of every user type the app routes on, projects with
// modules and teams, monthly allocations and logged hours, decided and pending timesheets.
// Dates are laid out relative to the moment of seeding, so the figures always show this
// month, last month and the months before.
import { DEMO_USERS } from './demo_users';
import type { Store } from './store';
import { hashPassword } from './passwords';

/**
 * One row of `users` to be; `code` is also the key by which projects and timesheets below name
 * people.
 */
interface Person {
  code: string;
  name: string;
  type: string;
}

/**
 * The demo users must stay first and in their own order, because the seeding pairs password hashes
 * with this list by index. Codes must differ by more than case, as `emp_code` is unique without
 * regard to it.
 */
const STAFF: readonly Person[] = [
  ...DEMO_USERS.map((u) => ({ code: u.employeeId, name: u.name, type: u.userType })),
  { code: 'PLV1006', name: 'Łucja Wiśniewska', type: 'QA Engineer' },
  { code: 'PLV1007', name: 'Søren Kjærgaard', type: 'Developer' },
  { code: 'PLV1008', name: 'Ayşe Yılmaz', type: 'UI Designer' },
  { code: 'PLV1009', name: 'Nguyễn Thảo', type: 'Developer' },
  { code: 'PLV1010', name: 'Chloé Dubois', type: 'Business Analyst' },
  { code: 'PLV1011', name: 'Aarav Sharma', type: 'Developer' },
];

/**
 * A project as written here, with people given by employee code; every code must occur in STAFF.
 */
interface ProjectSeed {
  title: string;
  approver: string;
  /**
   * Needs at least one entry, since logged hours are divided by its length, and no duplicates,
   * which the primary key of `project_members` refuses.
   */
  members: string[];
  /**
   * The middle of the monthly allocation, which varies by 15% either way: 320 gives 272 to 368.
   */
  monthlyHours: number;
  /**
   * Needs at least one entry, as the decided timesheets take their descriptions from these titles.
   */
  modules: [title: string, owner: string][];
}

/**
 * PENDING refers to these by position, and all projects draw on one random sequence, so a new
 * project belongs at the end: anywhere else it shifts both the references and the figures of those
 * after it.
 */
const PROJECTS: readonly ProjectSeed[] = [
  {
    title: 'Café Ordering App',
    approver: 'PLV1001',
    members: ['PLV1003', 'PLV1004', 'PLV1005', 'PLV1006', 'PLV1008'],
    monthlyHours: 320,
    modules: [
      ['Menu & Checkout', 'PLV1005'],
      ['Loyalty Points', 'PLV1004'],
      ['Barista Display', 'PLV1008'],
      ['Payments Integration', 'PLV1005'],
    ],
  },
  {
    title: 'Zürich Transit Portal',
    approver: 'PLV1001',
    members: ['PLV1003', 'PLV1004', 'PLV1007', 'PLV1009', 'PLV1010'],
    monthlyHours: 480,
    modules: [
      ['Journey Planner', 'PLV1007'],
      ['Ticket Wallet', 'PLV1009'],
      ['Accessibility Audit', 'PLV1010'],
    ],
  },
  {
    title: 'Warehouse Scanner Suite',
    approver: 'PLV1002',
    members: ['PLV1003', 'PLV1004', 'PLV1005', 'PLV1007', 'PLV1011'],
    monthlyHours: 260,
    modules: [
      ['Barcode Capture', 'PLV1011'],
      ['Offline Sync', 'PLV1007'],
      ['Stock Reports', 'PLV1004'],
    ],
  },
  {
    title: 'HR Self-Service',
    approver: 'PLV1002',
    members: ['PLV1003', 'PLV1006', 'PLV1009', 'PLV1010'],
    monthlyHours: 180,
    modules: [
      ['Leave Requests', 'PLV1009'],
      ['Payslips', 'PLV1010'],
      ['Onboarding Checklist', 'PLV1006'],
    ],
  },
  {
    title: 'Internal Tools & Automation',
    approver: 'PLV1003',
    members: ['PLV1004', 'PLV1005', 'PLV1008', 'PLV1011'],
    monthlyHours: 120,
    modules: [
      ['CI Pipelines', 'PLV1011'],
      ['Release Notes Bot', 'PLV1004'],
    ],
  },
  {
    title: 'Mobile Banking Revamp',
    approver: 'PLV1004',
    members: ['PLV1003', 'PLV1006', 'PLV1007', 'PLV1009'],
    monthlyHours: 400,
    modules: [
      ['Card Controls', 'PLV1007'],
      ['Biometric Sign-in', 'PLV1009'],
      ['Statements Export', 'PLV1006'],
    ],
  },
];

interface TimesheetSeed {
  /**
   * Zero-based position in PROJECTS, not the database id.
   */
  project: number;
  by: string;
  type: string;
  hours: number;
  description: string;
  /** Days before the seeding moment when it was requested. */
  daysAgo: number;
}

/**
 * The approver comes from the project, which settles whose queue each request lands in: PLV1001
 * gets six, PLV1002 three, PLV1003 and PLV1004 two each. PLV1005 approves no project and so has
 * nothing pending.
 */
const PENDING: readonly TimesheetSeed[] = [
  {
    project: 0,
    by: 'PLV1003',
    type: 'Main estimate',
    hours: 40,
    description:
      'Build the order basket, the tip selector and the checkout summary for the café app.',
    daysAgo: 6,
  },
  {
    project: 1,
    by: 'PLV1004',
    type: 'Additional estimate',
    hours: 12.5,
    description: 'Extra work on the journey planner: night buses and the "Züri-Nachtnetz" fares.',
    daysAgo: 5,
  },
  {
    project: 0,
    by: 'PLV1004',
    type: 'Client feedback',
    hours: 6,
    description: 'Café owner asked for a larger font on the barista display and a darker theme.',
    daysAgo: 4,
  },
  {
    project: 1,
    by: 'PLV1003',
    type: 'Estimation error',
    hours: 16,
    description:
      'The ticket wallet needs a second QR format for regional trains; the first estimate missed it. ' +
      'Includes testing on older Android phones and a review with Chloé.',
    daysAgo: 3,
  },
  {
    project: 1,
    by: 'PLV1003',
    type: 'Plan variation',
    hours: 24,
    description: 'Move the accessibility audit ahead of the ticket wallet release.',
    daysAgo: 2,
  },
  {
    project: 0,
    by: 'PLV1003',
    type: 'Others',
    hours: 3.5,
    description: 'Workshop with the payment provider about refunds.',
    daysAgo: 1,
  },
  {
    project: 2,
    by: 'PLV1004',
    type: 'Main estimate',
    hours: 64,
    description:
      'Offline sync of stock counts with conflict handling when two scanners count one shelf.',
    daysAgo: 5,
  },
  {
    project: 3,
    by: 'PLV1003',
    type: 'Additional estimate',
    hours: 10,
    description: 'Payslip PDF in Polish and Turkish (ą, ę, ş, ğ) for the new offices.',
    daysAgo: 3,
  },
  {
    project: 2,
    by: 'PLV1003',
    type: 'Client feedback',
    hours: 8,
    description: 'Warehouse staff want a louder beep and a vibration on a failed scan.',
    daysAgo: 1,
  },
  {
    project: 4,
    by: 'PLV1004',
    type: 'Main estimate',
    hours: 20,
    description: 'Release notes bot: collect merged pull requests and post a weekly summary.',
    daysAgo: 4,
  },
  {
    project: 4,
    by: 'PLV1004',
    type: 'Others',
    hours: 4.5,
    description: 'Clean up the build agents and rotate their disk images.',
    daysAgo: 2,
  },
  {
    project: 5,
    by: 'PLV1003',
    type: 'Main estimate',
    hours: 36,
    description: 'Card controls: freeze, unfreeze and spending limits per merchant category.',
    daysAgo: 3,
  },
  {
    project: 5,
    by: 'PLV1003',
    type: 'Estimation error',
    hours: 7.5,
    description: 'Biometric sign-in needs a fallback for devices without Face ID.',
    daysAgo: 1,
  },
];

/**
 * The types that decided timesheets draw from; PENDING uses two more, "Estimation error" and
 * "Others".
 */
const TYPES = ['Main estimate', 'Additional estimate', 'Client feedback', 'Plan variation'];

/** A small fixed pseudo-random sequence, so that every fresh database gets the same figures. */
function sequence(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state is kept as an unsigned 32-bit number and wraps round on overflow.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the exact low 32 bits, which a plain product would lose once it passes
    // 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so
    // `Math.floor(random() * n)` is always a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Midnight UTC on the first of a month. `Date.UTC` carries negative months into the year before:
 * in January, two months back is month -2, which is November.
 */
function monthStart(now: Date, monthsBack: number): Date {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - monthsBack, 1));
}

/**
 * The UTC calendar day, in step with `monthStart`; local time could move an entry into a
 * neighbouring month.
 */
function isoDate(d: Date): string {
  return d.toISOString().slice(0, 10);
}

/** Fills an empty database. Only the demo users get the demo password; other staff cannot sign in. */
export async function seedDemoData(
  store: Store,
  demoPassword: string,
  nowMs: number,
): Promise<void> {
  // Hashing is asynchronous and a better-sqlite3 transaction must not be, so this happens
  // beforehand, even if the store then proves not to be empty. Each call salts anew, so equal
  // passwords get different hashes.
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(demoPassword)));
  const now = new Date(nowMs);
  const nowIso = now.toISOString();
  // All figures below draw on this one sequence, so adding, removing or reordering a `random()`
  // call changes everything after it.
  const random = sequence(20240611);
  const db = store.db;

  // All or nothing: an insert that throws rolls back the whole seed.
  db.transaction(() => {
    // Checked inside the transaction, after the wait for the hashes, so nothing else in this
    // process can fill the database between the check and the inserts.
    if (!store.isEmpty()) return;
    const ids = new Map<string, number>();
    const insertUser = db.prepare(
      `INSERT INTO users (emp_code, full_name, user_type, email, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    STAFF.forEach((p, i) => {
      const email = `${p.code.toLowerCase()}@plova.example`;
      // Indexes 0 to 4 are the demo users. For the others "!" is no valid hash, so
      // `verifyPassword` is false whatever they type.
      const hash = i < hashes.length ? hashes[i] : '!';
      ids.set(
        p.code,
        Number(insertUser.run(p.code, p.name, p.type, email, hash, nowIso).lastInsertRowid),
      );
    });
    // The `!` checks nothing at run time; it relies on every code used below being in STAFF.
    const id = (code: string) => ids.get(code)!;

    const insertProject = db.prepare('INSERT INTO projects (title, approver_id) VALUES (?, ?)');
    const insertMember = db.prepare(
      'INSERT INTO project_members (project_id, user_id) VALUES (?, ?)',
    );
    const insertModule = db.prepare(
      'INSERT INTO modules (project_id, title, owner_id) VALUES (?, ?, ?)',
    );
    const insertAllocation = db.prepare(
      'INSERT INTO project_allocations (project_id, month, hours) VALUES (?, ?, ?)',
    );
    const insertLog = db.prepare(
      'INSERT INTO work_logs (project_id, user_id, work_date, hours) VALUES (?, ?, ?, ?)',
    );
    const insertTimesheet = db.prepare(
      `INSERT INTO timesheets (project_id, requested_by, approver_id, description, timesheet_type,
                               estimated_hours, status, remarks, added_on, decided_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );

    // Same order as PROJECTS, so that `t.project` finds the id.
    const projectIds: number[] = [];
    for (const p of PROJECTS) {
      const pid = Number(insertProject.run(p.title, id(p.approver)).lastInsertRowid);
      projectIds.push(pid);
      for (const m of p.members) insertMember.run(pid, id(m));
      for (const [title, owner] of p.modules) insertModule.run(pid, title, id(owner));

      // Six months of allocations and logged hours, this month's logs only up to today.
      for (let back = 5; back >= 0; back--) {
        const start = monthStart(now, back);
        const allocated = Math.round(p.monthlyHours * (0.85 + random() * 0.3));
        insertAllocation.run(pid, isoDate(start).slice(0, 7), allocated);
        // The first of the next month, or the seeding moment for the current month.
        const end = back === 0 ? now : monthStart(now, back - 1);
        // On the first of a month no full day has passed yet, so one day is assumed.
        const days = Math.max(1, Math.floor((end.getTime() - start.getTime()) / DAY_MS));
        // Hours per member: 80% to 105% of the allocation, scaled to the days covered. With 320
        // allocated, a factor of 1, 15 days and five members, that is 32.
        const share = (allocated * (0.8 + random() * 0.25) * (days / 30)) / p.members.length;
        for (const m of p.members) {
          // Four entries per person and month, on spread-out days.
          for (let k = 0; k < 4; k++) {
            // `k` picks a quarter of the period and the random part a day in it: with 30 days, k =
            // 1 and 0.5 the offset is 11, the 12th. The offset stays below `days`.
            const day = new Date(
              start.getTime() + Math.floor(((k + random()) * days) / 4) * DAY_MS,
            );
            // Rounded to half hours: a share of 32 gives entries of 5.5 to 10.5.
            const hours = Math.round((share / 4) * (0.7 + random() * 0.6) * 2) / 2;
            // Early in a month a share can round to nothing, and such an entry is left out.
            if (hours > 0) insertLog.run(pid, id(m), isoDate(day), hours);
          }
        }
        // Decided requests of that month: two approved, now and then one rejected.
        for (let k = 0; k < 2 + (back % 3 === 0 ? 1 : 0); k++) {
          const requester = p.members[Math.floor(random() * p.members.length)];
          // Falls on the 4th, 13th and 22nd, but at least a minute before seeding, so that no
          // decision of the current month lies in the future.
          const decidedMs = Math.min(nowMs - 60_000, start.getTime() + (3 + k * 9) * DAY_MS);
          const addedMs = decidedMs - 2 * DAY_MS;
          // The third round exists only for this month and three months back.
          const rejected = k === 2;
          // The arguments are evaluated in order and three of them draw random numbers, so their
          // order matters too. Hours are whole numbers from 4 to 44, halved in about three cases
          // out of ten.
          insertTimesheet.run(
            pid,
            id(requester),
            id(p.approver),
            `${rejected ? 'Extra' : 'Planned'} work on ${p.modules[k % p.modules.length][0]}.`,
            TYPES[Math.floor(random() * TYPES.length)],
            Math.round(4 + random() * 40) / (random() < 0.3 ? 2 : 1),
            rejected ? 'Rejected' : 'Approved',
            rejected ? 'Covered by the main estimate.' : null,
            new Date(addedMs).toISOString(),
            new Date(decidedMs).toISOString(),
          );
        }
      }
    }

    for (const t of PENDING) {
      const p = PROJECTS[t.project];
      // The extra hour per project position keeps requests of the same day apart: those of three
      // days ago, for projects 1, 3 and 5, are 73, 75 and 77 hours old.
      insertTimesheet.run(
        projectIds[t.project],
        id(t.by),
        id(p.approver),
        t.description,
        t.type,
        t.hours,
        'Pending',
        null,
        new Date(nowMs - t.daysAgo * DAY_MS - t.project * 3_600_000).toISOString(),
        null,
      );
    }
  })();
}
