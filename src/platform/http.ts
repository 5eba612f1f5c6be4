// The HTTP client seam: everything the app sends to the back-end passes through an HttpClient.
import { errorText } from '../utils/error_text';

/**
 * The largest reply body the app takes in: a listing of every pending timesheet is a few MB,
 * and a reply far larger would freeze or crash the app while it is read and parsed.
 */
export const MAX_REPLY_BYTES = 50 * 1024 * 1024;

export interface HttpRequest {
  method: 'POST';
  url: string;
  headers: Record<string, string>;
  /** URL-encoded form text, or absent for a request without a body. */
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Raised when a request cannot be sent or no reply arrives. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

/** Raised when a reply's body is larger than the client takes in: a reply came, but is unusable. */
export class ReplyTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`The reply is larger than ${limitBytes} bytes`);
    this.name = 'ReplyTooLargeError';
  }
}

export abstract class HttpClient {
  abstract send(request: HttpRequest): Promise<HttpResponse>;

  post(url: string, headers: Record<string, string>, body?: string): Promise<HttpResponse> {
    return this.send({ method: 'POST', url, headers: { ...headers }, body });
  }

  close(): void {}

  /** What diagnostics print for a client: its kind only, never a header or token. */
  toString(): string {
    return `Instance of '${this.kind}'`;
  }

  protected abstract readonly kind: string;
}

export type HttpClientFactory = () => HttpClient;

/**
 * fetch with a time-out (AbortSignal.timeout is missing on React Native, hence the timer) and
 * a bound on the reply's size: a declared length over it is refused before the body is read,
 * and the body is read as a stream where the platform offers one, stopping at the bound.
 */
export class FetchHttpClient extends HttpClient {
  protected readonly kind = 'Client';
  private closed = false;

  constructor(
    private readonly timeoutMs: number,
    private readonly maxReplyBytes = MAX_REPLY_BYTES,
  ) {
    super();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new TransportError('The HTTP client is closed');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const headers: Record<string, string> = { ...request.headers };
      if (request.body !== undefined) {
        headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      }
      let response: Response;
      try {
        response = await fetch(request.url, {
          method: request.method,
          headers,
          body: request.body,
          signal: controller.signal,
        });
      } catch (e) {
        throw new TransportError(
          controller.signal.aborted
            ? `No reply within ${Math.round(this.timeoutMs / 1000)} s`
            : `Request failed: ${errorText(e)}`,
        );
      }
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        responseHeaders[name.toLowerCase()] = value;
      });
      const declared = Number(responseHeaders['content-length'] ?? NaN);
      if (declared > this.maxReplyBytes) {
        controller.abort();
        throw new ReplyTooLargeError(this.maxReplyBytes);
      }
      let body: Uint8Array;
      try {
        body = await readBounded(response, this.maxReplyBytes);
      } catch (e) {
        if (e instanceof ReplyTooLargeError) {
          controller.abort();
          throw e;
        }
        throw new TransportError(`Reply broken off: ${errorText(e)}`);
      }
      return { status: response.status, headers: responseHeaders, body };
    } finally {
      clearTimeout(timer);
    }
  }

  override close(): void {
    this.closed = true;
  }
}

/** The reply's body, failing with ReplyTooLargeError as soon as it passes `limit` bytes. */
async function readBounded(response: Response, limit: number): Promise<Uint8Array> {
  const reader = response.body?.getReader?.();
  if (!reader) {
    // No stream on this platform: the whole body arrives at once, then is measured.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > limit) throw new ReplyTooLargeError(limit);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      reader.cancel().catch(() => {});
      throw new ReplyTooLargeError(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
