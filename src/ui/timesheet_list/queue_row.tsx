// One timesheet of the list: project, requester, type, hours, the "added" date, the card's
// over-allocation flag and "Waiting to send". A tap opens the card; Approve and Reject come
// with a swipe on a phone, or as buttons under the pointer or the focus in a browser.
// The row's frame and its press targets are drawn per platform (row_parts).
import {
  type ComponentRef,
  memo,
  type RefObject,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { overAllocationText } from '../../data/model/timesheet/hours';
import type { QueueEntry } from '../../state/queue_view/queue_view';
import type { SelectionStore } from '../../state/queue_view/selection';
import { colors } from '../theme';
import { MaterialIcons } from '../widgets/icons';
import { WAITING_TO_SEND } from '../timesheet_pager/outbox_hooks';
import { useRowReveal } from './row_reveal';
import { rowLines } from './row_lines';
import { RowCheck, RowFrame, RowMain } from './row_parts';
import { RowTexts } from './row_texts';
import { RowSwipe } from './row_swipe';

export { GROUP_HEIGHT, ROW_HEIGHT } from './row_size';
/** Below this width a row's buttons show their icons without their words. */
const COMPACT_WIDTH = 600;

/** "Harbour Portal, Zoë Brandt, 7.50 hours, over allocation by 8 hours". */
export function rowName(entry: QueueEntry, waiting: boolean): string {
  const parts = [entry.project, entry.requester];
  if (entry.type) parts.push(entry.type);
  parts.push(`${entry.timesheet.timesheetEstimateTime ?? ''} hours`);
  const { added } = rowLines(entry);
  if (added) parts.push(added);
  if (entry.excess !== null) parts.push(overAllocationText(entry.excess));
  if (waiting) parts.push(WAITING_TO_SEND);
  return parts.join(', ');
}

/** In selection mode: the row's checkbox name, which says whether it is selected. */
export function checkboxName(entry: QueueEntry, selected: boolean): string {
  const parts = [
    entry.project,
    entry.requester,
    `${entry.timesheet.timesheetEstimateTime ?? ''} hours`,
  ];
  if (entry.excess !== null) parts.push(overAllocationText(entry.excess));
  parts.push(selected ? 'selected' : 'not selected');
  return parts.join(', ');
}

export interface RowActions {
  open(entry: QueueEntry): void;
  toggle(entry: QueueEntry): void;
  approve(entry: QueueEntry): void;
  reject(entry: QueueEntry): void;
  /** The row took the focus: where Up and Down go from. */
  focused(entry: QueueEntry): void;
}

type Props = {
  entry: QueueEntry;
  waiting: boolean;
  selecting: boolean;
  /** Watched by the row itself: a change redraws only the rows whose state it changes. */
  selection: SelectionStore;
  /** Browsers show the checkbox at all times, and the buttons on hover or focus. */
  web: boolean;
  width: number;
  actions: RowActions;
  /** Where the list finds this row's focusable part. */
  focusRef?: RefObject<ComponentRef<typeof View> | null>;
};

function QueueRowView({
  entry,
  waiting,
  selecting,
  selection,
  web,
  width,
  actions,
  focusRef,
}: Props) {
  const selected = useSyncExternalStore(selection.subscribe, () => selection.get().has(entry.key));
  const reveal = useRowReveal();
  // The list fills a drawn row with another timesheet after a reload or a new search: one that
  // holds the focus tells the list so, since no new focus event comes.
  const hasFocus = useRef(false);
  useEffect(() => {
    if (hasFocus.current) actions.focused(entry);
  }, [actions, entry]);
  const canDecide = !waiting && !selecting;
  const showButtons = canDecide && reveal.revealed;
  // A narrow row has room for the buttons' icons only.
  const compact = width < COMPACT_WIDTH;
  const label = selecting ? checkboxName(entry, selected) : rowName(entry, waiting);

  const body = (
    <RowFrame selected={selected} testID={`queue-row-${entry.key}`} handlers={reveal.handlers}>
      {web || selecting ? (
        <RowCheck
          selected={selected}
          selecting={selecting}
          name={checkboxName(entry, selected)}
          testID={`queue-check-${entry.key}`}
          onPress={() => actions.toggle(entry)}
        >
          <CheckIcon checked={selected} />
        </RowCheck>
      ) : null}
      <RowMain
        focusRef={focusRef}
        selecting={selecting}
        selected={selected}
        label={label}
        hint={selecting ? undefined : 'Opens the card'}
        onPress={() => (selecting ? actions.toggle(entry) : actions.open(entry))}
        onLongPress={() => actions.toggle(entry)}
        onFocus={() => {
          hasFocus.current = true;
          actions.focused(entry);
        }}
        onBlur={() => {
          hasFocus.current = false;
        }}
        accessibilityActions={
          canDecide
            ? [
                { name: 'approve', label: 'Approve' },
                { name: 'reject', label: 'Reject' },
                { name: 'longpress', label: 'Select' },
              ]
            : [{ name: 'longpress', label: selecting ? 'Toggle' : 'Select' }]
        }
        onAccessibilityAction={(e) => {
          const name = e.nativeEvent.actionName;
          if (name === 'approve') actions.approve(entry);
          else if (name === 'reject') actions.reject(entry);
          else if (name === 'longpress') actions.toggle(entry);
        }}
        testID={`queue-open-${entry.key}`}
      >
        <RowTexts entry={entry} waiting={waiting} />
      </RowMain>
      {showButtons ? (
        // Laid over the row's end, so nothing under the pointer moves when they appear.
        <View style={styles.buttons}>
          <RowButton
            label="Reject"
            icon="close"
            compact={compact}
            onPress={() => actions.reject(entry)}
          />
          <RowButton
            label="Approve"
            icon="check"
            filled
            compact={compact}
            onPress={() => actions.approve(entry)}
          />
        </View>
      ) : null}
    </RowFrame>
  );

  return (
    <RowSwipe
      width={width}
      enabled={canDecide}
      onApprove={() => actions.approve(entry)}
      onReject={() => actions.reject(entry)}
    >
      {body}
    </RowSwipe>
  );
}

const CheckIcon = memo(function CheckIcon({ checked }: { checked: boolean }) {
  return (
    <MaterialIcons
      name={checked ? 'check-box' : 'check-box-outline-blank'}
      size={24}
      color={checked ? colors.accent : colors.textMuted}
    />
  );
});

function RowButton({
  label,
  icon,
  filled = false,
  compact,
  onPress,
}: {
  label: string;
  icon: 'check' | 'close';
  filled?: boolean;
  compact: boolean;
  onPress: () => void;
}) {
  const color = filled ? colors.onAccent : colors.accent;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, filled && styles.buttonFilled]}
    >
      <MaterialIcons name={icon} size={20} color={color} />
      {compact ? null : <Text style={[styles.buttonText, { color }]}>{label}</Text>}
    </Pressable>
  );
}

export const QueueRow = memo(QueueRowView);

const styles = StyleSheet.create({
  buttons: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    backgroundColor: colors.page,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.accent,
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  buttonFilled: { backgroundColor: colors.accent },
  buttonText: { fontWeight: 'bold' },
});
