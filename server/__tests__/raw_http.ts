// Requests written byte for byte on a TCP socket, for what fetch will not send: half a request,
// malformed lines, another source address.
import http from 'node:http';
import net from 'node:net';

export interface RawExchange {
  /** Everything the server sent before it closed the connection. */
  text: string;
  /** Milliseconds from connecting until the server closed the connection. */
  closedAfterMs: number;
}

/** The status line's code and the JSON body of a raw HTTP/1.1 reply. */
export function parseReply(text: string): { status: number; headers: string; body: unknown } {
  const end = text.indexOf('\r\n\r\n');
  const head = end < 0 ? text : text.slice(0, end);
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? NaN);
  const raw = end < 0 ? '' : text.slice(end + 4);
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    body = raw;
  }
  return { status, headers: head.toLowerCase(), body };
}

/**
 * Connects to `origin`, writes `chunks` (a number waits that many milliseconds), and resolves
 * once the server closes the connection, or rejects after `giveUpMs`.
 */
export function exchange(
  origin: string,
  chunks: (string | Buffer | number)[],
  giveUpMs = 10_000,
  localAddress?: string,
): Promise<RawExchange> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect({ host: hostname, port: Number(port), localAddress });
    const received: Buffer[] = [];
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the server kept the connection open for ${giveUpMs} ms`));
    }, giveUpMs);
    socket.on('data', (d: Buffer) => received.push(d));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({
        text: Buffer.concat(received).toString('utf8'),
        closedAfterMs: Date.now() - started,
      });
    });
    socket.on('connect', async () => {
      for (const chunk of chunks) {
        if (socket.destroyed) return;
        if (typeof chunk === 'number') await new Promise((r) => setTimeout(r, chunk));
        else socket.write(chunk);
      }
    });
  });
}

/** A form POST to the API sent from `localAddress` (any 127.x.y.z reaches the loopback). */
export function postFrom(
  origin: string,
  localAddress: string,
  endpoint: string,
  fields: [string, string][],
): Promise<{ status: unknown; data: unknown; error: unknown }> {
  const body = new URLSearchParams(fields).toString();
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname,
        port: Number(port),
        localAddress,
        method: 'POST',
        path: `/plova/api/${endpoint}`,
        agent: false,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(parts).toString('utf8')));
          } catch (e) {
            reject(e);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export interface HeldConnection {
  /** Resolves once the server has closed the connection (or it failed). */
  closed: Promise<void>;
  isOpen(): boolean;
  end(): void;
}

/**
 * A connection from `localAddress` that sends `first` and then nothing; resolves once it is
 * connected (and the server has had a moment to take or drop it).
 */
export function hold(origin: string, localAddress: string, first = ''): Promise<HeldConnection> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress });
    let open = true;
    const closed = new Promise<void>((done) =>
      socket.on('close', () => {
        open = false;
        done();
      }),
    );
    let connected = false;
    socket.on('error', (e) => {
      if (!connected) reject(e);
    });
    socket.on('data', () => undefined);
    socket.once('connect', () => {
      connected = true;
      if (first) socket.write(first);
      setTimeout(() => resolve({ closed, isOpen: () => open, end: () => socket.destroy() }), 30);
    });
  });
}
