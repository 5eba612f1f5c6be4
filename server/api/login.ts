// "login": employee ID and password for an access token, with the failed-attempt slow-down.
import { clientKey, type LoginLimiter } from '../login_limiter';
import { verifyPassword } from '../passwords';
import { newAccessToken, tokenDigest } from '../tokens';
import type { ApiContext } from './context';
import { API_PREFIX, done, formFields, refused } from './envelope';
import { RefusedForm } from './form_body';

const MAX_EMPLOYEE_ID = 64;
const MAX_PASSWORD = 256;
const MAX_DEVICE_FIELD = 200;

export function loginEndpoint(
  { app, store, now }: ApiContext,
  limiter: LoginLimiter,
  tokenTtlMs: number,
): void {
  app.post(API_PREFIX + 'login', async (req) => {
    if (req.body instanceof RefusedForm) return refused(req.body.error);
    const field = formFields(req.body);
    const username = field('username');
    const password = field('password');
    if (!username || !password) return refused('Please enter your employee ID and password');
    if (username.length > MAX_EMPLOYEE_ID || password.length > MAX_PASSWORD) {
      return refused('Invalid employee ID or password');
    }
    const employeeId = username.trim();
    const address = req.ip;
    const attemptAt = now();
    const user = store.userByEmployeeId(employeeId);
    const known =
      user !== undefined &&
      store.signedInFrom(user.id, clientKey(address), attemptAt - limiter.knownAddressMs);
    const wait = limiter.retryAfterSeconds(employeeId, address, attemptAt, known);
    if (wait > 0) {
      return refused(`Too many failed sign-in attempts. Please try again in ${wait} seconds.`);
    }
    // Counted as a failure until the password is known to be right, so that parallel guesses
    // cannot all slip through while the hash is being checked.
    limiter.recordFailure(employeeId, address, attemptAt);
    // One key derivation whether the ID exists, can sign in, or not.
    const ok = await verifyPassword(password, user?.password_hash);
    if (!user || !ok) return refused('Invalid employee ID or password');
    limiter.recordSuccess(employeeId, address, attemptAt);
    store.rememberSignIn(user.id, clientKey(address), now(), attemptAt - limiter.knownAddressMs);

    const token = newAccessToken();
    const deviceType = req.headers['device-type'];
    store.saveToken(
      tokenDigest(token),
      user.id,
      (field('device_id') ?? '').slice(0, MAX_DEVICE_FIELD),
      (typeof deviceType === 'string' ? deviceType : '').slice(0, MAX_DEVICE_FIELD),
      now(),
      now() + tokenTtlMs,
    );
    return done({
      emp_code: user.emp_code,
      employee_name: user.full_name,
      token,
      user_type: user.user_type,
    });
  });
}
