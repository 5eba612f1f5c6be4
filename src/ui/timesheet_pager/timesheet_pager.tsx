// The approval screen: loads the pending timesheets and pages through them one card at a time.
import { McLaren_400Regular, useFonts } from '@expo-google-fonts/mclaren';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { AuthManager } from '../../data/manager/auth_manager';
import { NO_TIMESHEET_FOUND } from '../../data/manager/reply_errors';
import { failureMessage } from '../../data/manager/service_error';
import type { TimesheetManager } from '../../data/manager/timesheet_manager';
import type { Timesheet } from '../../data/model/timesheet/timesheet';
import { debugPrint } from '../../platform/debug_log';
import { errorText } from '../../utils/error_text';
import { images } from '../images';
import { useLeftScreen } from '../left_screen';
import { useAppNavigator } from '../navigation';
import { useNativeAnimationDriver } from '../platform_context';
import { openLoginOnInvalidToken, signOutToLogin } from '../session_exits';
import { colors } from '../theme';
import { showLogoutConfirmation } from '../widgets/common_show_dialog';
import { useDialogs } from '../widgets/dialog_host';
import { useSnackBar } from '../widgets/snack_bar_host';
import { TitleBar } from '../widgets/title_bar';
import { pageSnapStyles } from './page_snap';
import { PageTransformer, type PageViewContext } from './page_transformer';
import { TimesheetPageItem } from './timesheet_page_item';
import { texts } from '../../texts';

export const VIEWPORT_FRACTION = 0.9;
export const BAND_HEIGHT = 500;
/** Pages mounted on each side of the centred one: enough for a drag in either direction. */
export const PAGES_AROUND = 2;
export const EMPTY_TEXT = 'No timesheet is pending.';
export const UNAVAILABLE_TEXT = 'The pending timesheets could not be loaded.';

type Props = { manager: TimesheetManager; authManager: AuthManager };

export function TimesheetPager({ manager, authManager }: Props) {
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  const nativeDriver = useNativeAnimationDriver();
  const [fontsLoaded] = useFonts({ McLaren_400Regular });
  const snackBar = useSnackBar();
  const [timesheets, setTimesheets] = useState<readonly Timesheet[] | undefined>(undefined);
  // Whether the back-end has answered a listing yet: until then an absent list is not known to
  // be empty, and a failed load must not say that nothing is pending.
  const [answered, setAnswered] = useState(false);
  // The first frame already shows the loading view: the first load starts on mount.
  const [isLoading, setLoading] = useState(true);
  // The guard itself must not wait for a render: two quick presses see the same flag.
  const loading = useRef(true);
  const closed = useLeftScreen();

  const _load = useCallback(
    () =>
      manager
        .loadRepo()
        .then(
          (reply) => {
            if (closed.current) return;
            setAnswered(true);
            if (reply.status === 1) {
              setTimesheets(reply.data ?? []);
              return;
            }
            debugPrint(reply.error ?? '');
            if (openLoginOnInvalidToken(reply, navigator)) {
              closed.current = true;
            } else if (reply.error === NO_TIMESHEET_FOUND) {
              setTimesheets(undefined);
            }
          },
          (e: unknown) => {
            if (closed.current) return;
            debugPrint(`error: ${errorText(e)}`);
            // The body stays as it was; the snack bar says that it is not fresh.
            snackBar.show(failureMessage(e));
          },
        )
        .finally(() => {
          loading.current = false;
          if (!closed.current) setLoading(false);
        }),
    [manager, navigator, snackBar, closed],
  );

  const _refresh = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    setLoading(true);
    void _load();
  }, [_load]);

  useEffect(() => {
    void _load();
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const getConfirmDialog = () =>
    showLogoutConfirmation(dialogs, () => signOutToLogin(authManager, navigator));

  // The callback's timesheet is not needed: the whole list is fetched again.
  const timesheetStatusChanged = useCallback((_timesheet: Timesheet) => _refresh(), [_refresh]);

  return (
    <View style={styles.screen}>
      <TitleBar
        title="Timesheets"
        actions={[
          { icon: 'refresh', accessibilityLabel: 'Reload', onPress: _refresh },
          { icon: 'exit-to-app', accessibilityLabel: texts.logout, onPress: getConfirmDialog },
        ]}
      />
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={colors.accent}
            accessibilityLabel={texts.loading}
          />
        </View>
      ) : timesheets === undefined && answered ? (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, fontsLoaded && styles.mcLaren]}>{EMPTY_TEXT}</Text>
          <Image source={images.finished} style={styles.finished} testID="finished-picture" />
        </View>
      ) : timesheets === undefined ? (
        <View style={styles.empty} testID="timesheets-unavailable">
          <Text style={[styles.emptyText, fontsLoaded && styles.mcLaren]}>{UNAVAILABLE_TEXT}</Text>
          <Button
            mode="contained"
            buttonColor={colors.accent}
            textColor={colors.onAccent}
            icon="refresh"
            accessibilityLabel="Try again"
            onPress={_refresh}
          >
            Try again
          </Button>
        </View>
      ) : (
        <View style={styles.centre}>
          <View style={styles.band}>
            <TimesheetList
              timesheets={timesheets}
              manager={manager}
              timesheetStatusChanged={timesheetStatusChanged}
              useNativeDriver={nativeDriver}
            />
          </View>
        </View>
      )}
    </View>
  );
}

