// The moves between top-level screens, by route name. Screens reach them through a context: the
// start path (splash and sign-in) and the navigation stack each provide their own.
import { createContext, useContext } from 'react';

import type { LandingRoute } from '../data/model/user/landing';

export type RouteName = LandingRoute | '/add_task' | '/add_timesheet' | '/timesheet_list';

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
