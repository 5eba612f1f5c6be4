// What every endpoint group gets: the store, the clock, and a way to add a signed-in endpoint.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Store, UserRow } from '../store';
import { tokenDigest } from '../tokens';
import {
  API_PREFIX,
  type Envelope,
  EnvelopeBytes,
  type Fields,
  formFields,
  refused,
} from './envelope';
import { RefusedForm } from './form_body';

export const INVALID_TOKEN = 'Invalid access token';

export interface ApiContext {
  app: FastifyInstance;
  store: Store;
  /** Milliseconds since the epoch. */
  now: () => number;
  nowIso: () => string;
  /** `POST /plova/api/<name>` for a signed-in user; any other caller gets INVALID_TOKEN. */
  endpoint(
    name: string,
    handler: (
      user: UserRow,
      field: Fields,
    ) => Envelope | EnvelopeBytes | Promise<Envelope | EnvelopeBytes>,
  ): void;
}

export function apiContext(app: FastifyInstance, store: Store, now: () => number): ApiContext {
  /** The signed-in user of a request, from its "Access-Token" header. */
  function userOf(req: FastifyRequest): UserRow | undefined {
    const token = req.headers['access-token'];
    if (typeof token !== 'string' || token.length === 0 || token.length > 512) return undefined;
    return store.userByToken(tokenDigest(token), now());
  }

  return {
    app,
    store,
    now,
    nowIso: () => new Date(now()).toISOString(),
    endpoint(name, handler) {
      app.post(API_PREFIX + name, async (req, reply) => {
        const user = userOf(req);
        if (!user) return refused(INVALID_TOKEN);
        if (req.body instanceof RefusedForm) return refused(req.body.error);
        const answer = await handler(user, formFields(req.body));
        if (!(answer instanceof EnvelopeBytes)) return answer;
        return reply.type('application/json; charset=utf-8').send(answer.bytes);
      });
    },
  };
}
