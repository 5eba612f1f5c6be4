// What the signed-in employee decided on this device in the last 30 days, newest first, and how
// each decision fared. Follows changes made here, by the outbox, and in other tabs.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import type { HistoryEntry } from '../../data/kept/decision_history';
import type { AuthManager } from '../../data/manager/auth_manager';
import { useAppState } from '../../state/app_state_hooks';
import { useAppNavigator } from '../navigation';
import { colors } from '../theme';
import { formatWhen } from '../widgets/date_format';
import { TitleBar } from '../widgets/title_bar';
import { LoadingIndicator } from '../widgets/loading_indicator';

export const HISTORY = 'History';
export const NO_HISTORY_TEXT = 'No decision was made on this device in the last 30 days.';

/** "Sent", "Refused: <the back-end's words>" or "Waiting to send". */
export function outcomeText(entry: HistoryEntry): string {
  switch (entry.outcome.kind) {
    case 'sent':
      return 'Sent';
    case 'refused':
      return entry.outcome.message ? `Refused: ${entry.outcome.message}` : 'Refused';
    case 'waiting':
      return 'Waiting to send';
  }
}

/** The entry's lines: project · requester · hours, then the decision and its remarks, then when and how it fared. */
export function entryLines(entry: HistoryEntry, now: Date = new Date()): [string, string, string] {
  const hours = entry.hours ? `${entry.hours} hours` : '';
  const first = [entry.projectTitle, entry.requester, hours].filter((t) => t).join(' · ');
  const second = [entry.action, entry.remarks].filter((t) => t).join(' · ');
  const third = `${formatWhen(new Date(entry.decidedAt), now)} · ${outcomeText(entry)}`;
  return [first, second, third];
}

/** Entries drawn at first, and added each time the end comes within a screen of the view. */
export const HISTORY_PAGE = 30;

const HistoryEntryRow = memo(function HistoryEntryRow({
  entry,
  now,
}: {
  entry: HistoryEntry;
  now: Date;
}) {
  const [first, second, third] = entryLines(entry, now);
  return (
    <View
      style={styles.row}
      role="listitem"
      accessible
      accessibilityLabel={`${first}. ${second}. ${third}`}
      testID="history-entry"
    >
      <Text style={styles.first}>{first}</Text>
      <Text
        style={[styles.second, entry.action === 'Rejected' ? styles.rejected : styles.approved]}
      >
        {second}
      </Text>
      <Text style={styles.third}>{third}</Text>
    </View>
  );
});

export function HistoryScreen({ authManager }: { authManager: AuthManager }) {
  const navigator = useAppNavigator();
  const { log, session } = useAppState(authManager);
  // The entries, and when they arrived: "today" and "yesterday" are read against that.
  const [listing, setListing] = useState<{ entries: HistoryEntry[]; now: Date } | undefined>(
    undefined,
  );

  const load = useCallback(() => {
    const employee = session.signedIn ? session.employeeCode : undefined;
    const read = employee === undefined ? Promise.resolve([]) : log.list(employee);
    void read.then((list) => {
      // Signed out or replaced meanwhile: nothing of that employee is shown.
      if (session.employeeCode === employee) setListing({ entries: list, now: new Date() });
    });
  }, [log, session]);

  useEffect(() => {
    load();
    return log.subscribe(load);
  }, [log, load]);

  // Entries wrap, so their heights are not known ahead: they are drawn a page at a time, the
  // next page whenever the end of what is drawn is within a screen of the view.
  const [drawn, setDrawn] = useState(HISTORY_PAGE);
  const more = listing !== undefined && drawn < listing.entries.length;
  const view = useRef({ height: 0, offset: 0, content: 0 });
  const drawMoreIfNear = () => {
    const { height, offset, content } = view.current;
    if (more && height > 0 && content > 0 && offset + 2 * height >= content)
      setDrawn((n) => n + HISTORY_PAGE);
  };
  return (
    <View style={styles.screen}>
      <TitleBar title={HISTORY} onBack={() => navigator.back()} />
      {listing === undefined ? (
        <View style={styles.centre}>
          <LoadingIndicator />
        </View>
      ) : listing.entries.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.empty}>{NO_HISTORY_TEXT}</Text>
        </View>
      ) : (
        <ScrollView
          testID="history-list"
          // A list of named entries: without the roles a screen reader gets the three lines of
          // every entry run together as one text, and no entry's name.
          role="list"
          contentContainerStyle={styles.list}
          onLayout={(e) => {
            view.current.height = e.nativeEvent.layout.height;
            drawMoreIfNear();
          }}
          onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
            const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
            view.current = {
              height: layoutMeasurement.height,
              offset: contentOffset.y,
              content: contentSize.height,
            };
            drawMoreIfNear();
          }}
          // A page too short to fill the view takes the next at once.
          onContentSizeChange={(_width, height) => {
            view.current.content = height;
            drawMoreIfNear();
          }}
          scrollEventThrottle={100}
        >
          {listing.entries.slice(0, drawn).map((entry) => (
            <HistoryEntryRow key={entry.id} entry={entry} now={listing.now} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  empty: { color: colors.textBody, fontSize: 18, textAlign: 'center' },
  list: { paddingVertical: 8, maxWidth: 720, width: '100%', alignSelf: 'center' },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.placeholder,
  },
  first: { color: colors.text, fontSize: 16 },
  second: { fontSize: 15, marginTop: 2 },
  approved: { color: '#1B5E20' },
  rejected: { color: colors.fieldError },
  third: { color: colors.textMuted, fontSize: 14, marginTop: 2 },
});
