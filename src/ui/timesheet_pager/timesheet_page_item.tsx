// One page of the approval pager: a pending timesheet with its figures, and the two decisions.
import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, memo, type ReactNode, useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import {
  APPROVED,
  type DecisionAction,
  REJECTED,
} from '../../data/model/timesheet/decision_action';
import type { Timesheet } from '../../data/model/timesheet/timesheet';
import type { ApprovalQueue } from '../../state/approval_queue';
import { useWaitingToSend } from '../../state/app_state_hooks';
import type { Decisions } from '../../state/decisions';
import { UIData } from '../../utils/uidata';
import { colors } from '../theme';
import { showConfirmation, showRemarksConfirmation } from '../widgets/confirmation_alert';
import { useDialogs } from '../widgets/dialog_host';
import { hideProgress, showProgress } from '../widgets/progress_dialog';
import { useSnackBar } from '../widgets/snack_bar_host';
import { CardBackground } from './card_background';
import type { Size } from './card_geometry';
import { queuePlace, typeAndDateLine } from './card_texts';
import { DecisionButton } from './decision_button';
import { FIGURES_LEGEND, tableStyles } from './figures';
import { FiguresTable } from './figures_table';
import { PageFace } from './page_face';
import { PageFrame } from './page_frame';
import { WAITING_TO_SEND } from './outbox_hooks';
import { MovingView, type PageMotion } from './page_motion';
import type { CentredPage } from './page_visibility';
import { type CardHeadings, PAGE_ACCESSIBILITY_ACTIONS, stepOfAction } from './pager_controls';

export { APPROVED, REJECTED } from '../../data/model/timesheet/decision_action';

export const approveMessage = (hours: string | undefined) =>
  `You are going to approve ${hours ?? ''} hours. Do you want to approve?`;
export const rejectMessage = (hours: string | undefined) =>
  `You are going to reject ${hours ?? ''} hours estimate. Please provide remarks.`;

/** What a screen reader says for a card: project, hours, and where it stands ("2 of 7"). */
export const cardLabel = (timesheet: Timesheet, pageIndex: number, pageCount: number) =>
  `${timesheet.projectTitle ?? ''}, ${timesheet.timesheetEstimateTime ?? ''} hours, ${queuePlace(pageIndex, pageCount)}`;

type Props = {
  timesheet: Timesheet;
  pageVisibility: PageMotion;
  /** Sends the card's decisions. */
  decider: Decisions;
  queue: ApprovalQueue;
  timesheetStatusChanged: (timesheet: Timesheet) => void;
  pageIndex: number;
  pageCount: number;
  /** Pages beside the centred one show no text, so screen readers skip them. */
  centred: CentredPage;
  /** Where the pager finds this card's heading, to put the focus on it. */
  headings: CardHeadings;
  /** Moves the pager a card back (−1) or on (+1): the heading's screen-reader actions. */
  onPage: (step: -1 | 1) => void;
};

