// A real HTTP server on 127.0.0.1 for tests: records each request and answers through a handler.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  /** Raw header pairs, in the order and spelling they were sent. */
  rawHeaders: string[];
  body: string;
}

export type LocalReply = {
  status?: number;
  body?: string | Buffer;
  contentType?: string | null;
  /** Drops the connection instead of answering: the client sees a transport error. */
  drop?: boolean;
};
export type LocalHandler = (request: ReceivedRequest) => LocalReply | Promise<LocalReply>;

export interface LocalServer {
  baseUrl: string;
  requests: ReceivedRequest[];
  handler: LocalHandler;
  /** While true, every request's connection is cut before any reply: a transport failure. */
  cutConnections: boolean;
  close(): Promise<void>;
}

/**
 * What a call through the token-adding client sends, for `toMatchObject`: a POST to the
 * endpoint with the common headers and the token, and with `body` when it has one (a call
 * without a body also has no content type: test that apart).
 */
export function tokenCall(endpoint: string, token: string, body?: string) {
  const headers: Record<string, string> = {
    'access-token': token,
    'device-type': 'Android',
    'app-version': '1.0.0',
  };
  if (body !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  }
  return { method: 'POST', path: `/plova/api/${endpoint}`, body: body ?? '', headers };
}

export function json(value: unknown, status = 200): LocalReply {
  return { status, body: JSON.stringify(value), contentType: 'application/json; charset=utf-8' };
}

export async function startLocalServer(
  handler: LocalHandler = () => json({}),
): Promise<LocalServer> {
  const state: LocalServer = {
    baseUrl: '',
    requests: [],
    handler,
    cutConnections: false,
    close: async () => {},
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      state.requests.push(received);
      if (state.cutConnections) {
        req.socket.destroy();
        return;
      }
      const reply = await state.handler(received);
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      const headers: Record<string, string> = {};
      const contentType =
        reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
      if (contentType !== null) headers['Content-Type'] = contentType;
      res.writeHead(reply.status ?? 200, headers);
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  state.baseUrl = `http://127.0.0.1:${port}/plova/api/`;
  state.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}
