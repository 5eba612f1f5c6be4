import { isLeadUserType, routeAfterRestart, routeAfterSignIn } from './landing';

describe('landing rule', () => {
  it.each([
    ['Dev Lead', '/leads_home'],
    ['Team Lead', '/timesheet_home'],
    ['dev lead', '/timesheet_home'],
    ['Dev Lead ', '/timesheet_home'],
    ['Developer', '/timesheet_home'],
    ['', '/timesheet_home'],
    [undefined, '/timesheet_home'],
  ])('signing in as a %p opens %s', (userType, route) => {
    expect(routeAfterSignIn(userType)).toBe(route);
  });

  it.each([
    [true, 'Team Lead', '/leads_home'],
    [true, 'Dev Lead', '/timesheet_home'],
    [true, 'team lead', '/timesheet_home'],
    [true, 'Developer', '/timesheet_home'],
    [true, undefined, '/timesheet_home'],
    [false, 'Team Lead', '/login'],
    [false, undefined, '/login'],
  ])('a restart signed in: %p, as a %p, opens %s', (isLoggedIn, userType, route) => {
    expect(routeAfterRestart({ isLoggedIn, userType })).toBe(route);
  });

  it.each([
    ['Dev Lead', true],
    ['Team Lead', true],
    ['team lead', false],
    ['Lead', false],
    ['Developer', false],
    ['', false],
    [undefined, false],
  ])('%p is a lead: %p', (userType, lead) => {
    expect(isLeadUserType(userType)).toBe(lead);
  });
});
