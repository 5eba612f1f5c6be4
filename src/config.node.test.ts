/*
 * Runs tables of settings through the functions that work out the server address and the request
 * time-out. An `undefined` argument selects the parameter's default, so those rows also rely on
 * the EXPO_PUBLIC_ variables being unset and on Node having no page location.
 */
import { ConfigError, httpTimeoutMs, resolveApiBaseUrl } from './config';

describe('server address', () => {
  it.each([
    [undefined, 'https://app.example.com', 'https://app.example.com/plova/api/'],
    [undefined, 'http://localhost:8787', 'http://localhost:8787/plova/api/'],
    [undefined, undefined, 'http://localhost:8787/plova/api/'],
    ['https://ts.example.com/plova/api', undefined, 'https://ts.example.com/plova/api/'],
    ['http://10.0.2.2:8787/plova/api/', undefined, 'http://10.0.2.2:8787/plova/api/'],
    ['http://127.0.0.1/plova/api/', 'https://ignored.example.com', 'http://127.0.0.1/plova/api/'],
    ['  ', 'https://app.example.com/', 'https://app.example.com/plova/api/'],
  ])('setting %p on page %p gives %s', (configured, origin, expected) => {
    expect(resolveApiBaseUrl(configured, origin)).toBe(expected);
  });

  // Hosts are compared whole, so "localhost.evil.com" is no loopback host. With user info, the
  // pattern reads "localhost" as the host, then meets "@" where a port, a path or the end must
  // follow, and does not match.
  it.each([
    ['http://192.168.1.20:8787/plova/api/', undefined, /plain http/],
    ['http://localhost.evil.com/plova/api/', undefined, /plain http/],
    [undefined, 'http://timesheets.example.com', /plain http/],
    ['ftp://example.com/', undefined, /https/],
    ['not a url', undefined, /not a valid/],
    ['https://user@evil.example.com/plova/api/', undefined, /not a valid/],
    ['http://localhost@evil.example.com/plova/api/', undefined, /not a valid/],
  ])('refuses %p (page %p)', (configured, origin, message) => {
    expect(() => resolveApiBaseUrl(configured, origin)).toThrow(ConfigError);
    expect(() => resolveApiBaseUrl(configured, origin)).toThrow(message);
  });

  it.each([
    [undefined, 30_000],
    ['5000', 5000],
    ['-1', 30_000],
    ['soon', 30_000],
  ])('time-out setting %p gives %i ms', (configured, expected) => {
    expect(httpTimeoutMs(configured)).toBe(expected);
  });
});
