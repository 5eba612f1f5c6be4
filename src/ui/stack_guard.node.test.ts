/*
 * Takes one guard through two moves that clear the stack, checking after each the home it reports
 * and the route keys it still allows.
 */
import { StackGuard } from './stack_guard';

describe('stack guard', () => {
  it('allows every route until a move clears the stack, then only the routes opened since', () => {
    const guard = new StackGuard('/leads_home');
    expect(guard.allows('dashboard-1')).toBe(true);
    expect(guard.home).toBe('/leads_home');
    guard.clearing(['dashboard-1', 'form-2'], '/login');
    expect(guard.home).toBe('/login');
    expect(guard.allows('dashboard-1')).toBe(false);
    expect(guard.allows('form-2')).toBe(false);
    // The guard was never told of this key; only keys named in a clearing are refused.
    expect(guard.allows('login-3')).toBe(true);
    guard.clearing(['login-3'], '/timesheet_home');
    expect(guard.home).toBe('/timesheet_home');
    expect(guard.allows('login-3')).toBe(false);
    // Refused keys add up: this one was removed by the first clearing and stays refused after the
    // second.
    expect(guard.allows('dashboard-1')).toBe(false);
    expect(guard.allows('pager-4')).toBe(true);
  });
});
