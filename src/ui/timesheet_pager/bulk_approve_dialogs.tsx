// The dialogs of "Approve all": the question with every pending timesheet, the progress with
// its Stop, and the summary of what was not approved.
import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Timesheet } from '../../data/model/timesheet/timesheet';
import { texts } from '../../texts';
import { colors } from '../theme';
import { ConfirmationAlert } from '../widgets/confirmation_alert';
import { CustomAlertDialog, MESSAGE_DIALOG_PADDING } from '../widgets/custom_alert_dialog';
import { DialogButton } from '../widgets/dialog_button';
import { _SystemPadding } from '../widgets/keyboard_inset';
import {
  type DialogHandle,
  type Dialogs,
  useDialogInitialFocusRef,
  useDialogLayer,
} from '../widgets/dialog_host';
import { BarContainerAnimation } from '../widgets/progressbar/bar_container_animation';
import { type BulkOutcome, outcomeReason } from './bulk_approve';
import { readHours } from './figure_flags';

export const APPROVE_ALL = 'Approve all';

/** "Harbour Portal · Ana Silva · 7.50 hours": one line of the question's list. */
export const pendingLine = (t: Timesheet) =>
  `${t.projectTitle ?? ''} · ${t.addedBy ?? ''} · ${t.timesheetEstimateTime ?? ''} hours`;

/** "Total: 45.5 hours", saying how many estimates were left out for not being numbers. */
export function totalLine(timesheets: readonly Timesheet[]): string {
  let total = 0;
  let unread = 0;
  for (const t of timesheets) {
    const hours = readHours(t.timesheetEstimateTime);
    if (hours === null) unread += 1;
    else total += hours;
  }
  const sum = Math.round(total * 100) / 100;
  const left = unread === 0 ? '' : `, not counting ${unread} without a number of hours`;
  return `Total: ${sum} hours${left}`;
}

/** "Approving 3 of 12...": the call being waited for, counted from 1. */
export const progressText = (answered: number, total: number) =>
  `Approving ${Math.min(answered + 1, total)} of ${total}...`;

export const summaryTitle = (approved: number, total: number) => `Approved ${approved} of ${total}`;

/** The summary's line for one timesheet that was not approved. */
export const notApprovedLine = (outcome: BulkOutcome) =>
  `${outcome.timesheet.projectTitle ?? ''}: ${outcomeReason(outcome) ?? ''}`;

/** A list that a screen reader walks item by item, in order. */
function ReadableList({ lines, testID }: { lines: string[]; testID: string }) {
  // A long queue scrolls inside the dialog; a short window leaves the list less room.
  const { height } = useWindowDimensions();
  const maxHeight = Math.min(320, Math.max(96, height - 360));
  return (
    <ScrollView style={[styles.list, { maxHeight }]} testID={testID} role="list">
      {lines.map((line, i) => (
        <Text key={i} style={styles.item} role="listitem">
          {line}
        </Text>
      ))}
    </ScrollView>
  );
}

/** Asks before approving every pending timesheet; "No", a tap outside and back send nothing. */
export function showApproveAllConfirmation(
  dialogs: Dialogs,
  timesheets: readonly Timesheet[],
  onConfirm: () => void,
): DialogHandle {
  return dialogs.show(
    (handle) => (
      <_SystemPadding>
        <ConfirmationAlert
          title={APPROVE_ALL}
          confirmLabel={APPROVE_ALL}
          onNo={handle.close}
          onConfirm={() => {
            handle.close();
            onConfirm();
          }}
        >
          <QuestionBody timesheets={timesheets} />
        </ConfirmationAlert>
      </_SystemPadding>
    ),
    { barrierDismissible: true },
  );
}

function QuestionBody({ timesheets }: { timesheets: readonly Timesheet[] }) {
  const layer = useDialogLayer();
  return (
    <View>
      <Text style={styles.question} nativeID={layer.descriptionId}>
        {`You are going to approve these ${timesheets.length} timesheets.`}
      </Text>
      <ReadableList lines={timesheets.map(pendingLine)} testID="approve-all-list" />
      <Text style={styles.total}>{totalLine(timesheets)}</Text>
    </View>
  );
}

