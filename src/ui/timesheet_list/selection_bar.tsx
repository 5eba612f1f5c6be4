// Above the list while rows are being picked: "N selected · H hours", "Select all shown", and
// the two decisions over the selection.
import { useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { QueueIndex } from '../../state/queue_view/queue_view';
import {
  figuresLine,
  selectionFigures,
  type SelectionStore,
} from '../../state/queue_view/selection';

import { colors } from '../theme';
import { DialogButton } from '../widgets/dialog_button';
import { MaterialIcons } from '../widgets/icons';

/**
 * The control shows only an icon, so this text is the name that a screen reader and the tests know
 * it by.
 */
export const LEAVE_SELECTION = 'Leave selection';

type Props = {
  selection: SelectionStore;
  /** The listing shown: what a reload no longer lists is left out of the figures. */
  index: QueueIndex;
  /**
   * The screen picks the rows that pass the search and the filters, which can be fewer than the
   * index holds.
   */
  onSelectAll: () => void;
  onLeave: () => void;
  /**
   * The screen drops picked rows that already wait in the outbox; when none is left, a press opens
   * no question.
   */
  onApprove: () => void;
  onReject: () => void;
};

export function SelectionBar({
  selection,
  index,
  onSelectAll,
  onLeave,
  onApprove,
  onReject,
}: Props) {
  // Both functions are handed over detached, so they must work without the store as their `this`.
  // `get` must return the same object until the selection changes, or React would keep redrawing.
  const picked = useSyncExternalStore(selection.subscribe, selection.get);
  // A reload brings a new index while the picks stay as they are, so the figures depend on both.
  const figures = useMemo(() => selectionFigures(picked, index), [picked, index]);
  // Zero disables Reject and Approve, also when a reload no longer lists any of the picked rows.
  const { count } = figures;
  return (
    <View style={styles.bar} role="toolbar" accessibilityLabel="Selection" testID="selection-bar">
      <View style={styles.top}>
        <Pressable
          role="button"
          accessibilityLabel={LEAVE_SELECTION}
          onPress={onLeave}
          style={styles.leave}
        >
          <MaterialIcons name="close" size={24} color={colors.text} />
        </Pressable>
        <Text style={styles.line} accessibilityLiveRegion="polite" testID="selection-line">
          {figuresLine(figures)}
        </Text>
      </View>
      <View style={styles.actions}>
        <DialogButton
          label="Select all shown"
          fill={colors.surface}
          labelColor={colors.accent}
          onPress={onSelectAll}
        />
        <View style={styles.spacer} />
        <DialogButton
          raised
          label="Reject"
          fill={colors.surface}
          labelColor={colors.accent}
          disabled={count === 0}
          onPress={onReject}
        />
        <DialogButton
          raised
          label="Approve"
          fill={colors.accent}
          labelColor={colors.onAccent}
          disabled={count === 0}
          onPress={onApprove}
        />
      </View>
    </View>
  );
}

/**
 * In a low, wide window the bar stands beside the 300-wide search box: growing and shrinking let
 * it take what is left of that line.
 */
const styles = StyleSheet.create({
  bar: {
    flexGrow: 1,
    flexShrink: 1,
    backgroundColor: colors.selectedRow,
    paddingHorizontal: 4,
    paddingBottom: 4,
    marginTop: 4,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  leave: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  line: { flex: 1, fontSize: 15, fontWeight: 'bold', color: colors.text, minWidth: 120 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 4,
  },
  spacer: { flexGrow: 1 },
});
