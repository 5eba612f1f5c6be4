// The PLOVA Timesheet back-end: the seven endpoints under /plova/api/ and, at "/", the web
// build of the app. Every endpoint is a form-encoded POST answered with HTTP 200 and the
// envelope { status, data, error }; status 1 means done, 0 refused (with data null).
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import {
  type Decision,
  formatHours,
  type PeriodFigures,
  type ProjectRow,
  type ProjectFigures,
  Store,
  type UserRow,
} from './db';
import { demoPassword as configuredDemoPassword } from './demo_users';
import { DEFAULT_LOGIN_LIMIT, type LoginLimit, LoginLimiter } from './login_limiter';
import { burnPasswordCheck, verifyPassword } from './passwords';
import { seedDemoData } from './seed';
import { newAccessToken, tokenDigest } from './tokens';

export const API_PREFIX = '/plova/api/';
export const INVALID_TOKEN = 'Invalid access token';
export const NO_TIMESHEET = 'No timesheet found';

/** The six kinds of timesheet request, as the app shows and sends them. */
export const TIMESHEET_TYPES: readonly string[] = [
  'Main estimate',
  'Additional estimate',
  'Estimation error',
  'Client feedback',
  'Plan variation',
  'Others',
];

const DEFAULT_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;
const DEFAULT_BODY_LIMIT = 64 * 1024;
const MAX_TITLE = 200;
const MAX_TEXT = 2000;
const MAX_EMPLOYEE_ID = 64;
const MAX_PASSWORD = 256;
const MAX_DEVICE_FIELD = 200;

export interface LogDestination {
  write(line: string): void;
}

