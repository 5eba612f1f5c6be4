// What a row of the list says, line by line, worked out once per timesheet of a listing (the
// row's name and its lines read the same texts), and its over-allocation flag.
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { overAllocationText } from '../../data/model/timesheet/hours';
import type { QueueEntry } from '../../state/queue_view/queue_view';
import { colors } from '../theme';
import { MaterialIcons } from '../widgets/icons';
import { addedOnText } from '../timesheet_pager/card_texts';

export interface RowLines {
  project: string;
  /** "Zoë Brandt · Development". */
  people: string;
  /** "added Dec 14, 2026", or null when the timesheet has no date. */
  added: string | null;
  /** "7.50 h". */
  hours: string;
}

/** What each variant of a row's texts is drawn from. */
export type RowTextsProps = { entry: QueueEntry; waiting: boolean };

const LINES = new WeakMap<QueueEntry, RowLines>();

export function rowLines(entry: QueueEntry): RowLines {
  let lines = LINES.get(entry);
  if (!lines) {
    const t = entry.timesheet;
    const added = addedOnText(t.addedOn);
    lines = {
      project: entry.project,
      people: [entry.requester, entry.type].filter(Boolean).join(' · '),
      added: added ? `added ${added}` : null,
      hours: `${t.timesheetEstimateTime ?? ''} h`,
    };
    LINES.set(entry, lines);
  }
  return lines;
}

export const Flag = memo(function Flag({ excess }: { excess: number }) {
  return (
    // One line of text, the sign within it.
    <Text style={styles.flag} numberOfLines={1}>
      <MaterialIcons name="warning" size={14} color={colors.warningOnPage} />
      {` ${overAllocationText(excess)}`}
    </Text>
  );
});

const styles = StyleSheet.create({
  flag: { fontSize: 13, color: colors.warningOnPage, fontWeight: 'bold', marginTop: 2 },
});
