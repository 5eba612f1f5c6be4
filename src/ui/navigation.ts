// The moves between top-level screens, by route name. Screens reach them through a context: the
// start path (splash and sign-in) and the navigation stack each provide their own.
import { createContext, useContext } from 'react';

import {
  type LandingKind,
  landingAfterRestart,
  landingAfterSignIn,
} from '../data/model/user/landing';

/** Every route's name, written here alone; each is also its browser path ("/login"). */
export const ROUTE_NAMES = [
  '/login',
  '/timesheet_home',
  '/leads_home',
  '/add_task',
  '/add_timesheet',
  '/history',
  '/timesheet_list',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The route of each screen a user can land on. */
export const LANDING_ROUTES = {
  'sign-in': '/login',
  approvals: '/timesheet_home',
  dashboard: '/leads_home',
} as const satisfies Record<LandingKind, RouteName>;

export type LandingRoute = (typeof LANDING_ROUTES)[LandingKind];

/** Where a successful sign-in goes, by the reply's user type. */
export const routeAfterSignIn = (userType: string | undefined): LandingRoute =>
  LANDING_ROUTES[landingAfterSignIn(userType)];

/** Where a restart goes, by the session that start-up restored (or did not). */
export const routeAfterRestart = (session: {
  readonly isLoggedIn: boolean;
  readonly userType?: string;
}): LandingRoute => LANDING_ROUTES[landingAfterRestart(session)];

export type AppStackParams = { [K in RouteName]: undefined };

export interface AppNavigator {
  /** Opens the route and removes every route below it, dialogs included. */
  openAndRemoveAll(name: RouteName): void;
  /** Opens the route on top of the current one; back returns. */
  open(name: RouteName): void;
  back(): void;
}

export const AppNavigatorContext = createContext<AppNavigator | null>(null);

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (!navigator) throw new Error('useAppNavigator needs a screen of the app around it');
  return navigator;
}
