// The demo sign-ins that a fresh database is seeded with. The password is a seed setting
// (PLOVA_DEMO_PASSWORD); the database keeps only its scrypt hash.

export const DEFAULT_DEMO_PASSWORD = 'plova-demo-2024';

export interface DemoUser {
  /** What the user types as employee ID. */
  employeeId: string;
  name: string;
  userType: string;
  /** What signing in as this user shows. */
  shows: string;
}

export const DEMO_USERS: readonly DemoUser[] = [
  {
    employeeId: 'PLV1001',
    name: 'Priya Raghunathan',
    userType: 'Project Manager',
    shows: 'approval pager with pending timesheets',
  },
  {
    employeeId: 'PLV1002',
    name: 'Matthias Größer',
    userType: 'Delivery Manager',
    shows: 'approval pager with pending timesheets',
  },
  {
    employeeId: 'PLV1003',
    name: 'Zoë Ødegaard',
    userType: 'Team Lead',
    shows: "approval pager after sign-in, lead's dashboard after a restart",
  },
  {
    employeeId: 'PLV1004',
    name: 'Rahul Nair',
    userType: 'Dev Lead',
    shows: "lead's dashboard: add task, request timesheet, approve timesheets",
  },
  {
    employeeId: 'PLV1005',
    name: 'José Núñez',
    userType: 'Developer',
    shows: 'approval pager with nothing pending',
  },
];

export interface DemoSignIn extends DemoUser {
  password: string;
}

/** The demo sign-ins with the password that the seed uses. */
export function demoSignIns(password: string = demoPassword()): DemoSignIn[] {
  return DEMO_USERS.map((u) => ({ ...u, password }));
}

export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.PLOVA_DEMO_PASSWORD;
  return configured && configured.length > 0 ? configured : DEFAULT_DEMO_PASSWORD;
}

/** The demo sign-in of one user type, with the password that the seed uses. */
export function demoUser(userType: string, password: string = demoPassword()): DemoSignIn {
  const user = DEMO_USERS.find((u) => u.userType === userType);
  if (!user) throw new Error(`No demo user of type ${userType}`);
  return { ...user, password };
}
