// What the signed-in employee decided on this device in the last 30 days, newest first, and how
// each decision fared. Follows changes made here, by the outbox, and in other tabs.
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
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

export function HistoryScreen({ authManager }: { authManager: AuthManager }) {
  const navigator = useAppNavigator();
  const { log, session } = useAppState(authManager);
  const [entries, setEntries] = useState<HistoryEntry[] | undefined>(undefined);

  const load = useCallback(() => {
    const employee = session.signedIn ? session.employeeCode : undefined;
    const listing = employee === undefined ? Promise.resolve([]) : log.list(employee);
    void listing.then((list) => {
      // Signed out or replaced meanwhile: nothing of that employee is shown.
      if (session.employeeCode === employee) setEntries(list);
    });
  }, [log, session]);

  useEffect(() => {
    load();
    return log.subscribe(load);
  }, [log, load]);

  const now = new Date();
  return (
    <View style={styles.screen}>
      <TitleBar title={HISTORY} onBack={() => navigator.back()} />
      {entries === undefined ? (
        <View style={styles.centre}>
          <LoadingIndicator />
        </View>
      ) : entries.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.empty}>{NO_HISTORY_TEXT}</Text>
        </View>
      ) : (
        <FlatList
          testID="history-list"
          // A list of named entries: without the roles a screen reader gets the three lines of
          // every entry run together as one text, and no entry's name.
          role="list"
          data={entries}
          keyExtractor={(e) => e.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => {
            const [first, second, third] = entryLines(item, now);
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
                  style={[
                    styles.second,
                    item.action === 'Rejected' ? styles.rejected : styles.approved,
                  ]}
                >
                  {second}
                </Text>
                <Text style={styles.third}>{third}</Text>
              </View>
            );
          }}
        />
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
