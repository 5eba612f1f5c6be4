// Settings from the environment, starting the server, and what it prints at start.
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import { buildServer } from './app';
import { demoPassword, demoSignIns } from './demo_users';
import { errorText } from './error_text';
import { verifyPassword } from './passwords';

export const REPO_ROOT = path.resolve(__dirname, '..');

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  webRoot: string;
  tokenTtlHours: number;
  demoPassword: string;
  logRequests: boolean;
}

function positiveNumber(
  raw: string | undefined,
  name: string,
  fallback: number,
  allowZero = false,
): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0 || (!allowZero && value === 0)) {
    throw new Error(
      `${name} must be a ${allowZero ? 'non-negative' : 'positive'} number, not "${raw}"`,
    );
  }
  return value;
}

/**
 * PLOVA_HOST (127.0.0.1), PLOVA_PORT (8787; 0 picks a free one), PLOVA_DATA_DIR (./data),
 * PLOVA_WEB_ROOT (dist/ of the repository), PLOVA_TOKEN_TTL_HOURS (720),
 * PLOVA_DEMO_PASSWORD (the seed's demo password), PLOVA_LOG_REQUESTS=1 (request log lines).
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = positiveNumber(env.PLOVA_PORT, 'PLOVA_PORT', 8787, true);
  if (!Number.isInteger(port) || port > 65535)
    throw new Error(`PLOVA_PORT must be a port number, not "${env.PLOVA_PORT}"`);
  return {
    host: env.PLOVA_HOST?.trim() || '127.0.0.1',
    port,
    dataDir: path.resolve(env.PLOVA_DATA_DIR?.trim() || 'data'),
    webRoot: path.resolve(env.PLOVA_WEB_ROOT?.trim() || path.join(REPO_ROOT, 'dist')),
    tokenTtlHours: positiveNumber(env.PLOVA_TOKEN_TTL_HOURS, 'PLOVA_TOKEN_TTL_HOURS', 720),
    demoPassword: demoPassword(env),
    logRequests: env.PLOVA_LOG_REQUESTS === '1',
  };
}

export interface RunningServer {
  app: FastifyInstance;
  /** The address of the web app, ending with "/". */
  url: string;
}

export async function startServer(settings: Settings): Promise<RunningServer> {
  const app = await buildServer({
    dbPath: path.join(settings.dataDir, 'plova.db'),
    tokenTtlSeconds: settings.tokenTtlHours * 3600,
    demoPassword: settings.demoPassword,
    webRoot: settings.webRoot,
    logger: settings.logRequests,
  });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return { app, url: `http://${host}:${port}/` };
}

/** Prints the address and the demo sign-ins; says so when the database was seeded with another password. */
export async function printWelcome(running: RunningServer, settings: Settings): Promise<void> {
  const signIns = demoSignIns(settings.demoPassword);
  const first = running.app.store.userByEmployeeId(signIns[0].employeeId);
  const current = first ? await verifyPassword(settings.demoPassword, first.password_hash) : false;
  const lines = [
    `PLOVA Timesheet is running at ${running.url}`,
    `API: ${running.url}plova/api/   data: ${settings.dataDir}`,
    '',
    current
      ? 'Demo sign-ins:'
      : 'Demo sign-ins (this database was seeded with another PLOVA_DEMO_PASSWORD; use that one):',
    ...signIns.map(
      (s) =>
        `  ${s.employeeId.padEnd(9)} ${(current ? s.password : '********').padEnd(18)} ${s.userType.padEnd(17)} ${s.name}: ${s.shows}`,
    ),
    '',
    'Press Ctrl+C to stop.',
  ];
  console.log(lines.join('\n'));
}

/** Closes the server (and with it the database) on Ctrl+C or a termination signal. */
export function closeOnSignals(app: FastifyInstance): void {
  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    console.log(`\n${signal}: stopping PLOVA Timesheet`);
    app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(`error: ${errorText(e)}`);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** What to print when starting failed; a busy port says which setting picks another. */
export function startFailure(e: unknown, settings: Settings | undefined): string {
  if ((e as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE' && settings) {
    return (
      `error: port ${settings.port} on ${settings.host} is already in use (another PLOVA Timesheet ` +
      'server, or another program). Stop it, or set PLOVA_PORT to another port ' +
      '(PLOVA_PORT=0 takes a free one).'
    );
  }
  return `error: ${errorText(e)}`;
}

/**
 * The command-line run: settings from the environment, `prepare` (if any) before the server
 * starts, then the server until a signal stops it. Exits with 1 when starting fails.
 */
export function runFromCommandLine(prepare?: (settings: Settings) => void): void {
  let settings: Settings | undefined;
  const main = async () => {
    settings = settingsFromEnv();
    prepare?.(settings);
    const running = await startServer(settings);
    closeOnSignals(running.app);
    await printWelcome(running, settings);
  };
  main().catch((e: unknown) => {
    console.error(startFailure(e, settings));
    process.exit(1);
  });
}
