/*
 * Checks the route table from two sides. The first group fills a table with the app's builders and
 * reads the props of the elements they return, without rendering a screen. The second group
 * renders the app at a route and compares the stack of routes that results, along with whether the
 * session is signed in.
 */
import type { ReactElement } from 'react';

import type { AuthManager } from '../data/manager/auth_manager';
import { LeadsManager } from '../data/manager/leads_manager';
import { TimesheetManager } from '../data/manager/timesheet_manager';
import { fakeAuthManager } from '../test_support/fake_session';
import { renderAppAt } from '../test_support/render_app';
import { routeStack } from '../test_support/screen_queries';
import type { RouteName } from './navigation';
import { configureRouter, RouteTable } from './routes';

/**
 * The manager is optional because the login screen is built with the session store alone.
 */
type ScreenProps = { manager?: { authManager: AuthManager }; authManager: AuthManager };

/**
 * Each call gives a separate session and table, so tests share nothing. `props` runs the route's
 * builder anew each time, so calling it twice stands for opening the route twice.
 */
function setUp() {
  const { authManager: auth } = fakeAuthManager();
  const router = new RouteTable();
  configureRouter(router, auth);
  const props = (name: Parameters<RouteTable['build']>[0]) =>
    (router.build(name) as ReactElement<ScreenProps>).props;
  return { auth, router, props };
}

describe('route table', () => {
  // The names come back in the order they were defined, since a Map keeps insertion order; that
  // order is the one configureRouter takes from ROUTE_NAMES.
  it('registers the routes in order', () => {
    expect(setUp().router.names).toEqual([
      '/login',
      '/timesheet_home',
      '/leads_home',
      '/add_task',
      '/add_timesheet',
      '/history',
      '/timesheet_list',
    ]);
  });

  // The login and history routes are not in this list because their builders pass no manager.
  it.each([
    ['/timesheet_home', TimesheetManager],
    ['/leads_home', LeadsManager],
    ['/add_task', LeadsManager],
    ['/add_timesheet', LeadsManager],
    ['/timesheet_list', TimesheetManager],
  ] as const)('builds %s with a new service object on the one session store', (name, kind) => {
    const { auth, props } = setUp();
    const first = props(name);
    const second = props(name);
    expect(first.manager).toBeInstanceOf(kind);
    // A manager belongs to one opening of a screen, while the session store inside it is the same
    // object throughout, so a sign-in or sign-out is seen by every screen.
    expect(first.manager).not.toBe(second.manager);
    expect(first.manager?.authManager).toBe(auth);
    expect(second.manager?.authManager).toBe(auth);
    expect(first.authManager).toBe(auth);
  });

  it('hands the login screen the session store only', () => {
    const { auth, props } = setUp();
    // The whole props object is compared, so a manager handed to the login screen would fail here.
    expect(props('/login')).toEqual({ authManager: auth });
  });
});

describe('opening the app on a route, as screen tests do', () => {
  // Routes that are not a home are opened on top of one: '/add_task' gives '/leads_home' and then
  // '/add_task'. The last two rows open the home that belongs to the other kind of user, and the
  // stack still holds only the route asked for.
  it.each<[RouteName, string | undefined, string[]]>([
    ['/login', undefined, ['/login']],
    ['/timesheet_home', undefined, ['/timesheet_home']],
    ['/leads_home', undefined, ['/leads_home']],
    ['/add_task', undefined, ['/leads_home', '/add_task']],
    ['/add_timesheet', undefined, ['/leads_home', '/add_timesheet']],
    ['/timesheet_list', undefined, ['/timesheet_home', '/timesheet_list']],
    ['/leads_home', 'Developer', ['/leads_home']],
    ['/timesheet_home', 'Team Lead', ['/timesheet_home']],
  ])('%s for a %p user leaves the stack %j', async (route, userType, stack) => {
    const { app } = await renderAppAt(route, { userType });
    expect(routeStack()).toEqual(stack);
    expect(app.authManager.isLoggedIn).toBe(route !== '/login');
  });
});
