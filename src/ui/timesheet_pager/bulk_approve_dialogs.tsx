// The dialogs of a decision on many timesheets ("Approve all", and the list's approve or reject
// of a selection): the question with every timesheet and the flagged ones called out, the
// progress with its Stop, and the summary of what was not decided.
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Timesheet } from '../../data/model/timesheet/timesheet';
import { timesheetExcess } from '../../state/queue_view/queue_view';
import { texts } from '../../texts';
import { colors } from '../theme';
import { ConfirmationAlert, showRemarksConfirmation } from '../widgets/confirmation_alert';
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
import { rejectMessage } from './timesheet_page_item';
import { readHours } from './figure_flags';

export const APPROVE_ALL = 'Approve all';
export const LEAVE_THOSE_OUT = 'Leave those out';

/** What a run does, in the words its dialogs use. */
export interface BulkVerb {
  /** "Approving 3 of 12...". */
  readonly doing: string;
  /** "Approved 10 of 12". */
  readonly done: string;
  /** Above the list of those left: "Not approved:". */
  readonly notDone: string;
}

export const APPROVING: BulkVerb = {
  doing: 'Approving',
  done: 'Approved',
  notDone: 'Not approved',
};
export const REJECTING: BulkVerb = {
  doing: 'Rejecting',
  done: 'Rejected',
  notDone: 'Not rejected',
};

const decided = (o: BulkOutcome) => o.kind === 'approved' || o.kind === 'rejected';

/** The timesheets whose logged hours run past an allocation (the card's flag). */
export const flaggedOf = (timesheets: readonly Timesheet[]) =>
  timesheets.filter((t) => timesheetExcess(t) !== null);

/** "2 of them log more than allocated". */
export const flaggedLine = (count: number) =>
  `${count} of them ${count === 1 ? 'logs' : 'log'} more than allocated`;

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
export const progressText = (answered: number, total: number, verb: BulkVerb = APPROVING) =>
  `${verb.doing} ${Math.min(answered + 1, total)} of ${total}...`;

export const summaryTitle = (approved: number, total: number, verb: BulkVerb = APPROVING) =>
  `${verb.done} ${approved} of ${total}`;

/**
 * The summary's line for one timesheet that was not decided: project · requester · hours, so
 * two of one project are told apart, then why.
 */
export const notApprovedLine = (outcome: BulkOutcome) =>
  `${pendingLine(outcome.timesheet)}: ${outcomeReason(outcome) ?? ''}`;

export const MORE_BELOW = 'Scroll for more';

/**
 * A list that a screen reader walks item by item, in order. Longer than the room it is given,
 * it scrolls, with its bar always shown and a cue below it until its end has been reached.
 */
function ReadableList({ lines, testID }: { lines: string[]; testID: string }) {
  // A long queue scrolls inside the dialog; a short window leaves the list less room.
  const { height } = useWindowDimensions();
  const maxHeight = Math.min(320, Math.max(96, height - 360));
  const [content, setContent] = useState(0);
  const [atEnd, setAtEnd] = useState(false);
  const more = content > maxHeight + 1 && !atEnd;
  return (
    <View>
      <ScrollView
        style={[styles.list, { maxHeight }]}
        testID={testID}
        role="list"
        persistentScrollbar
        onContentSizeChange={(_w, h) => setContent(h)}
        onScroll={(e) => {
          const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
          setAtEnd(contentOffset.y + layoutMeasurement.height >= contentSize.height - 4);
        }}
        scrollEventThrottle={100}
      >
        {lines.map((line, i) => (
          <Text key={i} style={styles.item} role="listitem">
            {line}
          </Text>
        ))}
      </ScrollView>
      {more ? (
        <Text style={styles.more} testID={`${testID}-more`} importantForAccessibility="no">
          {`${MORE_BELOW} ↓`}
        </Text>
      ) : null}
    </View>
  );
}

export interface BulkQuestion {
  /** The dialog's title and its confirming action: "Approve all", "Approve selected". */
  readonly title: string;
}

/**
 * Asks before approving every timesheet of `timesheets`; "No", a tap outside and back send
 * nothing. When some are flagged, "Leave those out" approves the others.
 */
export function showApproveAllConfirmation(
  dialogs: Dialogs,
  timesheets: readonly Timesheet[],
  onConfirm: (chosen: readonly Timesheet[]) => void,
  question: BulkQuestion = { title: APPROVE_ALL },
): DialogHandle {
  const flagged = flaggedOf(timesheets);
  const others = timesheets.filter((t) => !flagged.includes(t));
  return dialogs.show(
    (handle) => (
      <_SystemPadding>
        <ConfirmationAlert
          title={question.title}
          confirmLabel={question.title}
          onNo={handle.close}
          onConfirm={() => {
            handle.close();
            onConfirm(timesheets);
          }}
          otherAction={
            flagged.length > 0 && others.length > 0
              ? {
                  label: LEAVE_THOSE_OUT,
                  onPress: () => {
                    handle.close();
                    onConfirm(others);
                  },
                }
              : undefined
          }
        >
          <QuestionBody
            timesheets={timesheets}
            flagged={flagged.length}
            question={`You are going to approve these ${timesheets.length} timesheets.`}
            describes
          />
        </ConfirmationAlert>
      </_SystemPadding>
    ),
    { barrierDismissible: true },
  );
}

