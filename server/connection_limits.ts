// Bounds the connections the server holds, so that clients which open many and send little
// cannot use up the process's file descriptors (after which every accept fails and real users
// get "socket hang up"). One client address may hold `perClient` connections; a connection
// past that is closed at once. In all the server holds at most `max`, set below the process's
// limit on open files; a new connection past that takes the place of the connection that has
// waited longest without a request in progress, so that a crowd of stalled clients cannot keep
// a real one out. The time-outs (timeouts.ts) close stalled connections in any case.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { clientKey } from './login_limiter';

export interface ConnectionLimits {
  /** Open connections in all. */
  max: number;
  /** Open connections from one client address (an IPv4 address, or the /64 of an IPv6 one). */
  perClient: number;
}

/** Enough for a few dozen browsers behind one address; a proxy in front needs more. */
export const DEFAULT_PER_CLIENT = 512;

/** What an unreadable limit is taken to be: the usual soft limit of a Linux shell. */
const ASSUMED_DESCRIPTORS = 1024;

/** The soft limit on this process's open files (`ulimit -n`), or undefined when unlimited. */
export function descriptorLimit(): number | undefined {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const m = /^Max open files\s+(\d+|unlimited)\s/m.exec(limits);
    if (m) return m[1] === 'unlimited' ? undefined : Number(m[1]);
  } catch {
    // Not Linux: ask a shell, which has the same limit as its parent.
  }
  const shell = spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8', timeout: 5_000 });
  const text = shell.stdout?.trim() ?? '';
  if (text === 'unlimited') return undefined;
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : ASSUMED_DESCRIPTORS;
}

/**
 * The most connections a process with `limit` open files may hold: a tenth of them, and at
 * least 128, stay free for the database, the files served and the process's own.
 */
export function connectionCeiling(limit: number | undefined): number {
  if (limit === undefined) return 100_000;
  const spare = Math.max(128, Math.ceil(limit / 10));
  return Math.max(1, limit - spare);
}

export function resolveConnectionLimits(
  partial: Partial<ConnectionLimits> | undefined,
  limit: number | undefined,
): ConnectionLimits {
  const ceiling = connectionCeiling(limit);
  const max = partial?.max ?? ceiling;
  const perClient = partial?.perClient ?? Math.min(DEFAULT_PER_CLIENT, max);
  for (const [name, value] of Object.entries({ max, perClient })) {
    if (!Number.isInteger(value) || value <= 0)
      throw new Error(`connections.${name} must be a positive whole number`);
  }
  if (max > ceiling) {
    throw new Error(
      `connections.max (${max}) must stay below the ${limit} open files this process may have ` +
        `(at most ${ceiling})`,
    );
  }
  if (perClient > max) throw new Error('connections.perClient cannot be more than connections.max');
  return { max, perClient };
}

export function limitConnections(server: Server, limits: ConnectionLimits): void {
  /** Every connection held, with its client's key. */
  const held = new Map<Socket, string>();
  const perClient = new Map<string, number>();
  /** Requests in progress on a connection. */
  const busy = new Map<Socket, number>();
  /** Connections without a request in progress, the longest-waiting first (insertion order). */
  const waiting = new Set<Socket>();

  // Counted out at once, not at its 'close' event, which comes a turn of the loop later.
  const release = (socket: Socket) => {
    const key = held.get(socket);
    if (key === undefined) return;
    held.delete(socket);
    busy.delete(socket);
    waiting.delete(socket);
    const n = (perClient.get(key) ?? 1) - 1;
    if (n === 0) perClient.delete(key);
    else perClient.set(key, n);
  };

  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    if ((perClient.get(key) ?? 0) >= limits.perClient) {
      socket.destroy();
      return;
    }
    if (held.size >= limits.max) {
      const longest = waiting.values().next();
      if (longest.done) {
        socket.destroy();
        return;
      }
      release(longest.value);
      longest.value.destroy();
    }
    held.set(socket, key);
    perClient.set(key, (perClient.get(key) ?? 0) + 1);
    waiting.add(socket);
    socket.once('close', () => release(socket));
  });

  server.on('request', (req, res) => {
    const socket = req.socket;
    if (!held.has(socket)) return;
    waiting.delete(socket);
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    res.once('close', () => {
      if (!held.has(socket)) return;
      const left = (busy.get(socket) ?? 1) - 1;
      if (left > 0) {
        busy.set(socket, left);
        return;
      }
      busy.delete(socket);
      // Back at the end of the line: it has just been served.
      waiting.add(socket);
    });
  });
}
