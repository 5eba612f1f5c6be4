// The route names and the screens they build. Part of the screens past sign-in: the
// start path loads this module with the navigation stack, in one piece (app_stack.tsx).
import type { AuthManager } from '../data/manager/auth_manager';
import { LeadsManager } from '../data/manager/leads_manager';
import { TimesheetManager } from '../data/manager/timesheet_manager';
import { HistoryScreen } from './history/history_screen';
import { AddTask } from './leadshome/add_task';
import { AddTimesheet } from './leadshome/add_timesheet';
import { LeadsHome } from './leadshome/leads_home';
import { LoginPage } from './login/login_page';
import { ROUTE_NAMES, type RouteName } from './navigation';
import { type RouteBuilder, RouteTable } from './route_table';
import { TimesheetListScreen } from './timesheet_list/timesheet_list_screen';
import { TimesheetPageView } from './timesheet_pager/timesheet_page_view';

// Builders are plain functions called once per opening of a route, not components.
/* eslint-disable react/display-name */

export { type RouteBuilder, RouteTable };

export function buildLoginHandler(authManager: AuthManager): RouteBuilder {
  return () => <LoginPage authManager={authManager} />;
}

export function buildTimesheetHomeHandler(authManager: AuthManager): RouteBuilder {
  return () => (
    <TimesheetPageView manager={new TimesheetManager(authManager)} authManager={authManager} />
  );
}

/** The pending timesheets as a list, opened on top of the pager. */
export function buildTimesheetListHandler(authManager: AuthManager): RouteBuilder {
  return () => (
    <TimesheetListScreen manager={new TimesheetManager(authManager)} authManager={authManager} />
  );
}

export function buildLeadsHomeHandler(authManager: AuthManager): RouteBuilder {
  return () => <LeadsHome manager={new LeadsManager(authManager)} authManager={authManager} />;
}

export function buildAddTaskHandler(authManager: AuthManager): RouteBuilder {
  return () => <AddTask manager={new LeadsManager(authManager)} authManager={authManager} />;
}

export function buildAddTimesheetHandler(authManager: AuthManager): RouteBuilder {
  return () => <AddTimesheet manager={new LeadsManager(authManager)} authManager={authManager} />;
}

export function buildHistoryHandler(authManager: AuthManager): RouteBuilder {
  return () => <HistoryScreen authManager={authManager} />;
}

/** Each route's builder; the type asks for one per route name. */
const HANDLERS: Record<RouteName, (authManager: AuthManager) => RouteBuilder> = {
  '/login': buildLoginHandler,
  '/timesheet_home': buildTimesheetHomeHandler,
  '/leads_home': buildLeadsHomeHandler,
  '/add_task': buildAddTaskHandler,
  '/add_timesheet': buildAddTimesheetHandler,
  '/history': buildHistoryHandler,
  '/timesheet_list': buildTimesheetListHandler,
};

export function configureRouter(router: RouteTable, authManager: AuthManager): void {
  for (const name of ROUTE_NAMES) router.define(name, HANDLERS[name](authManager));
}