/**
 * Asks once for the remarks of rejecting every timesheet of `timesheets` (required, as on the
 * card); when some are flagged, "Leave those out" rejects the others.
 */
export function showRejectSelectedConfirmation(
  dialogs: Dialogs,
  timesheets: readonly Timesheet[],
  onConfirm: (chosen: readonly Timesheet[], remarks: string) => void,
): DialogHandle {
  const flagged = flaggedOf(timesheets);
  const others = timesheets.filter((t) => !flagged.includes(t));
  return showRemarksConfirmation(dialogs, {
    title: REJECT_SELECTED,
    message: rejectMessage(totalHoursText(timesheets)),
    confirmLabel: REJECT_SELECTED,
    hint: 'Remarks',
    onConfirm: (remarks) => onConfirm(timesheets, remarks),
    otherAction:
      flagged.length > 0 && others.length > 0
        ? { label: LEAVE_THOSE_OUT, onConfirm: (remarks) => onConfirm(others, remarks) }
        : undefined,
    details: (
      <QuestionBody
        timesheets={timesheets}
        flagged={flagged.length}
        question={`You are going to reject these ${timesheets.length} timesheets.`}
      />
    ),
  });
}

export const REJECT_SELECTED = 'Reject selected';

/** The estimates added up, for the rejection's own sentence: "22.5" (numbers of hours only). */
function totalHoursText(timesheets: readonly Timesheet[]): string {
  let hundredths = 0;
  for (const t of timesheets)
    hundredths += Math.round((readHours(t.timesheetEstimateTime) ?? 0) * 100);
  return String(hundredths / 100);
}

function QuestionBody({
  timesheets,
  flagged,
  question,
  describes = false,
}: {
  timesheets: readonly Timesheet[];
  flagged: number;
  question: string;
  /** Whether the question is the dialog's description (the remarks dialog has its own). */
  describes?: boolean;
}): ReactNode {
  const layer = useDialogLayer();
  return (
    <View>
      <Text style={styles.question} nativeID={describes ? layer.descriptionId : undefined}>
        {question}
      </Text>
      {flagged > 0 ? (
        <Text style={styles.flagged} testID="bulk-flagged">
          {flaggedLine(flagged)}
        </Text>
      ) : null}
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
  verb: BulkVerb = APPROVING,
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
      content={<ProgressBody state={state} total={total} onStop={stop} verb={verb} />}
    />,
    { barrierDismissible: false, onDismissRequest: stop },
  );
  return { answered: (count) => state.set({ answered: count }), close: handle.close };
}

function ProgressBody({
  state,
  total,
  onStop,
  verb,
}: {
  state: ProgressState;
  total: number;
  onStop: () => void;
  verb: BulkVerb;
}) {
  const { answered, stopping } = useSyncExternalStore(state.subscribe, state.get, state.get);
  const layer = useDialogLayer();
  const initialFocusRef = useDialogInitialFocusRef();
  const message = stopping ? 'Stopping...' : progressText(answered, total, verb);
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

/** "Approved N of M" with every timesheet that was not decided and why; OKAY closes it. */
export function showApproveAllSummary(
  dialogs: Dialogs,
  outcomes: readonly BulkOutcome[],
  onClose: () => void,
  verb: BulkVerb = APPROVING,
): DialogHandle {
  const approved = outcomes.filter(decided).length;
  const left = outcomes.filter((o) => !decided(o));
  return dialogs.show(
    (handle) => (
      <CustomAlertDialog
        contentPadding={MESSAGE_DIALOG_PADDING}
        content={
          <SummaryBody
            title={summaryTitle(approved, outcomes.length, verb)}
            notDone={verb.notDone}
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
  notDone,
  lines,
  onOkay,
}: {
  title: string;
  notDone: string;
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
            {`${notDone}:`}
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
  more: {
    fontSize: 13,
    color: colors.accent,
    textAlign: 'center',
    paddingTop: 4,
    fontWeight: 'bold',
  },
  item: { fontSize: 14, color: colors.text, paddingVertical: 4 },
  flagged: { fontSize: 15, color: colors.warningOnPage, fontWeight: 'bold', marginBottom: 4 },
  total: { fontSize: 15, color: colors.text, fontWeight: 'bold', marginTop: 8, marginBottom: 8 },
  progress: { width: 220, minHeight: 150, alignItems: 'center' },
  space: { height: 20 },
  message: { fontSize: 18, color: colors.text, textAlign: 'center', marginBottom: 12 },
  summary: { width: 260, alignItems: 'stretch' },
  title: { fontSize: 18, color: colors.text, textAlign: 'center', marginBottom: 12 },
  subtitle: { fontSize: 14, color: colors.textBody, marginBottom: 4 },
  okay: { alignSelf: 'center', marginTop: 16 },
});
