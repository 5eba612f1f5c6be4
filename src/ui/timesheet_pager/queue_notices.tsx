// What the pager says above the cards: that the list is the kept copy of an earlier listing
// (no connection), or that a quiet listing found new timesheets.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '../theme';
import { formatWhen } from '../widgets/date_format';

/**
 * `listedAt` is in epoch milliseconds. `now` is read anew at each call unless a caller passes one,
 * so the wording is as of the render and does not age until the band renders again.
 */
export const offlineBandText = (listedAt: number, now: Date = new Date()) =>
  `Offline · as of ${formatWhen(new Date(listedAt), now)}`;

/**
 * Exactly 1 takes the singular. A count of 0 would read "0 new timesheets", so whoever draws the
 * pill decides whether it appears at all.
 */
export const newTimesheetsText = (count: number) =>
  count === 1 ? '1 new timesheet' : `${count} new timesheets`;

export function OfflineBand({ listedAt }: { listedAt: number }) {
  return (
    <View style={styles.band} accessibilityRole="alert" testID="offline-band">
      <Text style={styles.bandText}>{offlineBandText(listedAt)}</Text>
    </View>
  );
}

/**
 * The polite live region lets a screen reader speak a changed count without cutting off what it is
 * saying. The button's label repeats the count, because "Show" read alone would not tell what is
 * shown.
 */
export function NewTimesheetsPill({ count, onShow }: { count: number; onShow: () => void }) {
  return (
    <View style={styles.pillRow} testID="new-timesheets">
      <View style={styles.pill} accessibilityLiveRegion="polite">
        <Text style={styles.pillText}>{newTimesheetsText(count)} · </Text>
        <Button
          compact
          mode="text"
          textColor={colors.onAccent}
          onPress={onShow}
          accessibilityLabel={`Show ${newTimesheetsText(count)}`}
          style={styles.show}
        >
          Show
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.textBody,
    paddingVertical: 8,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  bandText: { color: colors.onAccent, fontSize: 15 },
  pillRow: { alignItems: 'center', paddingTop: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accent,
    borderRadius: 24,
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 48,
  },
  pillText: { color: colors.onAccent, fontSize: 15 },
  show: { minWidth: 48, minHeight: 44, justifyContent: 'center' },
});
