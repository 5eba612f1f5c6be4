// The approval screen: loads the pending timesheets and pages through them one card at a time.
import { McLaren_400Regular, useFonts } from '@expo-google-fonts/mclaren';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Image, type ListRenderItem, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { AuthManager } from '../../data/manager/auth_manager';
import { NO_TIMESHEET_FOUND } from '../../data/manager/reply_errors';
import type { TimesheetManager } from '../../data/manager/timesheet_manager';
import type { Timesheet } from '../../data/model/timesheet/timesheet';
import { debugPrint } from '../../platform/debug_log';
import { errorText } from '../../utils/error_text';
import { images } from '../images';
import { useAppNavigator } from '../navigation';
import { useNativeAnimationDriver } from '../platform_context';
import { openLoginOnInvalidToken } from '../session_exits';
import { colors } from '../theme';
import { showLogoutConfirmation } from '../widgets/common_show_dialog';
import { useDialogs } from '../widgets/dialog_host';
import { TitleBar } from '../widgets/title_bar';
import { pageSnapStyles } from './page_snap';
import { PageTransformer, type PageViewContext } from './page_transformer';
import { TimesheetPageItem } from './timesheet_page_item';

export const VIEWPORT_FRACTION = 0.9;
export const BAND_HEIGHT = 500;

type Props = { manager: TimesheetManager; authManager: AuthManager };

export function TimesheetPager({ manager, authManager }: Props) {
  const navigator = useAppNavigator();
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const nativeDriver = useNativeAnimationDriver();
  const [fontsLoaded] = useFonts({ McLaren_400Regular });
  const [timesheets, setTimesheets] = useState<readonly Timesheet[] | undefined>(undefined);
  // The first frame already shows the loading view: the first load starts on mount.
  const [isLoading, setLoading] = useState(true);
  // The guard itself must not wait for a render: two quick presses see the same flag.
  const loading = useRef(true);
  const closed = useRef(false);

  const _load = useCallback(
    () =>
      manager
        .loadRepo()
        .then(
          (reply) => {
            if (closed.current) return;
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
          },
        )
        .finally(() => {
          loading.current = false;
          if (!closed.current) setLoading(false);
        }),
    [manager, navigator],
  );

  const _refresh = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    setLoading(true);
    void _load();
  }, [_load]);

  useEffect(() => {
    closed.current = false;
    void _load();
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      closed.current = true;
    });
    return () => {
      closed.current = true;
      unsubscribe();
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const getConfirmDialog = () => showLogoutConfirmation(dialogs, authManager, navigator);

  // The callback's timesheet is not needed: the whole list is fetched again.
  const timesheetStatusChanged = useCallback((_timesheet: Timesheet) => _refresh(), [_refresh]);

  return (
    <View style={styles.screen}>
      <TitleBar
        title="Timesheets"
        actions={[
          { icon: 'refresh', accessibilityLabel: 'Reload', onPress: _refresh },
          { icon: 'exit-to-app', accessibilityLabel: 'Logout', onPress: getConfirmDialog },
        ]}
      />
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading" />
        </View>
      ) : timesheets === undefined ? (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, fontsLoaded && styles.mcLaren]}>
            No timesheet is pending.
          </Text>
          <Image source={images.finished} style={styles.finished} testID="finished-picture" />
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

/** The horizontal page view: virtualised, one card per page, snapping page by page. */
function TimesheetList({
  timesheets,
  manager,
  timesheetStatusChanged,
  useNativeDriver,
}: ListProps) {
  const pageView = (context: PageViewContext) => {
    const { pageWidth, viewportWidth, centredPage, visibilityOf, scrollProps } = context;
    const sidePadding = (viewportWidth - pageWidth) / 2;
    const renderItem: ListRenderItem<Timesheet> = ({ item, index }) => (
      <View style={[{ width: pageWidth }, styles.pageSlot, pageSnapStyles.page]}>
        <TimesheetPageItem
          timesheet={item}
          pageVisibility={visibilityOf(index)}
          manager={manager}
          timesheetStatusChanged={timesheetStatusChanged}
          pageIndex={index}
          pageCount={timesheets.length}
          isCentred={index === centredPage}
        />
      </View>
    );
    return (
      <Animated.FlatList
        testID="timesheet-pages"
        data={timesheets}
        // Cells re-render when the page width or the centred page changes, never on a drag.
        extraData={`${pageWidth}:${centredPage}`}
        keyExtractor={(item, index) => item.timesheetID ?? `page-${index}`}
        renderItem={renderItem}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={pageSnapStyles.list}
        contentContainerStyle={{ paddingHorizontal: sidePadding }}
        getItemLayout={(_data, index) => ({
          length: pageWidth,
          offset: sidePadding + pageWidth * index,
          index,
        })}
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        windowSize={3}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        {...scrollProps}
      />
    );
  };
  return (
    <PageTransformer
      viewportFraction={VIEWPORT_FRACTION}
      useNativeDriver={useNativeDriver}
      pageViewBuilder={pageView}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  centre: { flex: 1, justifyContent: 'center' },
  band: { height: BAND_HEIGHT, width: '100%' },
  pageSlot: { height: BAND_HEIGHT },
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