/** What the progress dialog shows: how many have answered, and whether Stop was pressed. */
class ProgressState {
  private value = { answered: 0, stopping: false };
  private readonly listeners = new Set<() => void>();
  readonly get = () => this.value;
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  set(change: Partial<{ answered: number; stopping: boolean }>) {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

export interface BulkProgress {
  answered(count: number): void;
  close(): void;
}

/**
 * "Approving 3 of 12..." over the bar animation, with Stop. A tap outside does nothing; back
 * and Escape stop, like the button. The dialog stays until the caller closes it.
 */
export function showApproveAllProgress(
  dialogs: Dialogs,
  total: number,
  onStop: () => void,
): BulkProgress {
  const state = new ProgressState();
  const stop = () => {
    if (state.get().stopping) return;
    state.set({ stopping: true });
    onStop();
  };
  const handle = dialogs.show(
    <CustomAlertDialog
      contentPadding={MESSAGE_DIALOG_PADDING}
      content={<ProgressBody state={state} total={total} onStop={stop} />}
    />,
    { barrierDismissible: false, onDismissRequest: stop },
  );
  return { answered: (count) => state.set({ answered: count }), close: handle.close };
}

function ProgressBody({
  state,
  total,
  onStop,
}: {
  state: ProgressState;
  total: number;
  onStop: () => void;
}) {
  const { answered, stopping } = useSyncExternalStore(state.subscribe, state.get, state.get);
  const layer = useDialogLayer();
  const initialFocusRef = useDialogInitialFocusRef();
  const message = stopping ? 'Stopping...' : progressText(answered, total);
  return (
    <View style={styles.progress}>
      <View style={styles.space} />
      <View accessible role="progressbar" aria-busy accessibilityLabel={message}>
        <BarContainerAnimation />
      </View>
      <View style={styles.space} />
      <Text style={styles.message} accessibilityLiveRegion="polite" nativeID={layer.titleId}>
        {message}
      </Text>
      <DialogButton
        raised
        label="Stop"
        fill={colors.surface}
        labelColor={colors.accent}
        disabled={stopping}
        onPress={onStop}
        focusRef={initialFocusRef}
      />
    </View>
  );
}

/** "Approved N of M" with every timesheet that was not approved and why; OKAY closes it. */
export function showApproveAllSummary(
  dialogs: Dialogs,
  outcomes: readonly BulkOutcome[],
  onClose: () => void,
): DialogHandle {
  const approved = outcomes.filter((o) => o.kind === 'approved').length;
  const left = outcomes.filter((o) => o.kind !== 'approved');
  return dialogs.show(
    (handle) => (
      <CustomAlertDialog
        contentPadding={MESSAGE_DIALOG_PADDING}
        content={
          <SummaryBody
            title={summaryTitle(approved, outcomes.length)}
            lines={left.map(notApprovedLine)}
            onOkay={handle.close}
          />
        }
      />
    ),
    { barrierDismissible: false, onClose },
  );
}

function SummaryBody({
  title,
  lines,
  onOkay,
}: {
  title: string;
  lines: string[];
  onOkay: () => void;
}) {
  const layer = useDialogLayer();
  const initialFocusRef = useDialogInitialFocusRef();
  return (
    <View style={styles.summary}>
      <Text style={styles.title} role="heading" nativeID={layer.titleId} ref={initialFocusRef}>
        {title}
      </Text>
      {lines.length > 0 ? (
        <>
          <Text style={styles.subtitle} nativeID={layer.descriptionId}>
            Not approved:
          </Text>
          <ReadableList lines={lines} testID="approve-all-left" />
        </>
      ) : null}
      <View style={styles.okay}>
        <DialogButton
          raised
          label={texts.okay}
          fill={colors.accent}
          labelColor={colors.onAccent}
          onPress={onOkay}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 15, color: colors.textBody, marginBottom: 8 },
  list: { flexGrow: 0 },
  item: { fontSize: 14, color: colors.text, paddingVertical: 4 },
  total: { fontSize: 15, color: colors.text, fontWeight: 'bold', marginTop: 8 },
  progress: { width: 220, minHeight: 150, alignItems: 'center' },
  space: { height: 20 },
  message: { fontSize: 18, color: colors.text, textAlign: 'center', marginBottom: 12 },
  summary: { width: 260, alignItems: 'stretch' },
  title: { fontSize: 18, color: colors.text, textAlign: 'center', marginBottom: 12 },
  subtitle: { fontSize: 14, color: colors.textBody, marginBottom: 4 },
  okay: { alignSelf: 'center', marginTop: 16 },
});
