// The moves between top-level screens, by route name.
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { LandingRoute } from '../data/model/user/landing';
import { useDialogs } from './widgets/dialog_host';

export type RouteName = LandingRoute | '/add_task' | '/add_timesheet';

export type AppStackParams = { splash: undefined } & { [K in RouteName]: undefined };

export interface AppNavigator {
  /** Opens the route and removes every route below it, dialogs included. */
  openAndRemoveAll(name: RouteName): void;
  /** Opens the route on top of the current one; back returns. */
  open(name: RouteName): void;
  back(): void;
}

export function useAppNavigator(): AppNavigator {
  const navigation = useNavigation<NavigationProp<AppStackParams>>();
  const dialogs = useDialogs();
  return useMemo(
    () => ({
      openAndRemoveAll(name) {
        dialogs.closeAll();
        navigation.reset({ index: 0, routes: [{ name }] });
      },
      open(name) {
        navigation.dispatch({ type: 'PUSH', payload: { name } });
      },
      back() {
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation, dialogs],
  );
}
