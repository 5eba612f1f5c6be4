// The navigation container in a browser: the browser's history follows the stack, each route
// name is its own address ("/login" at "/login"), and the tab keeps the app's title.
import { type LinkingOptions, NavigationContainer } from '@react-navigation/native';

import { type AppStackParams, ROUTE_NAMES } from './navigation';
import type { AppNavigationContainerProps } from './navigation_container_types';

const linking: LinkingOptions<AppStackParams> = {
  enabled: true,
  prefixes: [],
  config: {
    screens: Object.fromEntries(ROUTE_NAMES.map((name) => [name, name.slice(1)])),
  },
};

export function AppNavigationContainer({
  navigation,
  initialState,
  title,
  children,
}: AppNavigationContainerProps) {
  return (
    <NavigationContainer
      ref={navigation}
      initialState={initialState}
      linking={linking}
      documentTitle={{ formatter: () => title }}
    >
      {children}
    </NavigationContainer>
  );
}
