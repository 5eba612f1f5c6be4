// The root application object: owns the route table and the one session store for the run.
// The start path (splash and sign-in) is drawn with React Native and the app's own widgets
// only; the navigation stack, Paper and every screen past sign-in arrive with one import(),
// fetched when the browser is idle once the sign-in screen shows, or at once for a restored
// session. A fetch that fails is tried again; when the code is gone from the server (a newer
// build replaced it) the page reloads, once, to that build.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthManager } from '../data/manager/auth_manager';
import { debugPrint } from '../platform/debug_log';
import { whenIdle } from '../platform/idle';
import {
  hasScreenServices,
  type PlatformServices,
  type StartServices,
} from '../platform/platform_services';
import { codeLoaded, reloadIfCodeGone, showAddress } from '../platform/page';
import { errorText } from '../utils/error_text';
import type { AppNavigation } from './app_stack';
import { AppColumn, FrameSizeProvider } from './widgets/app_frame';
import { LoginPage } from './login/login_page';
import { type AppNavigator, AppNavigatorContext, type RouteName } from './navigation';
import { PlatformProvider } from './platform_context';
import { RouteTable } from './route_table';
import { SplashScreen, Spinner } from './splash/splash_screen';
import { StartUp } from './splash/start_up';
import { importStack } from './stack_import';
import { colors } from './theme';
import { DialogHost } from './widgets/dialog_host';
import { FilledButton } from './widgets/filled_button';

export const APP_TITLE = 'PLOVA Timesheet';

type StackModule = typeof import('./app_stack');

interface LoadedStack {
  module: StackModule;
  navigation: AppNavigation;
  /** Every device service: the start path's and those the screens' code brought. */
  platform: PlatformServices;
}

export class TimesheetApp {
  /** Filled by the route table's own module when the screens past sign-in arrive. */
  readonly router = new RouteTable();
  readonly authManager: AuthManager;
  readonly startUp: StartUp;
  private loading: Promise<LoadedStack> | undefined;
  private loaded: LoadedStack | undefined;
  private completed: PlatformServices | undefined;

  constructor(
    /** The start path's device services; with the rest already when a test hands in fakes. */
    readonly platform: StartServices | PlatformServices,
    apiBaseUrl: string,
  ) {
    // The queue stores come with the screens' code, which the sign-in screen does without.
    this.authManager = new AuthManager(platform.newHttpClient(), platform, apiBaseUrl, {
      later: () =>
        importStack().then((module) => {
          const services = this.servicesWith(module);
          return (auth) => module.openSessionStores(auth, services);
        }),
    });
    this.startUp = new StartUp(this.authManager);
  }

  /** Every device service, once the screens' code has brought those only it uses. */
  private servicesWith(module: StackModule): PlatformServices {
    const start = this.platform;
    this.completed ??= hasScreenServices(start) ? start : { ...start, ...module.screenServices };
    return this.completed;
  }

  /** Starts restoring the stored session; called before the first render. */
  start(): void {
    // The splash screen reports a failure and offers a retry.
    this.startUp.run().catch(() => undefined);
  }

  /** The navigation stack, for whoever drives the app from outside (tests). */
  get navigation(): AppNavigation {
    if (!this.loaded) throw new Error('the navigation stack has not been loaded yet');
    return this.loaded.navigation;
  }

  get stack(): LoadedStack | undefined {
    return this.loaded;
  }

