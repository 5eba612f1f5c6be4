// The approval screen: loads the pending timesheets and pages through them one card at a time.
import { McLaren_400Regular, useFonts } from '@expo-google-fonts/mclaren';
import { type ComponentRef, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AuthManager } from '../../data/manager/auth_manager';
import type { TimesheetManager } from '../../data/manager/timesheet_manager';
import type { Timesheet } from '../../data/model/timesheet/timesheet';
import type { ApprovalQueue, LoadEnd } from '../../state/approval_queue';
import type { Decisions } from '../../state/decisions';
import { showAppBadge } from '../../platform/app_badge';
import { useAppState, usePendingCount, useQueue } from '../../state/app_state_hooks';
import type { SessionExits } from '../../state/session';
import { images } from '../images';
import { useMarkLeftScreen } from '../left_screen';
import { useAppNavigator } from '../navigation';
import { useNativeAnimationDriver } from '../platform_context';
import { confirmLogout } from '../session_exits';
import { colors } from '../theme';
import { useDialogs } from '../widgets/dialog_host';
import { DialogContext } from '../widgets/dialog_host/context';
import { materialIcon } from '../widgets/icons';
import { useSnackBar } from '../widgets/snack_bar_host';
import { TitleBar, type TitleBarAction } from '../widgets/title_bar';
import {
  APPROVE_ALL,
  showApproveAllConfirmation,
  showApproveAllProgress,
  showApproveAllSummary,
} from './bulk_approve_dialogs';
import { useResendOutcomes } from './outbox_hooks';
import { usePageKeys } from './page_keys';
import { usePageMouse } from './page_mouse';
import { PageSideControl } from './page_side_control';
import { jumpToPage, pageSnapStyles } from './page_snap';
import { PageTransformer, type PageViewContext } from './page_transformer';
import { CardHeadings, targetPage } from './pager_controls';
import { NewTimesheetsPill, OfflineBand } from './queue_notices';
import { useCountedDialogs, useQuietListing } from './quiet_listing';
import { TimesheetPageItem } from './timesheet_page_item';
import { type CardRequest, onPagerCardRequest } from '../timesheet_list/pager_place';
import { texts } from '../../texts';
import { LoadingIndicator } from '../widgets/loading_indicator';

export const VIEWPORT_FRACTION = 0.9;
export const BAND_HEIGHT = 500;
/** Pages mounted on each side of the centred one: enough for a drag in either direction. */
export const PAGES_AROUND = 2;
export const EMPTY_TEXT = 'No timesheet is pending.';
export const UNAVAILABLE_TEXT = 'The pending timesheets could not be loaded.';
export const LEADS_DASHBOARD = "Lead's dashboard";
export const HISTORY_ACTION = 'History';
export const LIST = 'List';

type Props = { manager: TimesheetManager; authManager: AuthManager };

