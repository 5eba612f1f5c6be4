// The approval screen: loads the pending timesheets and pages through them one card at a time.
import { MaterialIcons } from '@expo/vector-icons';
import { McLaren_400Regular, useFonts } from '@expo-google-fonts/mclaren';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Image, type ListRenderItem, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import type { AuthManager } from '../../data/manager/auth_manager';
import type { TimesheetManager } from '../../data/manager/timesheet_manager';
import type { Timesheet } from '../../data/model/timesheet/timesheet';
import { debugPrint } from '../../platform/debug_log';
import { UIData } from '../../utils/uidata';
import { useAppNavigator } from '../navigation';
import { showLogoutConfirmation } from '../widgets/common_show_dialog';
import { useDialogs } from '../widgets/dialog_host';
import { pageSnapStyles } from './page_snap';
import { PageTransformer, type PageViewContext } from './page_transformer';
import { TimesheetPageItem } from './timesheet_page_item';

export const VIEWPORT_FRACTION = 0.9;
export const BAND_HEIGHT = 500;
/** Height of the title bar below the status bar (Material 3 small app bar). */
const APP_BAR_HEIGHT = 64;
export const INVALID_ACCESS_TOKEN = 'Invalid access token';
export const NO_TIMESHEET_FOUND = 'No timesheet found';

const LOGO = require('../../../assets/images/corvane_logo.png');
const FINISHED = require('../../../assets/images/finished.png');

type Props = { manager: TimesheetManager; authManager: AuthManager };

export function TimesheetPager({ manager, authManager }: Props) {
  const navigator = useAppNavigator();
  const navigation = useNavigation();
  const dialogs = useDialogs();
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
            if (reply.error === INVALID_ACCESS_TOKEN) {
              // The stored session stays: a restart restores it.
              closed.current = true;
              navigator.openAndRemoveAll('/login');
            } else if (reply.error === NO_TIMESHEET_FOUND) {
              setTimesheets(undefined);
            }
          },
          (e: unknown) => {
            if (closed.current) return;
            debugPrint(`error: ${e instanceof Error ? e.message : String(e)}`);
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
      <View>
        <Appbar.Header style={styles.appBar}>
          {/* Keeps the actions at the right end; the title is centred over the whole bar. */}
          <Appbar.Content title="" />
          <Appbar.Action
            icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
            color="white"
            accessibilityLabel="Reload"
            onPress={_refresh}
          />
          <Appbar.Action
            icon={({ size, color }) => (
              <MaterialIcons name="exit-to-app" size={size} color={color} />
            )}
            color="white"
            accessibilityLabel="Logout"
            onPress={getConfirmDialog}
          />
        </Appbar.Header>
        <View style={styles.titleOverlay} pointerEvents="box-none">
          <View
            style={styles.titleRow}
            accessibilityRole="header"
            accessible
            accessibilityLabel="Timesheets"
          >
            <Image source={LOGO} style={styles.logo} />
            <Text style={styles.title}>Timesheets</Text>
          </View>
        </View>
      </View>
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={UIData.accent} accessibilityLabel="Loading" />
        </View>
      ) : timesheets === undefined ? (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, fontsLoaded && styles.mcLaren]}>
            No timesheet is pending.
          </Text>
          <Image source={FINISHED} style={styles.finished} testID="finished-picture" />
        </View>
      ) : (
        <View style={styles.centre}>
          <View style={styles.band}>
            <TimesheetList
              timesheets={timesheets}
              manager={manager}
              timesheetStatusChanged={timesheetStatusChanged}
              useNativeDriver={authManager.os === 'android' || authManager.os === 'ios'}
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
  screen: { flex: 1, backgroundColor: 'white' },
  appBar: { backgroundColor: UIData.accent },
  titleOverlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: APP_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 32, height: 32, marginRight: 8 },
  title: { color: 'white', fontSize: 20, fontWeight: 'bold' },
  centre: { flex: 1, justifyContent: 'center' },
  band: { height: BAND_HEIGHT, width: '100%' },
  pageSlot: { height: BAND_HEIGHT },
  empty: {
    flex: 1,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  emptyText: { color: 'grey', fontSize: 20, textAlign: 'center', marginBottom: 24 },
  mcLaren: { fontFamily: 'McLaren_400Regular' },
  finished: { width: 200, height: 200, opacity: 0.5 },
});
