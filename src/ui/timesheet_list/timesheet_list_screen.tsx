// The approver's queue as a list: find, sort, filter and group it, pick several and decide, or
// open one at its card in the pager.
import { useNavigation } from '@react-navigation/native';
import {
  type ComponentRef,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AuthManager } from '../../data/manager/auth_manager';
import type { TimesheetManager } from '../../data/manager/timesheet_manager';
import { afterFrame, inIdleSlices } from '../../platform/idle';
import type { LoadEnd } from '../../state/approval_queue';
import { useAppState, useQueue } from '../../state/app_state_hooks';
import type { SessionExits } from '../../state/session';
import {
  createQueueViewer,
  DEFAULT_SETTINGS,
  filterOptions,
  indexQueue,
  NO_FILTERS,
  prepareEntries,
  prepareSearch,
  prepareSort,
  type QueueEntry,
  type QueueIndex,
  type QueueRow as Row,
  SORT_KEYS,
  sumHours,
  type ViewSettings,
} from '../../state/queue_view/queue_view';
import {
  NO_SELECTION,
  prepareWholeSelection,
  selectAllShown,
  selectedEntries,
  SelectionStore,
  toggle,
  wholeHours,
} from '../../state/queue_view/selection';
import { ViewMemory } from '../../state/queue_view/view_memory';
import { images } from '../images';
import { useAppNavigator } from '../navigation';
import { usePlatform, useRunningOs } from '../platform_context';
import { useMarkLeftScreen } from '../left_screen';
import { colors } from '../theme';
import { useDialogs } from '../widgets/dialog_host';
import { materialIcon } from '../widgets/icons';
import { useSnackBar } from '../widgets/snack_bar_host';
import { TitleBar } from '../widgets/title_bar';
import { NewTimesheetsPill, OfflineBand } from '../timesheet_pager/queue_notices';
import { useCountedDialogs, useQuietListing } from '../timesheet_pager/quiet_listing';
import { useResendOutcomes } from '../timesheet_pager/outbox_hooks';
import { EMPTY_TEXT, HISTORY_ACTION } from '../timesheet_pager/timesheet_pager';
import {
  Chip,
  GROUP_BY_PROJECT,
  OVER_ALLOCATION,
  SearchBox,
  SELECT,
  showChoiceDialog,
  SORT_NAMES,
  VALUE_FILTERS,
} from './list_controls';
import {
  approveFromList,
  approveSelected,
  type ListDecisionDeps,
  rejectFromList,
  rejectSelected,
} from './list_decisions';
import { useListKeys } from './list_keys';
import { requestPagerCard } from './pager_place';
import { GROUP_HEIGHT, QueueRow, ROW_HEIGHT, type RowActions } from './queue_row';
import { SelectionBar } from './selection_bar';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { WindowedList, type WindowedListHandle } from '../widgets/windowed_list';

export const LIST_TITLE = 'Timesheets';
export const NOTHING_MATCHES = 'Nothing matches';
export const CLEAR_FILTERS = 'Clear filters';
export const SELECT_ALL_SHOWN = 'Select all shown';

type Props = { manager: TimesheetManager; authManager: AuthManager };

/**
 * While the list waits for input, the index works out what the first search or flag filter
 * would need, a slice at a time, so that the input is answered without it: the search texts
 * first, as typing is what comes first.
 */
function usePreparedIndex(index: QueueIndex) {
  useEffect(() => {
    const length = index.entries.length;
    // Places from 0 to the length are the search's, then the rest's; then the whole listing
    // picked, and each sort's whole view.
    let at = 0;
    return inIdleSlices((stop) => {
      if (at < length) at = prepareSearch(index, at, stop);
      if (at >= length && at < 2 * length) at = length + prepareEntries(index, at - length, stop);
      return at < 2 * length || prepareWholeSelection(index, stop) || prepareSort(index, stop);
    });
  }, [index]);
}