export function TimesheetPager({ authManager }: Props) {
  const navigator = useAppNavigator();
  // Counted, so that the quiet listing waits while one is open (the cards' dialogs too).
  const { dialogs, openCount } = useCountedDialogs(useDialogs());
  const nativeDriver = useNativeAnimationDriver();
  const [fontsLoaded] = useFonts({ McLaren_400Regular });
  const snackBar = useSnackBar();
  const { queue, decisions, session, network } = useAppState(authManager);
  const snapshot = useQueue(queue);
  const pendingCount = usePendingCount(queue);
  // Until this opening's first listing has started, the store may still hold an older one.
  const [openingsBefore] = useState(() => queue.snapshot().openings);
  const opened = snapshot.openings > openingsBefore;
  // The kept copy stands in while the listing is out.
  const isLoading = !opened || (snapshot.status === 'loading' && snapshot.keptAt === undefined);
  const timesheets = opened ? snapshot.timesheets : undefined;
  const closed = useRef(false);
  useMarkLeftScreen(closed);
  const [headings] = useState(() => new CardHeadings());
  // After a decision the focus goes to the first card of the list that the reload brings.
  const focusAfterLoad = useRef(false);
  const bulkRunning = useRef(false);
  const exits = useMemo<SessionExits>(
    () => ({ openLogin: () => navigator.openAndRemoveAll('/login') }),
    [navigator],
  );

  const afterLoad = useCallback(
    (end: LoadEnd) => {
      // A load asked for while another ran: that one's end counts.
      if (closed.current || end.kind === 'dropped') return;
      const focusFirst = focusAfterLoad.current;
      focusAfterLoad.current = false;
      switch (end.kind) {
        case 'listed':
          // The old cards went with the loading view: this heading is the new list's.
          if (focusFirst) headings.focus(0);
          return;
        case 'token refused':
          if (session.endOnRefusedToken(end.reply, 'keep session', exits)) closed.current = true;
          return;
        case 'failed':
          // The body stays as it was; the snack bar says that it is not fresh.
          snackBar.show(end.message);
          return;
      }
    },
    [headings, session, exits, snackBar],
  );

  const _refresh = useCallback(() => {
    void queue.reload().then(afterLoad);
  }, [queue, afterLoad]);

  useEffect(() => {
    void queue.open().then(afterLoad);
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useQuietListing(queue, network, () => openCount() > 0 || bulkRunning.current || isLoading);

  useEffect(() => {
    if (pendingCount !== undefined) showAppBadge(pendingCount);
  }, [pendingCount]);

  const leave = useCallback(() => {
    closed.current = true;
  }, []);
  useResendOutcomes(decisions.outbox, {
    snackBar,
    session,
    exits,
    reload: _refresh,
    onLeave: leave,
  });

  // Back from the list at one of its rows: the pager stands on that card.
  const [openAt, setOpenAt] = useState<CardRequest | null>(null);
  useEffect(() => onPagerCardRequest(authManager, setOpenAt), [authManager]);
  const cardOpened = useCallback(() => setOpenAt(null), []);

  const getConfirmDialog = () => confirmLogout(dialogs, authManager, navigator);

  // The callback's timesheet is not needed: the whole list is fetched again. The focus then
  // goes to the first card's heading, once it is drawn.
  const timesheetStatusChanged = useCallback(
    (_timesheet: Timesheet) => {
      focusAfterLoad.current = true;
      _refresh();
    },
    [_refresh],
  );

  const _approveAll = (list: readonly Timesheet[]) => {
    if (bulkRunning.current) return;
    bulkRunning.current = true;
    // The dialog's Stop needs the run, and the run reports to the dialog.
    const stopper = { stop: () => {} };
    const progress = showApproveAllProgress(dialogs, list.length, () => stopper.stop());
    const run = decisions.approveAll(list, progress.answered);
    stopper.stop = run.stop;
    void run.done.then((result) => {
      progress.close();
      bulkRunning.current = false;
      if (closed.current) return;
      if (result.invalidToken) {
        // The pager's rule for a rejected token: to the login, keeping the stored session.
        session.end('keep session', exits);
        closed.current = true;
        return;
      }
      // One reload for the whole run, once the summary has been read.
      showApproveAllSummary(dialogs, result.outcomes, () => timesheetStatusChanged(list[0]));
    });
  };

  // A decision waiting to be sent is not made twice: Approve all leaves its timesheet out.
  const pending = !isLoading ? snapshot.undecided : undefined;
  const approveAllAction: TitleBarAction[] =
    pending && pending.length >= 2
      ? [
          {
            icon: 'done-all',
            accessibilityLabel: APPROVE_ALL,
            movable: true,
            onPress: () => showApproveAllConfirmation(dialogs, pending, _approveAll),
          },
        ]
      : [];
  const dashboardAction: TitleBarAction[] = session.isLead
    ? [
        {
          icon: 'dashboard',
          accessibilityLabel: LEADS_DASHBOARD,
          movable: true,
          onPress: () => navigator.openAndRemoveAll('/leads_home'),
        },
      ]
    : [];

  return (
    <DialogContext.Provider value={dialogs}>
      <View style={styles.screen}>
        <TitleBar
          title="Timesheets"
          actions={[
            ...approveAllAction,
            ...dashboardAction,
            {
              icon: 'view-list',
              accessibilityLabel: LIST,
              movable: true,
              onPress: () => navigator.open('/timesheet_list'),
            },
            { icon: 'refresh', accessibilityLabel: 'Reload', onPress: _refresh },
            {
              icon: 'history',
              accessibilityLabel: HISTORY_ACTION,
              onPress: () => navigator.open('/history'),
              movable: true,
            },
            { icon: 'exit-to-app', accessibilityLabel: texts.logout, onPress: getConfirmDialog },
          ]}
        />
        {opened && snapshot.keptAt !== undefined && timesheets !== undefined ? (
          <OfflineBand listedAt={snapshot.keptAt} />
        ) : null}
        {opened && snapshot.fresh > 0 && !isLoading ? (
          <NewTimesheetsPill count={snapshot.fresh} onShow={_refresh} />
        ) : null}
        {isLoading ? (
          <View style={styles.centre}>
            <LoadingIndicator />
          </View>
        ) : timesheets === undefined && snapshot.answered ? (
          <View style={styles.empty}>
            <Text style={[styles.emptyText, fontsLoaded && styles.mcLaren]}>{EMPTY_TEXT}</Text>
            <Image source={images.finished} style={styles.finished} testID="finished-picture" />
          </View>
        ) : timesheets === undefined ? (
          <View style={styles.empty} testID="timesheets-unavailable">
            <Text style={[styles.emptyText, fontsLoaded && styles.mcLaren]}>
              {UNAVAILABLE_TEXT}
            </Text>
            <Button
              mode="contained"
              buttonColor={colors.accent}
              textColor={colors.onAccent}
              icon={materialIcon('refresh')}
              accessibilityLabel="Try again"
              onPress={_refresh}
            >
              Try again
            </Button>
          </View>
        ) : (
          // In a window too short for the band, the band scrolls below the title bar instead of
          // spilling over it, so the card's buttons can be scrolled to.
          <ScrollView
            style={styles.bodyScroll}
            contentContainerStyle={styles.bodyContent}
            testID="timesheet-body"
          >
            <View style={styles.band}>
              <TimesheetList
                timesheets={timesheets}
                queue={queue}
                decisions={decisions}
                timesheetStatusChanged={timesheetStatusChanged}
                useNativeDriver={nativeDriver}
                headings={headings}
                // Not on the kept copy that stands in while the listing is out: the fresh list
                // replaces its pages.
                openAt={snapshot.status === 'loading' ? null : openAt}
                onOpened={cardOpened}
              />
            </View>
          </ScrollView>
        )}
      </View>
    </DialogContext.Provider>
  );
}

type ListProps = {
  timesheets: readonly Timesheet[];
  queue: ApprovalQueue;
  decisions: Decisions;
  timesheetStatusChanged: (timesheet: Timesheet) => void;
  useNativeDriver: boolean;
  headings: CardHeadings;
  /** A card to stand on once drawn, asked for by the list. */
  openAt: CardRequest | null;
  onOpened: () => void;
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
  queue,
  decisions,
  timesheetStatusChanged,
  useNativeDriver,
  headings,
  openAt,
  onOpened,
}: ListProps) {
  const list = useRef<ComponentRef<typeof ScrollView>>(null);
  const area = useRef<ComponentRef<typeof View>>(null);
  // The latest page view's context, for paging from a key or a screen reader's action.
  const latest = useRef<PageViewContext | null>(null);
  const count = timesheets.length;

  /** Scrolls to the card `step` away from the centred one; the focus follows to its heading. */
  const onPage = useCallback(
    (step: -1 | 1) => {
      const context = latest.current;
      if (!context) return;
      const from = context.centred.get();
      const to = targetPage(from, step, count);
      if (to === from) return;
      // The card becomes focusable once it is the centred one (its neighbours are inert).
      const unsubscribe = context.centred.subscribe(() => {
        if (context.centred.get() !== to) return;
        unsubscribe();
        headings.focus(to);
      });
      list.current?.scrollTo({ x: to * context.pageWidth, animated: true });
    },
    [count, headings],
  );
  usePageKeys(area, onPage);
  usePageMouse(area, latest, onPage);

  // The card the list asked for, once this list is drawn: by its ID, else by its place.
  useEffect(() => {
    if (!openAt || count === 0) return;
    onOpened();
    const found = timesheets.findIndex((t) => t.timesheetID === openAt.timesheetID);
    const to = found >= 0 ? found : Math.min(openAt.index, count - 1);
    let frames = 0;
    // The page view knows its page width once it has been laid out.
    const standOn = () => {
      const context = latest.current;
      if (!context || context.pageWidth === 0) {
        if (frames++ < 60) requestAnimationFrame(standOn);
        return;
      }
      if (context.centred.get() === to) {
        headings.focus(to);
        return;
      }
      const unsubscribe = context.centred.subscribe(() => {
        if (context.centred.get() !== to) return;
        unsubscribe();
        headings.focus(to);
      });
      jumpToPage(list.current, to * context.pageWidth, () => headings.has(to));
    };
    standOn();
  }, [openAt, onOpened, timesheets, count, headings]);

  // The store keeps the pager's place, for whatever else reads the queue.
  useEffect(() => {
    const centred = latest.current?.centred;
    if (!centred) return;
    queue.setPosition(centred.get());
    return centred.subscribe(() => queue.setPosition(centred.get()));
  }, [queue]);

  const pageView = (context: PageViewContext) => {
    latest.current = context;
    const { pageWidth, viewportWidth, centredPage, centred, visibilityOf, scrollProps } = context;
    const sidePadding = (viewportWidth - pageWidth) / 2;
    return (
      <Animated.ScrollView
        ref={list}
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
              decider={decisions}
              queue={queue}
              timesheetStatusChanged={timesheetStatusChanged}
              pageIndex={index}
              pageCount={count}
              centred={centred}
              headings={headings}
              onPage={onPage}
            />
          </View>
        ))}
      </Animated.ScrollView>
    );
  };
  return (
    <View ref={area} style={styles.fill}>
      <PageSideControl step={-1} count={count} pager={latest} onPage={onPage} />
      <PageTransformer
        viewportFraction={VIEWPORT_FRACTION}
        useNativeDriver={useNativeDriver}
        pagesAround={PAGES_AROUND}
        pageViewBuilder={pageView}
      />
      <PageSideControl step={1} count={count} pager={latest} onPage={onPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  centre: { flex: 1, justifyContent: 'center' },
  band: { height: BAND_HEIGHT, width: '100%' },
  bodyScroll: { flex: 1 },
  bodyContent: { flexGrow: 1, justifyContent: 'center' },
  fill: { flex: 1 },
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