  /**
   * The screens past sign-in; one fetch, kept for the run. A failed one may be tried again;
   * when the failure is a redeploy, the page reloads to the new build and this never settles.
   */
  loadStack(): Promise<LoadedStack> {
    this.loading ??= importStack().then(
      (module) => {
        codeLoaded();
        module.configureRouter(this.router, this.authManager);
        // The screens read the waiting decisions from their first frame.
        return this.authManager.storesLoaded().then(() => {
          this.loaded = {
            module,
            navigation: module.newNavigation(),
            platform: this.servicesWith(module),
          };
          return this.loaded;
        });
      },
      async (e: unknown) => {
        if (await reloadIfCodeGone(e)) return new Promise<never>(() => undefined);
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  build() {
    return <TimesheetAppView app={this} />;
  }
}

/** Where the root stands: restoring, signing in on the start path, or in the stack. */
type Place = { kind: 'splash' } | { kind: 'login' } | { kind: 'stack'; route: RouteName };

const placeOf = (route: RouteName): Place =>
  route === '/login' ? { kind: 'login' } : { kind: 'stack', route };

function TimesheetAppView({ app }: { app: TimesheetApp }) {
  // A restore that has already ended lands at once: no frame of the splash screen.
  const [place, setPlace] = useState<Place>(() => {
    const outcome = app.startUp.outcome;
    return outcome && 'route' in outcome ? placeOf(outcome.route) : { kind: 'splash' };
  });
  // Before the stack exists, every move is a change of place.
  const navigator = useMemo<AppNavigator>(
    () => ({
      openAndRemoveAll: (name) => setPlace(placeOf(name)),
      open: (name) => debugPrint(`error: ${name} opens only over the lead's dashboard`),
      back: () => undefined,
    }),
    [],
  );
  // Signed out in another tab: the sign-in screen replaces everything, dialogs included.
  useEffect(
    () => app.authManager.onSessionEndedElsewhere(() => setPlace({ kind: 'login' })),
    [app],
  );
  return (
    <PlatformProvider platform={app.platform}>
      <FrameSizeProvider>
        <AppNavigatorContext.Provider value={navigator}>
          {place.kind === 'splash' ? (
            <AppColumn>
              <SplashScreen authManager={app.authManager} startUp={app.startUp} />
            </AppColumn>
          ) : place.kind === 'login' ? (
            <StartLogin app={app} />
          ) : (
            <StackPlace app={app} route={place.route} />
          )}
        </AppNavigatorContext.Provider>
      </FrameSizeProvider>
    </PlatformProvider>
  );
}

/** The screens are fetched in an idle moment, or after 2 s at the latest. */
const PREFETCH_IDLE = { timeoutMs: 2000 };

/** How long to wait before asking again after the first, second, ... failure (the last repeats). */
const STACK_RETRY_MS = [5_000, 15_000, 60_000] as const;

/** The sign-in screen before the stack, which it fetches while the user types. */
function StartLogin({ app }: { app: TimesheetApp }) {
  useEffect(() => showAddress('/login'), []);
  // Fetched while the user types, so that the tap on SIGN IN does not wait for it; a failed
  // fetch (a dropped connection) is asked for again after a while.
  useEffect(() => {
    let cancel = () => {};
    let failures = 0;
    let live = true;
    const attempt = () => {
      cancel = whenIdle(() => {
        app.loadStack().catch((e: unknown) => {
          debugPrint(`error: ${errorText(e)}`);
          if (!live) return;
          const wait = STACK_RETRY_MS[Math.min(failures++, STACK_RETRY_MS.length - 1)];
          const timer = setTimeout(attempt, wait);
          cancel = () => clearTimeout(timer);
        });
      }, PREFETCH_IDLE);
    };
    attempt();
    return () => {
      live = false;
      cancel();
    };
  }, [app]);
  return (
    <DialogHost>
      <AppColumn>
        <View style={styles.fill} testID="start-route:/login">
          <LoginPage authManager={app.authManager} />
        </View>
      </AppColumn>
    </DialogHost>
  );
}

/** The navigation stack on `route`, once its code is there. */
function StackPlace({ app, route }: { app: TimesheetApp; route: RouteName }) {
  const [stack, setStack] = useState(() => app.stack);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (stack) return;
    let live = true;
    app.loadStack().then(
      (loaded) => live && setStack(loaded),
      (e: unknown) => {
        debugPrint(`error: ${errorText(e)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [app, stack, attempt]);
  if (stack) {
    const { AppStack } = stack.module;
    return (
      <PlatformProvider platform={stack.platform}>
        <AppStack
          router={app.router}
          initialRoute={route}
          navigation={stack.navigation}
          title={APP_TITLE}
        />
      </PlatformProvider>
    );
  }
  return (
    <AppColumn>
      <View style={styles.centre}>
        {failed ? (
          <>
            <Text style={styles.message}>
              Could not load the app. Check your connection and try again.
            </Text>
            <FilledButton
              label="Retry"
              onPress={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            />
          </>
        ) : (
          <Spinner />
        )}
      </View>
    </AppColumn>
  );
}

/** Shown instead of the app when the build's server address is unusable. */
export function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.configError}>
      <Text style={styles.configErrorTitle}>{APP_TITLE} cannot start</Text>
      <Text style={styles.configErrorText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: {
    flex: 1,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  message: { fontSize: 16, color: colors.textBody, marginBottom: 16, textAlign: 'center' },
  configError: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.page },
  configErrorTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 12, color: colors.accent },
  configErrorText: { fontSize: 14, color: colors.textBody },
});
