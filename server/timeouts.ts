// How long a client may take to send a request, and the answers to requests the HTTP parser
// gives up on. Without limits a client that sends half a request holds its connection forever.
import http from 'node:http';
import type { Socket } from 'node:net';

import { refused } from './api/envelope';
import { BARE_REPLY_HEADERS } from './security_headers';

export interface Timeouts {
  /** From the connection (or the end of the last request) to the end of the request headers. */
  headersMs: number;
  /** From the start of a request to the end of its body. */
  requestMs: number;
  /** A connection on which nothing at all moves for this long is closed. */
  idleMs: number;
  /** An idle kept-alive connection between two requests is closed after this long. */
  keepAliveMs: number;
}

// A phone sends its headers in one packet; 5 s leaves room for a lost one or two, and makes a
// stalled client's connection a short loan.
export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 5_000,
  requestMs: 30_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
};

export function resolveTimeouts(partial: Partial<Timeouts> | undefined): Timeouts {
  const t = { ...DEFAULT_TIMEOUTS, ...partial };
  for (const [name, value] of Object.entries(t)) {
    if (!Number.isInteger(value) || value <= 0)
      throw new Error(`the ${name} time-out must be a positive number of milliseconds`);
  }
  if (t.headersMs > t.requestMs)
    throw new Error('the headers time-out cannot be longer than the request time-out');
  return t;
}

/** Options of Node's HTTP server: the parser's own clocks, checked often enough to matter. */
export function httpServerOptions(t: Timeouts): http.ServerOptions {
  return {
    headersTimeout: t.headersMs,
    requestTimeout: t.requestMs,
    // Node looks at the clocks only this often (30 s by default), so the check is what limits
    // how late a stalled connection is closed.
    connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(t.headersMs / 4))),
  };
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive'],
  HPE_HEADER_OVERFLOW: [431, 'Request headers are too large'],
};

/**
 * Answers a request the HTTP parser refused (a time-out, malformed or oversized headers) with
 * the usual envelope, then closes the connection.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [code, text] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Bad request'];
  // A reply already under way cannot be replaced by another one.
  const pending = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !pending?.headersSent) {
    const body = JSON.stringify(refused(text));
    socket.end(
      `HTTP/1.1 ${code} ${http.STATUS_CODES[code]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        Object.entries(BARE_REPLY_HEADERS)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        'Connection: close\r\n\r\n' +
        body,
    );
    // A client that does not read the answer does not keep the connection either.
    setTimeout(() => socket.destroy(), 1000).unref();
    return;
  }
  socket.destroy();
}