function TimesheetPageItemView({
  timesheet,
  pageVisibility,
  decider,
  queue,
  timesheetStatusChanged,
  pageIndex,
  pageCount,
  centred,
  headings,
  onPage,
}: Props) {
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const [cardSize, setCardSize] = useState<Size | null>(null);
  const details = timesheet.timesheetDetails;

  const showInSnackBar = (message: string | undefined) => snackBar.show(message);

  const _applyTextEffects = ({
    child,
    translationFactor,
    grow = false,
  }: {
    child: ReactNode;
    translationFactor: number;
    /** Takes the height that the other blocks leave (the description's band). */
    grow?: boolean;
  }) => (
    <MovingView motion={pageVisibility} factor={translationFactor} style={grow && styles.grow}>
      {child}
    </MovingView>
  );

  // One decision at a time: Android's back closes even the progress dialog, which would
  // otherwise put the buttons back within reach while the first decision is still out (the
  // dialog itself keeps a second tap from landing before this state is drawn).
  const [deciding, setDeciding] = useState(false);
  // A decision that got no reply waits in the outbox; until it is sent the card takes no other.
  const waiting = useWaitingToSend(queue, decider, timesheet.timesheetID ?? '');

  const [focusTurn, setFocusTurn] = useState(0);
  useEffect(() => {
    if (focusTurn > 0) headings.focus(pageIndex);
  }, [focusTurn, headings, pageIndex]);

  const decide = async (message: string, action: DecisionAction, remarks?: string) => {
    setDeciding(true);
    const progress = showProgress(dialogs, message);
    const answer = await decider.decide(timesheet, action, remarks);
    setDeciding(false);
    hideProgress(progress);
    switch (answer.kind) {
      case 'sent':
        showInSnackBar(answer.message);
        timesheetStatusChanged(timesheet);
        return;
      case 'kept':
        showInSnackBar(answer.message);
        // As after a decision that was sent: the focus goes back to the card, once the
        // dialogs have gone and the card takes it again.
        setFocusTurn((turn) => turn + 1);
        return;
      case 'refused':
      case 'failed':
        showInSnackBar(answer.message);
        return;
      case 'abandoned':
        // Its employee has signed out: whoever is here now is not told.
        return;
    }
  };

  const _approve = () => decide('Approving', APPROVED);

  const _reject = (remarks: string) => decide('Rejecting', REJECTED, remarks);

  const _showConfirmApprove = (
    hours: string | undefined,
    timesheetID: string,
    projectName: string,
  ) => {
    if (deciding || waiting) return;
    showConfirmation(dialogs, {
      title: projectName,
      message: approveMessage(hours),
      confirmLabel: 'Approve',
      onConfirm: () => void _approve(),
    });
  };

  const _showConfirmReject = (
    hours: string | undefined,
    timesheetID: string,
    projectName: string,
  ) => {
    if (deciding || waiting) return;
    showRemarksConfirmation(dialogs, {
      title: projectName,
      message: rejectMessage(hours),
      confirmLabel: 'Reject',
      hint: 'Remarks',
      onConfirm: (remarks) => void _reject(remarks),
    });
  };

  const timesheetID = timesheet.timesheetID ?? '';
  const projectName = timesheet.projectTitle ?? '';
  const hours = timesheet.timesheetEstimateTime;
  const typeAndDate = typeAndDateLine(timesheet);
  // "Reject" on the left, "Approve" on the right.
  const decisions = [
    {
      label: 'Reject',
      fill: colors.surface,
      labelColor: colors.accent,
      onPress: () => _showConfirmReject(hours, timesheetID, projectName),
    },
    {
      label: 'Approve',
      fill: colors.accent,
      labelColor: colors.onAccent,
      onPress: () => _showConfirmApprove(hours, timesheetID, projectName),
    },
  ];

  return (
    <PageFrame
      centred={centred}
      pageIndex={pageIndex}
      style={styles.page}
      testID={`timesheet-card-${pageIndex}`}
    >
      <Surface style={styles.card} elevation={4}>
        <View
          style={styles.clip}
          testID={`timesheet-face-${pageIndex}`}
          onLayout={(e: LayoutChangeEvent) => {
            const { width, height } = e.nativeEvent.layout;
            setCardSize((s) =>
              s && s.width === width && s.height === height ? s : { width, height },
            );
          }}
        >
          <View style={[StyleSheet.absoluteFill, styles.blueFill]} />
          <CardBackground
            motion={pageVisibility}
            cardSize={cardSize}
            testID={`timesheet-picture-${pageIndex}`}
          />
          <LinearGradient
            colors={UIData.kitGradientTimesheet}
            start={{ x: 0.5, y: 0 }}
            end={{ x: 0.5, y: 1 }}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
          <PageFace
            pageIndex={pageIndex}
            heading={_applyTextEffects({
              translationFactor: 200,
              child: (
                <View
                  style={styles.heading}
                  accessible
                  accessibilityRole="header"
                  accessibilityLabel={cardLabel(timesheet, pageIndex, pageCount)}
                  accessibilityActions={PAGE_ACCESSIBILITY_ACTIONS}
                  onAccessibilityAction={(e) => {
                    const step = stepOfAction(e.nativeEvent.actionName);
                    if (step !== null) onPage(step);
                  }}
                  // Focused by the pager after paging and after a decision, never by Tab.
                  tabIndex={-1}
                  ref={(node: unknown) => {
                    headings.register(pageIndex, node);
                    return () => headings.register(pageIndex, null);
                  }}
                >
                  <View style={styles.headingText}>
                    <Text style={styles.title}>{timesheet.projectTitle ?? ''}</Text>
                    <Text style={styles.addedBy}>{timesheet.addedBy ?? ''}</Text>
                    {typeAndDate ? <Text style={styles.typeAndDate}>{typeAndDate}</Text> : null}
                  </View>
                  <View style={styles.badge}>
                    <Text style={styles.badgeText}>{hours ?? ''}</Text>
                  </View>
                </View>
              ),
            })}
            description={(scroller, grow) =>
              _applyTextEffects({
                translationFactor: 300,
                // A long description scrolls in its band, or with the whole face when the face
                // leaves the band no room.
                child: scroller(
                  <Text style={styles.description} testID={`timesheet-description-${pageIndex}`}>
                    {timesheet.timesheetDesc ?? ''}
                  </Text>,
                ),
                grow,
              })
            }
            figures={_applyTextEffects({
              translationFactor: 150,
              child: (
                <View>
                  <FiguresTable details={details} />
                  {/* The column headers already say these words to screen readers. */}
                  <Text
                    style={tableStyles.legend}
                    importantForAccessibility="no"
                    aria-hidden
                    testID={`timesheet-legend-${pageIndex}`}
                  >
                    {FIGURES_LEGEND}
                  </Text>
                </View>
              ),
            })}
            buttons={_applyTextEffects({
              translationFactor: 200,
              child: (
                <View style={styles.buttons}>
                  {waiting && <Text style={styles.waiting}>{WAITING_TO_SEND}</Text>}
                  {/* Each button has its own effect inside the row's: the buttons slide twice as
                      far as the heading and fade faster, leading the card's motion. */}
                  {decisions.map((decision) => (
                    <Fragment key={decision.label}>
                      {_applyTextEffects({
                        translationFactor: 200,
                        child: <DecisionButton {...decision} disabled={waiting} />,
                      })}
                    </Fragment>
                  ))}
                </View>
              ),
            })}
          />
        </View>
      </Surface>
      <Text style={styles.place} testID={`timesheet-place-${pageIndex}`} aria-hidden>
        {queuePlace(pageIndex, pageCount)}
      </Text>
    </PageFrame>
  );
}

