// Every back-end call of the app against a real server on 127.0.0.1 that misbehaves in each way
// a network and a back-end do: what each call completes with, or the kind of error it fails with.
// The screens' tests play these faults through the fake back-end and rely on this mapping.
import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';

import { FakeDevice, FakeNetwork } from '../../test_support/fake_platform';
import {
  BAD_GATEWAY_HTML as BAD_GATEWAY,
  type Fault,
  FAULTS,
  REFUSAL_TEXT as REFUSAL,
} from '../../test_support/fault_kinds';
import { FakeSpeechRecognizer } from '../../test_support/fake_speech';
import { type LocalServer, startLocalServer } from '../../test_support/local_server';
import {
  acceptedJson,
  listingJson,
  refusedJson,
  timesheetJson,
  userJson,
} from '../../test_support/records';
import { FetchHttpClient } from '../../platform/http';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { AuthManager } from './auth_manager';
import { STORES_AT_ONCE } from './session_stores';
import { LeadsManager } from './leads_manager';
import { ServiceError, type ServiceErrorKind } from './service_error';
import { TimesheetManager } from './timesheet_manager';

/** The client's time-out here; the "slow" reply comes well inside it, "no reply" never. */
const TIMEOUT_MS = 600;
const SLOW_MS = 150;

/**
 * A raw TCP server for what an HTTP server will not do on purpose: hold a request unanswered,
 * or drop the connection once the headers and part of the body are out.
 */
class RawServer {
  mode: 'hang' | 'reset' = 'hang';
  /** Requests that reached the server. */
  received = 0;
  private readonly sockets = new Set<Socket>();
  private readonly server: Server = createServer((socket) => {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => {});
    socket.once('data', () => {
      this.received += 1;
      if (this.mode === 'hang') return;
      socket.write(
        'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\n' +
          'Content-Length: 4000\r\n\r\n{"status":1,"data":[{"timesheet_id":"1",',
      );
      // Once the client holds the headers, the connection goes away mid-body.
      setTimeout(() => socket.destroy(), 20);
    });
  });

  baseUrl = '';

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/plova/api/`;
    return this;
  }

  close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** The address of a port that nobody listens on: connecting is refused. */
async function refusingBaseUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/plova/api/`;
}

function session(baseUrl: string, signedIn: boolean) {
  const platform = {
    newHttpClient: () => new FetchHttpClient(TIMEOUT_MS),
    preferences: new MemoryKeyValueStore(
      signedIn ? { KEY_USERNAME: 'Test User', KEY_USERTYPE: 'Team Lead' } : {},
    ),
    credentials: new MemoryKeyValueStore(signedIn ? { KEY_AUTH_TOKEN: 'tok-faults' } : {}),
    device: new FakeDevice('android', { android: 'BUILD.ID.7' }),
    speech: new FakeSpeechRecognizer(true),
    network: new FakeNetwork(),
  };
  return {
    auth: new AuthManager(platform.newHttpClient(), platform, baseUrl, STORES_AT_ONCE),
    platform,
  };
}

interface CallCase {
  name: string;
  signedIn: boolean;
  call: (auth: AuthManager) => Promise<{ status: number; error?: string }>;
  /** The reply the call wants; sent whole when slow, cut in half when truncated. */
  good: unknown;
}

const calls: CallCase[] = [
  {
    name: 'login',
    signedIn: false,
    call: (auth) => auth.login('E7', 'pass word'),
    good: acceptedJson(userJson()),
  },
  {
    name: 'timesheetlisting',
    signedIn: true,
    call: (auth) => new TimesheetManager(auth).loadRepo(),
    good: listingJson(timesheetJson('1'), timesheetJson('2')),
  },
  {
    name: 'timesheetapprovereject (approve)',
    signedIn: true,
    call: (auth) => new TimesheetManager(auth).approveTimesheet('1', 'Approved'),
    good: acceptedJson('Timesheet approved'),
  },
  {
    name: 'timesheetapprovereject (reject)',
    signedIn: true,
    call: (auth) => new TimesheetManager(auth).rejectTimesheet('1', 'Rejected', 'too many'),
    good: acceptedJson('Timesheet rejected'),
  },
  {
    name: 'projectlisting',
    signedIn: true,
    call: (auth) => new LeadsManager(auth).getProjectsList(),
    good: listingJson({ project_id: 'P1', project_title: 'Apollo' }),
  },
  {
    name: 'modulelisting',
    signedIn: true,
    call: (auth) => new LeadsManager(auth).getModulesList('P1'),
    good: acceptedJson({
      module_listing: [{ module_id: 'M1', module_title: 'Checkout' }],
      team_listing: [{ emp_main_id: 'E1', fullname: 'Ana Silva' }],
    }),
  },
  {
    name: 'addProjectTask',
    signedIn: true,
    call: (auth) =>
      new LeadsManager(auth).addTasks('P1', 'Refunds', 'M1', 'E1', '2024-05-07', '6', 'd'),
    good: acceptedJson('Task added'),
  },
  {
    name: 'requestTimesheet',
    signedIn: true,
    call: (auth) => new LeadsManager(auth).addTimesheet('P1', '5', 'Review', 'Main estimate'),
    good: acceptedJson('Timesheet requested'),
  },
];