/** Where each row starts, for a list whose rows are of two fixed heights. */
export function rowOffsets(rows: readonly Row[]): number[] {
  const offsets = new Array<number>(rows.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < rows.length; i += 1)
    offsets[i + 1] = offsets[i] + (rows[i].kind === 'group' ? GROUP_HEIGHT : ROW_HEIGHT);
  return offsets;
}

export function TimesheetListScreen({ authManager }: Props) {
  const navigator = useAppNavigator();
  const navigation = useNavigation();
  // Counted, so that the quiet listing waits while one of this screen's dialogs is open.
  const { dialogs, openCount } = useCountedDialogs(useDialogs());
  const snackBar = useSnackBar();
  const platform = usePlatform();
  const web = useRunningOs() === 'web';
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // The rows' own width: in a wide browser window the app keeps to a column.
  const [listWidth, setListWidth] = useState<number | null>(null);
  const width = listWidth ?? windowWidth;
  // A window low and wide (a phone held sideways) puts the search beside the chips.
  const short = windowHeight < 500 && width >= 640;
  // The pager's own queue store: the list shows what the pager shows, and a reload here is the
  // pager's too.
  const { queue: store, decisions, session, network } = useAppState(authManager);
  const snapshot = useQueue(store);
  useQuietListing(store, network, () => openCount() > 0 || snapshot.status === 'loading');
  const closedRef = useRef(false);
  useMarkLeftScreen(closedRef);
  const exits = useMemo<SessionExits>(
    () => ({ openLogin: () => navigator.openAndRemoveAll('/login') }),
    [navigator],
  );
  const afterLoad = useCallback(
    (end: LoadEnd) => {
      if (closedRef.current) return;
      if (end.kind === 'token refused') {
        if (session.endOnRefusedToken(end.reply, 'keep session', exits)) closedRef.current = true;
      } else if (end.kind === 'failed') snackBar.show(end.message);
    },
    [session, exits, snackBar],
  );
  const reload = useCallback(() => {
    void store.reload().then(afterLoad);
  }, [store, afterLoad]);
  const queue = {
    timesheets: snapshot.timesheets,
    answered: snapshot.answered,
    loading: snapshot.status === 'loading',
  };

  // The view's settings as this employee left them on this device; the search starts empty.
  const employee = authManager.employeeCode;
  const [memory] = useState(() => new ViewMemory(platform.preferences));
  const [settings, setSettings] = useState<ViewSettings>(DEFAULT_SETTINGS);
  const touched = useRef(false);
  useEffect(() => {
    void memory.load(employee).then((stored) => {
      // A change made before the stored settings came in wins.
      if (!touched.current && !closedRef.current) setSettings(stored);
    });
  }, [memory, employee, closedRef]);
  const change = useCallback(
    (next: ViewSettings) => {
      touched.current = true;
      setSettings(next);
      // Stored once the frame that shows the change is drawn: the page's storage writes
      // synchronously, in the task that answers the press.
      afterFrame(() => void memory.save(employee, next).catch(() => {}));
    },
    [memory, employee],
  );

  const [query, setQuery] = useState('');
  const index = useMemo(() => indexQueue(queue.timesheets ?? []), [queue.timesheets]);
  usePreparedIndex(index);
  // A search looks within the result of the text it grew from.
  const [viewer] = useState(createQueueViewer);
  const view = useMemo(() => viewer(index, query, settings), [viewer, index, query, settings]);
  // The whole listing shown, in whichever order: its hours as worked out ahead, once they are.
  const shownHours = useMemo(
    () =>
      (view.shown.length === index.entries.length ? wholeHours(index) : null) ??
      sumHours(view.shown),
    [view.shown, index],
  );
  // The list's part of the window until it is laid out: the bars above it take a good 150 px.
  const listHeight = Math.max(3 * ROW_HEIGHT, windowHeight - 150);
  // Without groups every row is of one height: no table of offsets to build.
  const offsets = useMemo(
    () => (settings.grouped ? rowOffsets(view.rows) : null),
    [settings.grouped, view.rows],
  );

  // Which decisions wait in the outbox; redrawn when that changes.
  const outbox = decisions.outbox;
  const waitingCount = useSyncExternalStore(
    (onChange) => outbox.subscribe(onChange),
    () => outbox.pendingCount(),
  );
  const isWaiting = useCallback(
    (entry: QueueEntry) => outbox.isWaiting(entry.timesheet.timesheetID ?? ''),
    [outbox],
  );

  // The rows and the selection bar watch the selection themselves: a change redraws only the
  // rows it checks or unchecks and the bar's figures, not the screen.
  const [selection] = useState(() => new SelectionStore());
  const [selecting, setSelecting] = useState(false);
  const leaveSelection = useCallback(() => {
    selection.update(() => NO_SELECTION);
    setSelecting(false);
  }, [selection]);
  const toggleEntry = useCallback(
    (entry: QueueEntry) => {
      setSelecting(true);
      selection.update((s) => toggle(s, entry.key));
    },
    [selection],
  );
  const selectShown = useCallback(() => {
    setSelecting(true);
    selection.update((s) => selectAllShown(s, view.shown, index));
  }, [selection, view.shown, index]);

  const running = useRef(false);
  const deps: ListDecisionDeps = useMemo(
    () => ({
      decisions,
      dialogs,
      snackBar,
      reload,
      isOpen: () => !closedRef.current,
      onInvalidToken: () => {
        // The pager's rule: to the login, keeping the stored session.
        session.end('keep session', exits);
        closedRef.current = true;
      },
    }),
    [decisions, dialogs, snackBar, reload, session, exits],
  );
  const startRun = useCallback(() => {
    if (running.current) return false;
    running.current = true;
    return true;
  }, []);
  const endRun = useCallback(() => {
    running.current = false;
    leaveSelection();
  }, [leaveSelection]);

  useResendOutcomes(outbox, {
    snackBar,
    session,
    exits,
    reload,
    onLeave: () => {
      closedRef.current = true;
    },
  });

  // Opens the pager at this card: back to it when the list was opened from it.
  const openCard = useCallback(
    (entry: QueueEntry) => {
      requestPagerCard(authManager, entry.timesheet.timesheetID ?? '', entry.index);
      if (navigation.canGoBack()) navigator.back();
      else navigator.openAndRemoveAll('/timesheet_home');
    },
    [authManager, navigation, navigator],
  );

  // The keyboard's place in the list, by row key.
  const focusedKey = useRef<string | null>(null);
  const rowRefs = useRef(new Map<string, ComponentRef<typeof View> | null>());
  const list = useRef<WindowedListHandle>(null);
  const area = useRef<ComponentRef<typeof View>>(null);

  const focusRow = useCallback(
    (rowIndex: number) => {
      const row = view.rows[rowIndex];
      if (!row) return;
      list.current?.scrollToIndex(rowIndex, 0.5);
      // The row may mount only after the scroll: try again for a few frames.
      let tries = 0;
      const attempt = () => {
        const node = rowRefs.current.get(row.key);
        if (node) (node as unknown as { focus(): void }).focus();
        else if (tries++ < 10) requestAnimationFrame(attempt);
      };
      attempt();
    },
    [view.rows],
  );
  // A row's part is redrawn as another element when selection starts or ends (a button becomes
  // a checkbox): the keyboard's focus goes back to it.
  const refocus = useCallback(() => {
    const key = focusedKey.current;
    if (key === null) return;
    let tries = 0;
    const attempt = () => {
      const node = rowRefs.current.get(key) as unknown as
        { focus(): void; isConnected?: boolean } | undefined;
      if (node && node.isConnected !== false) node.focus();
      else if (tries++ < 10) requestAnimationFrame(attempt);
    };
    requestAnimationFrame(attempt);
  }, []);
  const step = useCallback(
    (by: 1 | -1) => {
      const rows = view.rows;
      let at = rows.findIndex((r) => r.key === focusedKey.current);
      if (at < 0) at = by === 1 ? -1 : rows.length;
      for (let i = at + by; i >= 0 && i < rows.length; i += by)
        if (rows[i].kind === 'entry') {
          focusRow(i);
          return true;
        }
      return at >= 0;
    },
    [view.rows, focusRow],
  );
  const focusedEntry = () => {
    const key = focusedKey.current;
    return key === null ? undefined : index.byKey.get(key);
  };
  useListKeys(area, {
    next: () => step(1),
    previous: () => step(-1),
    toggle: () => {
      const entry = focusedEntry();
      if (entry) {
        toggleEntry(entry);
        refocus();
      }
      return entry !== undefined;
    },
    open: () => {
      const entry = focusedEntry();
      if (entry) openCard(entry);
      return entry !== undefined;
    },
    selectAll: () => {
      selectShown();
      refocus();
      return true;
    },
    leave: () => {
      if (!selecting) return false;
      leaveSelection();
      refocus();
      return true;
    },
  });

  const actions: RowActions = useMemo(
    () => ({
      open: openCard,
      toggle: (entry) => {
        // A row pressed or held while it has the focus is drawn again as another element (a
        // button becomes a checkbox): the focus goes back to it, or the keys would leave the
        // list.
        const node = rowRefs.current.get(entry.key) as unknown;
        const held =
          typeof document !== 'undefined' && node !== undefined && document.activeElement === node;
        toggleEntry(entry);
        if (held) refocus();
      },
      approve: (entry) => {
        if (!isWaiting(entry)) approveFromList(deps, entry.timesheet);
      },
      reject: (entry) => {
        if (!isWaiting(entry)) rejectFromList(deps, entry.timesheet);
      },
      focused: (entry) => {
        focusedKey.current = entry.key;
      },
    }),
    [openCard, toggleEntry, refocus, deps, isWaiting],
  );

  // A decision waiting to be sent is not made twice: a run leaves its timesheet out.
  const selectedToDecide = () =>
    selectedEntries(selection.get(), index)
      .filter((e) => !isWaiting(e))
      .map((e) => e.timesheet);

  // One ref object per row, kept, so a row that did not change is not drawn again.
  const refObjects = useRef(new Map<string, RefObject<ComponentRef<typeof View> | null>>());
  const focusRefOf = useCallback((key: string) => {
    let ref = refObjects.current.get(key);
    if (!ref) {
      const nodes = rowRefs.current;
      ref = {
        get current() {
          return nodes.get(key) ?? null;
        },
        set current(node: ComponentRef<typeof View> | null) {
          if (node) nodes.set(key, node);
          else nodes.delete(key);
        },
      };
      refObjects.current.set(key, ref);
    }
    return ref;
  }, []);
  // The list is not drawn again for a change of selection, which the rows watch themselves.
  // A slot filled with the row it had is left as it is.
  const rows = view.rows;
  const renderRow = useCallback(
    (at: number) => {
      const item: Row = rows[at];
      if (item.kind === 'group') {
        const { project, count, hours } = item.group;
        return (
          <View style={styles.group} role="heading" accessible testID={`queue-group-${project}`}>
            <Text style={styles.groupTitle} numberOfLines={1}>
              {project || 'No project'}
            </Text>
            <Text style={styles.groupFigures}>{`${count} · ${hours} hours`}</Text>
          </View>
        );
      }
      const entry = item.entry;
      return (
        <QueueRow
          entry={entry}
          waiting={isWaiting(entry)}
          selecting={selecting}
          selection={selection}
          web={web}
          width={width}
          actions={actions}
          focusRef={focusRefOf(entry.key)}
        />
      );
    },
    // The outbox's count: a row's "Waiting to send" is read while drawing it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows, isWaiting, waitingCount, selecting, selection, web, width, actions, focusRefOf],
  );

  // The title bar and the chips are drawn again only when what they show changes: not on every
  // keystroke in the search box, nor on every change of selection.
  const titleBar = useMemo(
    () => (
      <TitleBar
        title={LIST_TITLE}
        onBack={() =>
          navigation.canGoBack() ? navigator.back() : navigator.openAndRemoveAll('/timesheet_home')
        }
        actions={[
          { icon: 'refresh', accessibilityLabel: 'Reload', onPress: reload },
          {
            icon: 'history',
            accessibilityLabel: HISTORY_ACTION,
            movable: true,
            onPress: () => navigator.open('/history'),
          },
        ]}
      />
    ),
    [navigation, navigator, reload],
  );
  // The chips' presses read the view's settings from here: a chip is drawn again only when
  // its own look changes, not for a change of sort or filter elsewhere.
  const current = useRef({ settings, index });
  useLayoutEffect(() => {
    current.current = { settings, index };
  });
  const chipPresses = useMemo(() => {
    const setFilters = (next: ViewSettings['filters']) =>
      change({ ...current.current.settings, filters: next });
    const openFilter = (filter: (typeof VALUE_FILTERS)[number]) => {
      const { settings: now, index: listed } = current.current;
      const field = ({ types: 'type', projects: 'project', requesters: 'requester' } as const)[
        filter.key
      ];
      showChoiceDialog(dialogs, {
        title: filter.name,
        choices: filterOptions(listed, (e) => e[field]).map(({ value, count }) => ({
          value,
          label: `${value} (${count})`,
        })),
        chosen: now.filters[filter.key],
        multiple: true,
        onDone: (chosen) =>
          setFilters({ ...current.current.settings.filters, [filter.key]: chosen }),
      });
    };
    return {
      sort: () =>
        showChoiceDialog(dialogs, {
          title: 'Sort',
          choices: SORT_KEYS.map((key) => ({ value: key, label: SORT_NAMES[key] })),
          chosen: [current.current.settings.sort],
          multiple: false,
          onDone: ([sort]) => {
            const key = SORT_KEYS.find((k) => k === sort);
            if (key) change({ ...current.current.settings, sort: key });
          },
        }),
      flag: () => {
        const { filters } = current.current.settings;
        setFilters({ ...filters, overAllocation: !filters.overAllocation });
      },
      filters: Object.fromEntries(
        VALUE_FILTERS.map((filter) => [filter.key, () => openFilter(filter)]),
      ) as Record<(typeof VALUE_FILTERS)[number]['key'], () => void>,
      group: () => {
        const now = current.current.settings;
        change({ ...now, grouped: !now.grouped });
      },
      select: () => setSelecting(true),
    };
  }, [change, dialogs]);
  const chips = useMemo(() => {
    const filters = settings.filters;
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipsScroll}
        contentContainerStyle={styles.chips}
        role="toolbar"
        accessibilityLabel="Sort and filters"
      >
        <Chip
          label={`Sort: ${SORT_NAMES[settings.sort]}`}
          icon="sort"
          active={settings.sort !== 'listed'}
          onPress={chipPresses.sort}
        />
        <Chip
          label={OVER_ALLOCATION}
          icon="warning"
          selected={filters.overAllocation}
          onPress={chipPresses.flag}
        />
        {VALUE_FILTERS.map((filter) => {
          const chosen = filters[filter.key].length;
          return (
            <Chip
              key={filter.key}
              label={chosen > 0 ? `${filter.name} (${chosen})` : filter.name}
              icon="filter-list"
              active={chosen > 0}
              onPress={chipPresses.filters[filter.key]}
            />
          );
        })}
        <Chip label={GROUP_BY_PROJECT} selected={settings.grouped} onPress={chipPresses.group} />
        <Chip label={SELECT} icon="select-all" onPress={chipPresses.select} />
      </ScrollView>
    );
  }, [settings, chipPresses]);
  const clearFilters = () => {
    setQuery('');
    change({ ...settings, filters: NO_FILTERS });
  };

  const noneWaits =
    queue.answered && (queue.timesheets === undefined || queue.timesheets.length === 0);
  const firstLoad = queue.timesheets === undefined && !queue.answered;

  return (
    // The keys are heard over the whole screen: the list below comes and goes with its loading.
    <View ref={area} style={styles.screen}>
      {titleBar}
      {snapshot.keptAt !== undefined && snapshot.timesheets !== undefined ? (
        <OfflineBand listedAt={snapshot.keptAt} />
      ) : null}
      {snapshot.fresh > 0 && snapshot.status !== 'loading' ? (
        <NewTimesheetsPill count={snapshot.fresh} onShow={reload} />
      ) : null}
      {firstLoad ? (
        <View style={styles.centre}>
          {queue.loading ? (
            <LoadingIndicator />
          ) : (
            <Button
              mode="contained"
              buttonColor={colors.accent}
              textColor={colors.onAccent}
              onPress={reload}
            >
              Try again
            </Button>
          )}
        </View>
      ) : noneWaits ? (
        <View style={styles.empty} testID="queue-empty">
          <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
          <Image source={images.finished} style={styles.finished} testID="finished-picture" />
        </View>
      ) : (
        <View
          style={styles.body}
          onLayout={(e) => setListWidth(Math.round(e.nativeEvent.layout.width))}
        >
          <View style={short && styles.controlsRow}>
            <View style={short && styles.searchBeside}>
              <SearchBox value={query} onChange={setQuery} />
            </View>
            {selecting ? (
              <SelectionBar
                selection={selection}
                index={index}
                onSelectAll={selectShown}
                onLeave={leaveSelection}
                onApprove={() => {
                  const chosen = selectedToDecide();
                  if (chosen.length > 0) approveSelected(deps, chosen, startRun, endRun);
                }}
                onReject={() => {
                  const chosen = selectedToDecide();
                  if (chosen.length > 0) rejectSelected(deps, chosen, startRun, endRun);
                }}
              />
            ) : (
              chips
            )}
          </View>
          <View style={styles.status}>
            <Text style={styles.statusText} accessibilityLiveRegion="polite" testID="queue-status">
              {view.shown.length === view.total
                ? `${view.total} pending · ${shownHours} hours`
                : `${view.shown.length} of ${view.total} shown · ${shownHours} hours`}
            </Text>
            {queue.loading ? <LoadingIndicator size={16} /> : null}
          </View>
          {view.rows.length === 0 ? (
            <View style={styles.centre} testID="queue-nothing-matches">
              <Text style={styles.emptyText}>{NOTHING_MATCHES}</Text>
              <Button
                mode="contained"
                buttonColor={colors.accent}
                textColor={colors.onAccent}
                icon={materialIcon('close')}
                onPress={clearFilters}
              >
                {CLEAR_FILTERS}
              </Button>
            </View>
          ) : (
            <WindowedList
              ref={list}
              count={rows.length}
              rowHeight={offsets ? GROUP_HEIGHT : ROW_HEIGHT}
              offsets={offsets}
              renderRow={renderRow}
              // Rows of fixed heights: the list's part of the window, and two rows above and
              // below it, drawn from the first render on.
              initialHeight={listHeight}
              margin={2}
              testID="queue-list"
            />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: colors.textFaint, fontSize: 20, textAlign: 'center', marginBottom: 8 },
  finished: { width: 200, height: 200, opacity: 0.5 },
  chipsScroll: { flexGrow: 0, flexShrink: 1 },
  controlsRow: { flexDirection: 'row', alignItems: 'flex-end' },
  searchBeside: { width: 300 },
  chips: { paddingHorizontal: 9, alignItems: 'center' },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.placeholder,
  },
  statusText: { fontSize: 13, color: colors.textMuted },
  group: {
    height: GROUP_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: '#FBE9E7',
  },
  groupTitle: { fontSize: 15, fontWeight: 'bold', color: colors.text, flexShrink: 1 },
  groupFigures: { fontSize: 14, color: colors.textBody, marginLeft: 8 },
});
