// The root application object: owns the route table and the one session store for the run.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, type ReactNode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthManager } from '../data/manager/auth_manager';
import type { PlatformServices } from '../platform/platform_services';
import type { AppStackParams, RouteName } from './navigation';
import { PlatformProvider } from './platform_context';
import { PaperIcon } from './paper_icons';
import { configureRouter, RouteTable } from './routes';
import { SplashScreen } from './splash/splash_screen';
import { colors, theme } from './theme';
import { DialogHost } from './widgets/dialog_host';
import { SnackBarHost } from './widgets/snack_bar_host';

export const APP_TITLE = 'PLOVA Timesheet';

const Stack = createNativeStackNavigator<AppStackParams>();

// Paper draws its own icons with the app's icon font.
const paperSettings = { icon: PaperIcon };

export class TimesheetApp {
  readonly router = new RouteTable();
  readonly authManager: AuthManager;
  /** The navigation stack, for whoever drives the app from outside (tests). */
  readonly navigation = createNavigationContainerRef<AppStackParams>();
  private readonly screens: { name: RouteName; component: ComponentType }[];

  constructor(
    readonly platform: PlatformServices,
    apiBaseUrl: string,
  ) {
    this.authManager = new AuthManager(platform.newHttpClient(), platform, apiBaseUrl);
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
    return (
      <TimesheetAppView
        platform={this.platform}
        authManager={this.authManager}
        navigation={this.navigation}
        screens={this.screens}
      />
    );
  }
}

type ViewProps = {
  platform: PlatformServices;
  authManager: AuthManager;
  navigation: TimesheetApp['navigation'];
  screens: { name: RouteName; component: ComponentType }[];
};

function TimesheetAppView({ platform, authManager, navigation, screens }: ViewProps) {
  return (
    <AppFrame>
      <PlatformProvider platform={platform}>
        <SnackBarHost>
          <DialogHost>
            <NavigationContainer ref={navigation} documentTitle={{ formatter: () => APP_TITLE }}>
              <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="splash">
                  {() => <SplashScreen authManager={authManager} />}
                </Stack.Screen>
                {screens.map(({ name, component }) => (
                  <Stack.Screen key={name} name={name} component={component} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </DialogHost>
        </SnackBarHost>
      </PlatformProvider>
    </AppFrame>
  );
}

function AppFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Shown instead of the app when the build's server address is unusable. */
export function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <AppFrame>
      <View style={styles.configError}>
        <Text style={styles.configErrorTitle}>{APP_TITLE} cannot start</Text>
        <Text style={styles.configErrorText}>{message}</Text>
      </View>
    </AppFrame>
  );
}

const styles = StyleSheet.create({
  configError: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.page },
  configErrorTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 12, color: colors.accent },
  configErrorText: { fontSize: 14, color: colors.textBody },
});