/** How a call ends: a record with its status and error, or a ServiceError of a kind. */
type Outcome = { completes: { status: number; error?: string } } | { fails: ServiceErrorKind };

function expected(call: CallCase, fault: Fault): Outcome {
  switch (fault) {
    case 'refused':
    case 'no reply':
    case 'reset mid-reply':
      return { fails: 'transport' };
    case '502 HTML':
      // The login turns a bad HTTP status into a refused sign-in; every other call fails.
      return call.name === 'login'
        ? { completes: { status: 0, error: 'Something went wrong' } }
        : { fails: 'http' };
    case 'truncated JSON':
      return { fails: 'decode' };
    case 'slow':
      return { completes: { status: 1, error: undefined } };
    case 'refusal':
      return { completes: { status: 0, error: REFUSAL } };
  }
}

let http: LocalServer;
let raw: RawServer;
let refusing: string;
beforeAll(async () => {
  http = await startLocalServer();
  raw = await new RawServer().start();
  refusing = await refusingBaseUrl();
});
afterAll(async () => {
  await http.close();
  await raw.close();
});
beforeEach(() => {
  http.requests.length = 0;
  raw.received = 0;
});

/**
 * Points the servers at `fault`; says where the call must go and how to count what reached
 * the server (nothing can reach a refusing port).
 */
function serve(fault: Fault, good: unknown): { baseUrl: string; received: () => number } {
  const viaHttp = { baseUrl: http.baseUrl, received: () => http.requests.length };
  const viaRaw = { baseUrl: raw.baseUrl, received: () => raw.received };
  const body = JSON.stringify(good);
  const jsonType = 'application/json; charset=utf-8';
  switch (fault) {
    case 'refused':
      return { baseUrl: refusing, received: () => 1 };
    case 'no reply':
      raw.mode = 'hang';
      return viaRaw;
    case 'reset mid-reply':
      raw.mode = 'reset';
      return viaRaw;
    case '502 HTML':
      http.handler = () => ({ status: 502, body: BAD_GATEWAY, contentType: 'text/html' });
      return viaHttp;
    case 'truncated JSON':
      http.handler = () => ({ body: body.slice(0, Math.floor(body.length / 2)) });
      return viaHttp;
    case 'slow':
      http.handler = () =>
        new Promise((resolve) =>
          setTimeout(() => resolve({ body, contentType: jsonType }), SLOW_MS),
        );
      return viaHttp;
    case 'refusal':
      http.handler = () => ({ body: JSON.stringify(refusedJson(REFUSAL)) });
      return viaHttp;
  }
}

async function outcomeOf(run: () => Promise<{ status: number; error?: string }>): Promise<Outcome> {
  try {
    const { status, error } = await run();
    return { completes: { status, error } };
  } catch (e) {
    if (e instanceof ServiceError) return { fails: e.kind };
    throw e;
  }
}

describe.each(calls)('$name', (call) => {
  it.each(FAULTS)('%s', async (fault) => {
    const target = serve(fault, call.good);
    const { auth } = session(target.baseUrl, call.signedIn);
    if (call.signedIn) await auth.init();
    const started = Date.now();
    expect(await outcomeOf(() => call.call(auth))).toEqual(expected(call, fault));
    // Nothing waits past the client's time-out, and nothing is sent twice.
    expect(Date.now() - started).toBeLessThan(TIMEOUT_MS + 1_000);
    expect(target.received()).toBe(1);
  });
});

describe('what the screens show for each kind', () => {
  it('a transport failure names what went wrong in its message, for the debug output', async () => {
    const texts: string[] = [];
    for (const fault of ['refused', 'no reply', 'reset mid-reply'] as const) {
      const { auth } = session(serve(fault, calls[1].good).baseUrl, true);
      await auth.init();
      await new TimesheetManager(auth).loadRepo().catch((e: unknown) => {
        texts.push(e instanceof ServiceError ? e.message : String(e));
      });
    }
    expect(texts).toEqual([
      expect.stringMatching(/^Request failed: /),
      `No reply within ${Math.round(TIMEOUT_MS / 1000)} s`,
      expect.stringMatching(/^Reply broken off: /),
    ]);
  });

  it('an HTTP failure carries the status and the body text', async () => {
    const { auth } = session(serve('502 HTML', calls[4].good).baseUrl, true);
    await auth.init();
    const error = await new LeadsManager(auth).getProjectsList().catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'http', httpStatus: 502, message: BAD_GATEWAY });
  });
});
