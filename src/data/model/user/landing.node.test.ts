/*
 * Runs the three landing functions over tables of user types, including wrong case, a trailing
 * space, blank and absent.
 */
import { isLeadUserType, landingAfterRestart, landingAfterSignIn } from './landing';

describe('landing rule', () => {
  // The comparison is exact, so 'Dev Lead ' with its trailing space lands on the approvals like an
  // unknown type.
  it.each([
    ['Dev Lead', 'dashboard'],
    ['Team Lead', 'approvals'],
    ['dev lead', 'approvals'],
    ['Dev Lead ', 'approvals'],
    ['Developer', 'approvals'],
    ['', 'approvals'],
    [undefined, 'approvals'],
  ])('signing in as a %p lands on the %s', (userType, landing) => {
    expect(landingAfterSignIn(userType)).toBe(landing);
  });

  // The dashboard goes to the other lead type than at sign-in. Without a signed-in session the
  // user type plays no part.
  it.each([
    [true, 'Team Lead', 'dashboard'],
    [true, 'Dev Lead', 'approvals'],
    [true, 'team lead', 'approvals'],
    [true, 'Developer', 'approvals'],
    [true, undefined, 'approvals'],
    [false, 'Team Lead', 'sign-in'],
    [false, undefined, 'sign-in'],
  ])('a restart signed in: %p, as a %p, lands on the %s', (isLoggedIn, userType, landing) => {
    expect(landingAfterRestart({ isLoggedIn, userType })).toBe(landing);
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
