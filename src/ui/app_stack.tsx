// Everything past sign-in, fetched with one import() by the root: Paper's providers, the snack
// bar, the navigation stack with the route table's screens, and (on the web) the browser's
// history through the navigation library's linking (phones take a container without it, see
// navigation_container.tsx).
import {
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type NavigationProp,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, createContext, useContext, useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { runningOs } from '../platform/runtime';
import { AppColumn } from './widgets/app_frame';
import {
  type AppNavigator,
  AppNavigatorContext,
  type AppStackParams,
  ROUTE_NAMES,
  type RouteName,
} from './navigation';
import { AppNavigationContainer as NavigationContainer } from './navigation_container';
import { PaperIcon } from './paper_icons';
import { theme } from './paper_theme';
import type { RouteTable } from './route_table';
import { StackGuard } from './stack_guard';
import { DialogHost, useDialogs } from './widgets/dialog_host';
import { SnackBarHost } from './widgets/snack_bar_host';

export { openSessionStores } from '../data/manager/session_stores';
export { screenServices } from '../platform/screen_services';
export { configureRouter } from './routes';

export type AppNavigation = NavigationContainerRefWithCurrent<AppStackParams>;

/**
 * Makes the ref that the caller keeps and passes to AppStack as `navigation`. Until the container
 * has mounted with it, isReady() is false and an action dispatched through it reaches no
 * navigator.
 */
export function newNavigation(): AppNavigation {
  return createNavigationContainerRef<AppStackParams>();
}

const Stack = createNativeStackNavigator<AppStackParams>();

// Paper draws its own icons with the app's icon font.
const paperSettings = { icon: PaperIcon };

/** Browser addresses: each route name is its own path ("/login" at "/login"). */
const linking: LinkingOptions<AppStackParams> = {
  enabled: runningOs === 'web',
  prefixes: [],
  config: {
    screens: Object.fromEntries(ROUTE_NAMES.map((name) => [name, name.slice(1)])),
  },
};

/**
 * Null only above AppStack's provider. RouteScreen reads it with `!`, so route screens must be
 * rendered below that provider.
 */
const GuardContext = createContext<StackGuard | null>(null);

type Props = {
  router: RouteTable;
  /**
   * Read on the first render only: the guard and the initial state are both kept in useState, so a
   * later change of this prop moves nothing.
   */
  initialRoute: RouteName;
  navigation: AppNavigation;
  title: string;
};

/**
 * The order of the providers matters: each route screen calls useDialogs and reads the guard, so
 * DialogHost and the guard's provider must both enclose the navigation container.
 */
export function AppStack({ router, initialRoute, navigation, title }: Props) {
  // One guard for the life of this stack, shared by its screens: the keys that one screen hands to
  // `clearing` must reach the same object that another screen asks through `allows`.
  const [guard] = useState(() => new StackGuard(initialRoute));
  const screens = useMemo(() => routeScreens(router), [router]);
  const [initialState] = useState(() => ({ index: 0, routes: [{ name: initialRoute }] }));
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <SnackBarHost>
          <DialogHost>
            <GuardContext.Provider value={guard}>
              <AppColumn>
                <NavigationContainer
                  ref={navigation}
                  initialState={initialState}
                  linking={linking}
                  documentTitle={{ formatter: () => title }}
                >
                  <Stack.Navigator screenOptions={{ headerShown: false }}>
                    {screens.map(({ name, component }) => (
                      <Stack.Screen key={name} name={name} component={component} />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </AppColumn>
            </GuardContext.Provider>
          </DialogHost>
        </SnackBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * React takes a new function for a different component type, so making the components again for
 * the same table would unmount the open screens and lose their state. Keyed weakly, an entry
 * doesn't keep its table alive.
 */
const screensOf = new WeakMap<RouteTable, { name: RouteName; component: ComponentType }[]>();

/**
 * One component per route name; each opening of a route mounts it afresh and builds its screen
 * (and the screen's service object) once for that opening.
 */
function routeScreens(router: RouteTable) {
  let screens = screensOf.get(router);
  if (!screens) {
    screens = router.names.map((name) => {
      function RouteScreen() {
        const route = useRoute();
        const guard = useContext(GuardContext)!;
        const navigator = useStackNavigator(guard);
        // Asked by route key, not by name, so two openings of the same route are judged apart.
        const allowed = guard.allows(route.key);
        // Navigation state must not change while React renders, so the replacement waits for the
        // effect; until then the refused screen draws nothing.
        useEffect(() => {
          if (!allowed) navigator.replaceStale();
        }, [allowed, navigator]);
        // A refused opening never calls `build`, so neither its screen nor its service object
        // comes into being.
        const [screen] = useState(() => (allowed ? router.build(name) : null));
        if (!allowed) return null;
        return (
          <AppNavigatorContext.Provider value={navigator}>{screen}</AppNavigatorContext.Provider>
        );
      }
      return { name, component: RouteScreen };
    });
    screensOf.set(router, screens);
  }
  return screens;
}

function useStackNavigator(guard: StackGuard): AppNavigator & { replaceStale(): void } {
  const navigation = useNavigation<NavigationProp<AppStackParams>>();
  const dialogs = useDialogs();
  // The object stays the same while its three inputs do, so a re-render neither redraws the
  // context's readers nor runs RouteScreen's effect again.
  return useMemo(
    () => ({
      openAndRemoveAll(name) {
        // Dialogs are hosted above the navigation container, so resetting the stack would leave
        // them open.
        dialogs.closeAll();
        // Must come before the reset, while the old keys can still be read. With '/leads_home' and
        // '/add_task' open and `name` '/login', the guard gets those two keys and '/login'; after
        // the reset the state holds a single route.
        guard.clearing(
          navigation.getState().routes.map((r) => r.key),
          name,
        );
        navigation.reset({ index: 0, routes: [{ name }] });
      },
      open(name) {
        // A push adds a new entry even when the route is already on the stack, so it gets its own
        // key and a fresh screen.
        navigation.dispatch(StackActions.push(name));
      },
      back() {
        // With a single route on the stack this does nothing.
        if (navigation.canGoBack()) navigation.goBack();
      },
      // Goes to the guard's `home` instead of a name from the caller, and hands the guard no keys,
      // unlike openAndRemoveAll.
      replaceStale() {
        dialogs.closeAll();
        navigation.reset({ index: 0, routes: [{ name: guard.home }] });
      },
    }),
    [navigation, dialogs, guard],
  );
}
