// The route table: the five route names and the screens they build.
import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';
import { ActivityIndicator } from 'react-native-paper';
import { StyleSheet, View } from 'react-native';

import type { AuthManager } from '../data/manager/auth_manager';
import { LeadsManager } from '../data/manager/leads_manager';
import { TimesheetManager } from '../data/manager/timesheet_manager';
import { LoginPage } from './login/login_page';
import type { RouteName } from './navigation';
import { colors } from './theme';
import { texts } from '../texts';

// Builders are plain functions called once per opening of a route, not components.
/* eslint-disable react/display-name */

export type RouteBuilder = () => ReactElement;

/** What a screen shows while its code arrives: the same spinner as its own first load. */
function ScreenLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={texts.loading} />
    </View>
  );
}

/**
 * A screen whose code loads when its route first opens, so that start-up fetches and runs only
 * what the sign-in screen needs.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const TimesheetPageView = lazyScreen(
  async () => (await import('./timesheet_pager/timesheet_page_view')).TimesheetPageView,
);
const LeadsHome = lazyScreen(async () => (await import('./leadshome/leads_home')).LeadsHome);
const AddTask = lazyScreen(async () => (await import('./leadshome/add_task')).AddTask);
const AddTimesheet = lazyScreen(
  async () => (await import('./leadshome/add_timesheet')).AddTimesheet,
);

/** Exact name-to-builder matching; the app opens no other names. */
export class RouteTable {
  private readonly builders = new Map<RouteName, RouteBuilder>();

  define(name: RouteName, builder: RouteBuilder): void {
    this.builders.set(name, builder);
  }

  get names(): RouteName[] {
    return [...this.builders.keys()];
  }

  /** Builds the screen of a route that is being opened. */
  build(name: RouteName): ReactElement {
    const builder = this.builders.get(name);
    if (!builder) throw new Error(`No route named ${name}`);
    return builder();
  }
}

export function buildLoginHandler(authManager: AuthManager): RouteBuilder {
  return () => <LoginPage authManager={authManager} />;
}

export function buildTimesheetHomeHandler(authManager: AuthManager): RouteBuilder {
  return () => (
    <TimesheetPageView manager={new TimesheetManager(authManager)} authManager={authManager} />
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

export function configureRouter(router: RouteTable, authManager: AuthManager): void {
  router.define('/login', buildLoginHandler(authManager));
  router.define('/timesheet_home', buildTimesheetHomeHandler(authManager));
  router.define('/leads_home', buildLeadsHomeHandler(authManager));
  router.define('/add_task', buildAddTaskHandler(authManager));
  router.define('/add_timesheet', buildAddTimesheetHandler(authManager));
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