export interface ServerOptions {
  /** The SQLite file; its folder is created when missing. */
  dbPath: string;
  tokenTtlSeconds?: number;
  loginLimit?: LoginLimit;
  /** Fill a fresh database with the demo data (default true). */
  seed?: boolean;
  /** Password of the demo users when seeding (default: PLOVA_DEMO_PASSWORD or the built-in one). */
  demoPassword?: string;
  /** Folder of the web build (index.html and its files); missing: "/" answers how to build it. */
  webRoot?: string;
  /** Request log lines (method, path, status, time; never headers or fields). Default off. */
  logger?: boolean | { destination: LogDestination };
  /** Largest accepted request body in bytes. */
  bodyLimit?: number;
  /** Milliseconds since the epoch; the real clock unless a test needs another. */
  now?: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

interface Envelope {
  status: 0 | 1;
  data: unknown;
  error: string | null;
}

const done = (data: unknown): Envelope => ({ status: 1, data, error: null });
const refused = (error: string): Envelope => ({ status: 0, data: null, error });

type Fields = (name: string) => string | undefined;

/** Reads form fields; a field sent twice, or not as text, counts as missing. */
function formFields(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return () => undefined;
  const record = body as Record<string, unknown>;
  return (name) => {
    const value = Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
    return typeof value === 'string' ? value : undefined;
  };
}

/** A database row ID written as decimal digits; anything else is no ID. */
function parseId(raw: string | undefined): number | undefined {
  if (raw === undefined || !/^[1-9][0-9]{0,14}$/.test(raw)) return undefined;
  return Number(raw);
}

const isPlaceholder = (raw: string | undefined) =>
  raw === undefined || raw === '' || /^0+$/.test(raw);

/** Hours as typed into a numeric field: "8", "7.5", "7,5"; more than 0 and below 10000. */
function parseHours(raw: string | undefined): number | undefined {
  const text = raw?.trim();
  if (!text || !/^[0-9]{1,4}(?:[.,][0-9]{1,2})?$/.test(text)) return undefined;
  const hours = Number(text.replace(',', '.'));
  return hours > 0 ? hours : undefined;
}

function isCalendarDate(text: string | undefined): text is string {
  if (text === undefined || !/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** A required free text: the error to answer, or undefined when it is acceptable. */
function textProblem(
  value: string | undefined,
  max: number,
  missing: string,
  label: string,
): string | undefined {
  if (value === undefined || value.trim() === '') return missing;
  if (value.length > max) return `${label} is too long (at most ${max} characters)`;
  return undefined;
}

function figures(p: PeriodFigures) {
  return {
    allocated_time: formatHours(p.allocated),
    estimated_time: formatHours(p.approved),
    total_logged_time: formatHours(p.logged),
  };
}

function loggerOptions(logger: ServerOptions['logger']) {
  if (!logger) return false;
  return {
    level: 'info',
    ...(typeof logger === 'object' ? { stream: logger.destination } : {}),
    // Only the method and the path: headers carry the access token and bodies the fields.
    serializers: {
      req: (req: { method: string; url: string }) => ({
        method: req.method,
        path: req.url.split('?')[0],
      }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const ttlMs = (options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS) * 1000;
  const limiter = new LoginLimiter(options.loginLimit ?? DEFAULT_LOGIN_LIMIT);
  const store = new Store(options.dbPath);
  try {
    if (options.seed !== false && store.isEmpty()) {
      await seedDemoData(store, options.demoPassword ?? configuredDemoPassword(), now());
    }
  } catch (e) {
    store.close();
    throw e;
  }

  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    // IDs in logs only; the default request ID scheme is fine.
  });
  app.decorate('store', store);
  app.addHook('onClose', async () => store.close());

  // Only form bodies are accepted; anything else gets HTTP 415.
  app.removeAllContentTypeParsers();
  await app.register(formbody);

  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith(API_PREFIX)) {
      reply.header('Cache-Control', 'no-store');
      reply.header('X-Content-Type-Options', 'nosniff');
    }
    return payload;
  });

  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const code =
      err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500
        ? err.statusCode
        : 500;
    if (code === 500) req.log.error({ err }, 'request failed');
    const text =
      code === 413
        ? 'Request is too large'
        : code === 415
          ? 'Send the fields as application/x-www-form-urlencoded'
          : code === 500
            ? 'Something went wrong'
            : 'Bad request';
    return reply.code(code).type('application/json; charset=utf-8').send(refused(text));
  });

  const nowIso = () => new Date(now()).toISOString();

  /** The signed-in user of a request, from its "Access-Token" header. */
  function userOf(req: FastifyRequest): UserRow | undefined {
    const token = req.headers['access-token'];
    if (typeof token !== 'string' || token.length === 0 || token.length > 512) return undefined;
    return store.userByToken(tokenDigest(token), now());
  }

  function endpoint(
    name: string,
    handler: (user: UserRow, field: Fields) => Envelope | Promise<Envelope>,
  ): void {
    app.post(API_PREFIX + name, async (req) => {
      const user = userOf(req);
      if (!user) return refused(INVALID_TOKEN);
      return handler(user, formFields(req.body));
    });
  }

  /** A project of the user's team from a `project_id` field, or the error to answer. */
  function projectOf(
    user: UserRow,
    raw: string | undefined,
  ): { project: ProjectRow } | { error: string } {
    if (isPlaceholder(raw)) return { error: 'Please choose a project' };
    const id = parseId(raw);
    const project = id === undefined ? undefined : store.memberProject(id, user.id);
    return project ? { project } : { error: 'Project not found' };
  }

  app.post(API_PREFIX + 'login', async (req) => {
    const field = formFields(req.body);
    const username = field('username');
    const password = field('password');
    if (!username || !password) return refused('Please enter your employee ID and password');
    if (username.length > MAX_EMPLOYEE_ID || password.length > MAX_PASSWORD) {
      return refused('Invalid employee ID or password');
    }
    const employeeId = username.trim();
    const wait = limiter.retryAfterSeconds(employeeId, now());
    if (wait > 0) {
      return refused(`Too many failed sign-in attempts. Please try again in ${wait} seconds.`);
    }
    // Counted as a failure until the password is known to be right, so that parallel guesses
    // cannot all slip through while the hash is being checked.
    limiter.recordFailure(employeeId, now());
    const user = store.userByEmployeeId(employeeId);
    const ok = user
      ? await verifyPassword(password, user.password_hash)
      : (await burnPasswordCheck(password), false);
    if (!user || !ok) return refused('Invalid employee ID or password');
    limiter.recordSuccess(employeeId);

    const token = newAccessToken();
    const deviceType = req.headers['device-type'];
    store.saveToken(
      tokenDigest(token),
      user.id,
      (field('device_id') ?? '').slice(0, MAX_DEVICE_FIELD),
      (typeof deviceType === 'string' ? deviceType : '').slice(0, MAX_DEVICE_FIELD),
      now(),
      now() + ttlMs,
    );
    return done({
      emp_code: user.emp_code,
      employee_name: user.full_name,
      token,
      user_type: user.user_type,
    });
  });

  endpoint('timesheetlisting', (user) => {
    const rows = store.pendingFor(user.id);
    if (rows.length === 0) return refused(NO_TIMESHEET);
    const at = nowIso();
    const byProject = new Map<number, ProjectFigures>();
    return done(
      rows.map((r) => {
        let f = byProject.get(r.project_id);
        if (!f) {
          f = store.projectFigures(r.project_id, at);
          byProject.set(r.project_id, f);
        }
        return {
          timesheet_id: String(r.id),
          project_title: r.project_title,
          timesheet_description: r.description,
          timesheet_estimated_time: formatHours(r.estimated_hours),
          added_by: r.added_by,
          added_on: r.added_on.slice(0, 16).replace('T', ' '),
          timesheet_type: r.timesheet_type,
          timeSheetDetails: {
            current: figures(f.current),
            previous: figures(f.previous),
            total: figures(f.total),
          },
        };
      }),
    );
  });

  endpoint('timesheetapprovereject', (user, field) => {
    const action = field('action');
    if (action !== 'Approved' && action !== 'Rejected') {
      return refused('Unknown action: send "Approved" or "Rejected"');
    }
    const id = parseId(field('timesheet_id'));
    if (id === undefined) return refused('Timesheet not found');
    const remarks = field('remarks');
    if (action === 'Rejected' && !remarks) return refused('Please give remarks for the rejection');
    if (remarks !== undefined && remarks.length > MAX_TEXT) {
      return refused(`Remarks are too long (at most ${MAX_TEXT} characters)`);
    }
    const outcome = store.decide(
      user.id,
      id,
      action as Decision,
      remarks ? remarks : null,
      nowIso(),
    );
    if (outcome.ok)
      return done(action === 'Approved' ? 'Timesheet approved' : 'Timesheet rejected');
    switch (outcome.reason) {
      case 'not_found':
        return refused('Timesheet not found');
      case 'other_approver':
        return refused('This timesheet waits for another approver');
      case 'already_decided':
        return refused(
          `This timesheet has already been ${(outcome.status ?? 'decided').toLowerCase()}`,
        );
    }
  });

  endpoint('projectlisting', (user) =>
    done(
      store.projectsOf(user.id).map((p) => ({ project_id: String(p.id), project_title: p.title })),
    ),
  );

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
    if (!mod || mod.project_id !== project.id) return refused('Module not found in this project');

    const rawOwner = field('task_owner');
    if (isPlaceholder(rawOwner)) return refused('Please choose a task owner');
    const ownerId = parseId(rawOwner);
    if (ownerId === undefined || !store.isMember(project.id, ownerId)) {
      return refused("The task owner is not on this project's team");
    }

    const eta = field('task_eta');
    if (!isCalendarDate(eta)) return refused('ETA must be a date written yyyy-MM-dd');
    const hours = parseHours(field('task_estimated_time'));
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
    const hours = parseHours(field('estimated_hours'));
    if (hours === undefined) return refused('Estimated hours must be a number, like 6 or 7.5');
    const description = field('timesheet_description');
    const problem = textProblem(description, MAX_TEXT, 'Please enter a description', 'Description');
    if (problem) return refused(problem);
    const type = field('timesheet_type');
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

  const webRoot = options.webRoot;
  const hasWeb = webRoot !== undefined && fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasWeb) {
    // Loaded only when there is a build to serve (it pulls in ES-module-only dependencies).
    const fastifyStatic = (await import('@fastify/static')).default;
    await app.register(fastifyStatic, { root: path.resolve(webRoot), prefix: '/', wildcard: true });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          'PLOVA Timesheet: the web app has not been built yet.\n' +
            'Run "npx expo export -p web" (or "npm start", which does it), then restart the server.\n' +
            `The API answers at ${API_PREFIX}.\n`,
        ),
    );
  }

  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    // The app is a single page: its own routes load index.html; missing files stay 404.
    if (
      hasWeb &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !pathname.startsWith(API_PREFIX) &&
      !lastSegment.includes('.')
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type('application/json; charset=utf-8').send(refused('Not found'));
  });

  return app;
}
