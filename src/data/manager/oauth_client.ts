// The token-adding clients: every request that is not the login goes out through one of these.
import { HttpClient, type HttpRequest, type HttpResponse } from '../../platform/http';

/** A client that sets "Access-Token" on every request it passes to the client it wraps. */
export class _AuthClient extends HttpClient {
  protected readonly kind: string = '_AuthClient';

  constructor(
    /** Not owned: the AuthManager's plain client. */
    readonly inner: HttpClient,
    readonly accessToken: string,
  ) {
    super();
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.toLowerCase() !== 'access-token') headers[name] = value;
    }
    headers['Access-Token'] = this.accessToken;
    return this.inner.send({ ...request, headers });
  }

  /** The wrapped client stays open: it belongs to the AuthManager. */
  override close(): void {}
}

export class OauthClient extends _AuthClient {
  protected override readonly kind: string = 'OauthClient';
}
