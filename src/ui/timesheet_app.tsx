// The root application object: owns the route table and the one session store for the run.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigError, resolveApiBaseUrl } from '../config';
import { AuthManager } from '../data/manager/auth_manager';
import type { PlatformServices } from '../platform/platform_services';
import { UIData } from '../utils/uidata';
import type { AppStackParams, RouteName } from './navigation';
import { configureRouter, RouteTable } from './routes';
import { SplashScreen } from './splash/splash_screen';
import { DialogHost } from './widgets/dialog_host';
import { SnackBarHost } from './widgets/snack_bar_host';

export const APP_TITLE = 'PLOVA Timesheet';

export const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: UIData.accent },
};

const Stack = createNativeStackNavigator<AppStackParams>();

export class TimesheetApp {
  readonly router = new RouteTable();
  readonly authManager: AuthManager;
  /** Set when the configured server address is unusable; the app then shows only that. */
  readonly configError?: string;
  private readonly screens: { name: RouteName; component: ComponentType }[];

  constructor(platform: PlatformServices, apiBaseUrl?: string) {
    let baseUrl = '';
    try {
      baseUrl = apiBaseUrl ?? resolveApiBaseUrl();
    } catch (e) {
      if (!(e instanceof ConfigError)) throw e;
      this.configError = e.message;
    }
    this.authManager = new AuthManager(platform.newHttpClient(), platform, baseUrl);
    configureRouter(this.router, this.authManager);
    // One component per route name; each opening of a route mounts it afresh and builds its
    // screen (and the screen's service object) once for that opening.
    const router = this.router;
    this.screens = router.names.map((name) => {
      function RouteScreen() {
        const [screen] = useState(() => router.build(name));
        return screen;
      }
      return { name, component: RouteScreen };
    });
  }

  build() {
    return <TimesheetAppView app={this} screens={this.screens} />;
  }
}

function TimesheetAppView({
  app,
  screens,
}: {
  app: TimesheetApp;
  screens: { name: RouteName; component: ComponentType }[];
}) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        {app.configError ? (
          <View style={styles.configError}>
            <Text style={styles.configErrorTitle}>{APP_TITLE} cannot start</Text>
            <Text style={styles.configErrorText}>{app.configError}</Text>
          </View>
        ) : (
          <SnackBarHost>
            <DialogHost>
              <NavigationContainer documentTitle={{ formatter: () => APP_TITLE }}>
                <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="splash">
                    {() => <SplashScreen authManager={app.authManager} />}
                  </Stack.Screen>
                  {screens.map(({ name, component }) => (
                    <Stack.Screen key={name} name={name} component={component} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </DialogHost>
          </SnackBarHost>
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  configError: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  configErrorTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 12, color: UIData.accent },
  configErrorText: { fontSize: 14, color: '#424242' },
});