type ListProps = {
  timesheets: readonly Timesheet[];
  manager: TimesheetManager;
  timesheetStatusChanged: (timesheet: Timesheet) => void;
  useNativeDriver: boolean;
};

/** The pages of `count` to mount when `centred` is in the middle: at most 2 × PAGES_AROUND + 1. */
export function mountedPages(centred: number, count: number): number[] {
  const first = Math.max(0, centred - PAGES_AROUND);
  const last = Math.min(count - 1, centred + PAGES_AROUND);
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

/**
 * The horizontal page view, snapping page by page. Only the pages around the centred one are
 * mounted, each at its own place in a content as wide as all the pages, so a long list costs
 * no more to open or to page through than a short one.
 */
function TimesheetList({
  timesheets,
  manager,
  timesheetStatusChanged,
  useNativeDriver,
}: ListProps) {
  const pageView = (context: PageViewContext) => {
    const { pageWidth, viewportWidth, centredPage, centred, visibilityOf, scrollProps } = context;
    const sidePadding = (viewportWidth - pageWidth) / 2;
    const count = timesheets.length;
    return (
      <Animated.ScrollView
        testID="timesheet-pages"
        horizontal
        showsHorizontalScrollIndicator={false}
        style={pageSnapStyles.list}
        contentContainerStyle={{ width: count * pageWidth + 2 * sidePadding, height: BAND_HEIGHT }}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        {...scrollProps}
      >
        {mountedPages(centredPage, count).map((index) => (
          <View
            // Pages are replaced with the whole list, so a page's place identifies it.
            key={index}
            style={[
              styles.pageSlot,
              pageSnapStyles.page,
              { left: sidePadding + index * pageWidth, width: pageWidth },
            ]}
          >
            <TimesheetPageItem
              timesheet={timesheets[index]}
              pageVisibility={visibilityOf(index)}
              manager={manager}
              timesheetStatusChanged={timesheetStatusChanged}
              pageIndex={index}
              pageCount={count}
              centred={centred}
            />
          </View>
        ))}
      </Animated.ScrollView>
    );
  };
  return (
    <PageTransformer
      viewportFraction={VIEWPORT_FRACTION}
      useNativeDriver={useNativeDriver}
      pagesAround={PAGES_AROUND}
      pageViewBuilder={pageView}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  centre: { flex: 1, justifyContent: 'center' },
  band: { height: BAND_HEIGHT, width: '100%' },
  pageSlot: { position: 'absolute', top: 0, height: BAND_HEIGHT },
  empty: {
    flex: 1,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  emptyText: { color: colors.textFaint, fontSize: 20, textAlign: 'center', marginBottom: 24 },
  mcLaren: { fontFamily: 'McLaren_400Regular' },
  finished: { width: 200, height: 200, opacity: 0.5 },
});
