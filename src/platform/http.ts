// The HTTP client seam: everything the app sends to the back-end passes through an HttpClient.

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

/** fetch with a time-out; AbortSignal.timeout is missing on React Native, hence the timer. */
export class FetchHttpClient extends HttpClient {
  protected readonly kind = 'Client';
  private closed = false;

  constructor(private readonly timeoutMs: number) {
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
            : `Request failed: ${causeOf(e)}`,
        );
      }
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        responseHeaders[name.toLowerCase()] = value;
      });
      let body: Uint8Array;
      try {
        body = new Uint8Array(await response.arrayBuffer());
      } catch (e) {
        throw new TransportError(`Reply broken off: ${causeOf(e)}`);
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

/** What fetch threw, in words; the platform layer sits below utils, so it says it itself. */
function causeOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
