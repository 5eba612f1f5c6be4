// Replies too large to take in, from a real server on 127.0.0.1: refused as unreadable (not as
// a lost connection), by their declared length before the body is read, or while streaming.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FetchHttpClient, MAX_REPLY_BYTES } from '../../platform/http';
import { texts } from '../../texts';
import { recordDebugLines } from '../../test_support/test_hooks';
import { realHttpSession } from '../../test_support/node_session';
import { AuthManager } from './auth_manager';
import { STORES_AT_ONCE } from './session_stores';
import { failureMessage, ServiceError } from './service_error';
import { TimesheetManager } from './timesheet_manager';

recordDebugLines();

const CHUNK = 64 * 1024;

interface Sent {
  /** Body bytes the server managed to hand to the socket before the client let go. */
  written: number;
  finished: boolean;
}

let server: Server;
let baseUrl: string;
let sent: Sent;
/**
 * The listing body's size, whether the server declares it in Content-Length, and whether it
 * stops after the first bytes (so only the declared length can tell the client the size).
 */
let reply: { bytes: number; declared: boolean; stall?: boolean };

beforeEach(async () => {
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      sent = { written: 0, finished: false };
      const headers: Record<string, string | number> = { 'Content-Type': 'application/json' };
      if (reply.declared) headers['Content-Length'] = reply.bytes;
      res.writeHead(200, headers);
      // A valid envelope padded with spaces to the size asked for.
      const head = Buffer.from('{"status":1,"data":[],"error":null}');
      const pad = Buffer.alloc(CHUNK, 0x20);
      let left = reply.bytes - head.length;
      res.write(head);
      sent.written += head.length;
      if (reply.stall) return;
      const more = () => {
        while (left > 0) {
          const piece = pad.subarray(0, Math.min(CHUNK, left));
          left -= piece.length;
          sent.written += piece.length;
          if (!res.write(piece)) {
            res.once('drain', more);
            return;
          }
        }
        sent.finished = true;
        res.end();
      };
      res.on('error', () => {});
      more();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/plova/api/`;
});
afterEach(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** A restored session whose client takes replies up to `limit` bytes, asking for the listing. */
async function listing(limit = MAX_REPLY_BYTES) {
  const { platform } = realHttpSession(baseUrl, {
    preferences: { KEY_USERNAME: 'Ana', KEY_USERID: 'E100' },
    credentials: { KEY_AUTH_TOKEN: 'tok' },
  });
  const auth = new AuthManager(
    new FetchHttpClient(5_000, limit),
    platform,
    baseUrl,
    STORES_AT_ONCE,
  );
  await auth.init();
  try {
    return await new TimesheetManager(auth).loadRepo();
  } finally {
    auth.outbox.stop();
  }
}

describe('a reply over the size bound', () => {
  it.each([
    ['declared by its Content-Length, before the body comes', true],
    ['streamed without a length', false],
  ])('%s: refused as unreadable, not as a lost connection', async (_case, declared) => {
    reply = { bytes: 4_000, declared, stall: declared };
    const error = await listing(1_000).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ kind: 'decode' });
    expect(failureMessage(error)).toBe(texts.somethingWentWrong);
  });

  it.each([
    ['exactly at the bound', 1_000],
    ['under it', 999],
  ])('a reply %s is read as usual', async (_case, bytes) => {
    reply = { bytes, declared: false };
    expect((await listing(1_000)).data).toEqual([]);
  });

  it('a 60 MB listing streamed without a length stops being read at the app-wide bound', async () => {
    reply = { bytes: 60 * 1024 * 1024, declared: false };
    await expect(listing()).rejects.toMatchObject({ kind: 'decode' });
    // The client let go soon after the bound: the server never got the whole body out.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent.finished).toBe(false);
    expect(sent.written).toBeLessThan(MAX_REPLY_BYTES + 8 * 1024 * 1024);
  });
});