/** A card is re-rendered only when one of its own inputs changes, never by a drag. */
export const TimesheetPageItem = memo(TimesheetPageItemView);

const shadow = {
  textShadowColor: colors.onPictureShadow,
  textShadowRadius: 4,
  textShadowOffset: { width: 0, height: 1 },
};

const styles = StyleSheet.create({
  page: { flex: 1, padding: 8 },
  card: { flex: 1, borderRadius: 12 },
  clip: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  blueFill: { backgroundColor: colors.cardFill },
  grow: { flex: 1, minHeight: 0 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  headingText: { flex: 1, paddingRight: 12 },
  title: { color: colors.onPicture, fontSize: 22, fontWeight: 'bold', ...shadow },
  addedBy: { color: colors.onPictureSoft, fontSize: 14, marginTop: 4, ...shadow },
  typeAndDate: { color: colors.onPictureSoft, fontSize: 13, marginTop: 2, ...shadow },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  badgeText: { color: colors.onAccent, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  description: { color: colors.onPicture, fontSize: 16, textAlign: 'center', ...shadow },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly' },
  waiting: {
    width: '100%',
    color: colors.onPicture,
    fontSize: 14,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 8,
    ...shadow,
  },
  place: { color: colors.textMuted, fontSize: 13, textAlign: 'center', marginTop: 4 },
});
