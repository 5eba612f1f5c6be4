// One page of the approval pager: a pending timesheet with its figures, and the two decisions.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode, useState } from 'react';
import {
  Animated,
  Image,
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import type { TimesheetManager } from '../../data/manager/timesheet_manager';
import { failureMessage } from '../../data/manager/service_error';
import type { PerMonthDetails, Timesheet } from '../../data/model/timesheet/timesheet';
import type { TimesheetStatus } from '../../data/model/timesheet/timesheet_response';
import { debugPrint } from '../../platform/debug_log';
import { UIData } from '../../utils/uidata';
import { type DialogHandle, useDialogs } from '../widgets/dialog_host';
import { _SystemPadding } from '../widgets/custom_alert_dialog';
import { hideProgress, showProgress } from '../widgets/progress_dialog';
import { useSnackBar } from '../widgets/snack_bar_host';
import { type AnimatedNumber, type AnimatedPageVisibility } from './page_transformer';

const BACKGROUND = require('../../../assets/background.png');
/** The picture's pixel size, for its cover geometry (the web has no way to ask synchronously). */
export const BACKGROUND_SIZE: Size = { width: 1080, height: 1500 };

export const APPROVED = 'Approved';
export const REJECTED = 'Rejected';

export const approveMessage = (hours: string | undefined) =>
  `You are going to approve ${hours ?? ''} hours. Do you want to approve?`;
export const rejectMessage = (hours: string | undefined) =>
  `You are going to reject ${hours ?? ''} hours estimate. Please provide remarks.`;

/** What a screen reader says for a card: project, hours, and where it stands ("2 of 7"). */
export const cardLabel = (timesheet: Timesheet, pageIndex: number, pageCount: number) =>
  `${timesheet.projectTitle ?? ''}, ${timesheet.timesheetEstimateTime ?? ''} hours, ${pageIndex + 1} of ${pageCount}`;

/** The picture's horizontal alignment: it drifts a third as fast as the card. */
export function backgroundAlignment(pagePosition: number): number {
  return 0.5 + pagePosition / 3;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The picture scaled to cover the card, centred vertically. `excessWidth` is how far it can
 * slide: alignment 0 puts its left edge on the card's, 1 its right edge on the card's.
 */
export function coverLayout(card: Size, picture: Size) {
  const scale = Math.max(card.width / picture.width, card.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { width, height, top: (card.height - height) / 2, excessWidth: width - card.width };
}

type Props = {
  timesheet: Timesheet;
  pageVisibility: AnimatedPageVisibility;
  manager: TimesheetManager;
  timesheetStatusChanged: (timesheet: Timesheet) => void;
  pageIndex: number;
  pageCount: number;
  /** Pages beside the centred one show no text, so screen readers skip them. */
  isCentred: boolean;
};

function TimesheetPageItemView({
  timesheet,
  pageVisibility,
  manager,
  timesheetStatusChanged,
  pageIndex,
  pageCount,
  isCentred,
}: Props) {
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const [cardSize, setCardSize] = useState<Size | null>(null);
  const details = timesheet.timesheetDetails;

  const showInSnackBar = (message: string | undefined) => snackBar.show(message);

  const _applyTextEffects = ({
    child,
    translationFactor,
  }: {
    child: ReactNode;
    translationFactor: number;
  }) => (
    <Animated.View
      style={{
        opacity: pageVisibility.visibleFraction,
        transform: [
          { translateX: Animated.multiply(pageVisibility.pagePosition, translationFactor) },
        ],
      }}
    >
      {child}
    </Animated.View>
  );

  const decide = async (message: string, send: () => Promise<TimesheetStatus>) => {
    const progress = showProgress(dialogs, message);
    let reply: TimesheetStatus;
    try {
      reply = await send();
    } catch (e) {
      hideProgress(progress);
      debugPrint(`error: ${e instanceof Error ? e.message : String(e)}`);
      showInSnackBar(failureMessage(e));
      return;
    }
    hideProgress(progress);
    if (reply.status === 1) {
      showInSnackBar(reply.data);
      timesheetStatusChanged(timesheet);
    } else {
      showInSnackBar(reply.error);
    }
  };

  const _approve = (timesheetID: string) =>
    decide('Approving', () => manager.approveTimesheet(timesheetID, APPROVED));

  const _reject = (remarks: string, timesheetID: string) =>
    decide('Rejecting', () => manager.rejectTimesheet(timesheetID, REJECTED, remarks));

  const _showConfirmApprove = (
    hours: string | undefined,
    timesheetID: string,
    projectName: string,
  ) => {
    dialogs.show(
      (handle) => (
        <_SystemPadding>
          <ConfirmationAlert
            title={projectName}
            confirmLabel="Approve"
            onNo={handle.close}
            onConfirm={() => {
              handle.close();
              void _approve(timesheetID);
            }}
          >
            <Text style={styles.alertMessage}>{approveMessage(hours)}</Text>
          </ConfirmationAlert>
        </_SystemPadding>
      ),
      { barrierDismissible: true },
    );
  };

  const _showConfirmReject = (
    hours: string | undefined,
    timesheetID: string,
    projectName: string,
  ) => {
    dialogs.show(
      (handle) => (
        <RejectConfirmation
          handle={handle}
          projectName={projectName}
          hours={hours}
          onReject={(remarks) => void _reject(remarks, timesheetID)}
        />
      ),
      { barrierDismissible: true },
    );
  };

  const timesheetID = timesheet.timesheetID ?? '';
  const projectName = timesheet.projectTitle ?? '';
  const hours = timesheet.timesheetEstimateTime;

  return (
    <View
      style={styles.page}
      testID={`timesheet-card-${pageIndex}`}
      importantForAccessibility={isCentred ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!isCentred}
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
          <Background
            pagePosition={pageVisibility.pagePosition}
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
          <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
            {_applyTextEffects({
              translationFactor: 200,
              child: (
                <View
                  style={styles.heading}
                  accessible
                  accessibilityRole="header"
                  accessibilityLabel={cardLabel(timesheet, pageIndex, pageCount)}
                >
                  <View style={styles.headingText}>
                    <Text style={styles.title}>{timesheet.projectTitle ?? ''}</Text>
                    <Text style={styles.addedBy}>{timesheet.addedBy ?? ''}</Text>
                  </View>
                  <View style={styles.badge}>
                    <Text style={styles.badgeText}>{hours ?? ''}</Text>
                  </View>
                </View>
              ),
            })}
            {_applyTextEffects({
              translationFactor: 300,
              child: (
                <Text style={styles.description} testID={`timesheet-description-${pageIndex}`}>
                  {timesheet.timesheetDesc ?? ''}
                </Text>
              ),
            })}
            {_applyTextEffects({
              translationFactor: 150,
              child: (
                <View style={styles.table}>
                  <FiguresRow label="" cells={['TM', 'LM', 'OA']} header />
                  <FiguresRow label="Approved" cells={figures(details, (p) => p.estimatedTime)} />
                  <FiguresRow label="Allocated" cells={figures(details, (p) => p.allocatedTime)} />
                  <FiguresRow label="Logged" cells={figures(details, (p) => p.totalLoggedTime)} />
                </View>
              ),
            })}
            {_applyTextEffects({
              translationFactor: 200,
              child: (
                <View style={styles.buttons}>
                  {_applyTextEffects({
                    translationFactor: 200,
                    child: (
                      <Button
                        mode="contained"
                        buttonColor="white"
                        textColor={UIData.accent}
                        accessibilityLabel="Reject"
                        onPress={() => _showConfirmReject(hours, timesheetID, projectName)}
                      >
                        Reject
                      </Button>
                    ),
                  })}
                  {_applyTextEffects({
                    translationFactor: 200,
                    child: (
                      <Button
                        mode="contained"
                        buttonColor={UIData.accent}
                        textColor="white"
                        accessibilityLabel="Approve"
                        onPress={() => _showConfirmApprove(hours, timesheetID, projectName)}
                      >
                        Approve
                      </Button>
                    ),
                  })}
                </View>
              ),
            })}
          </ScrollView>
        </View>
      </Surface>
    </View>
  );
}

/** A card is re-rendered only when one of its own inputs changes, never by a drag. */
export const TimesheetPageItem = memo(TimesheetPageItemView);

function figures(
  details: Timesheet['timesheetDetails'],
  pick: (period: PerMonthDetails) => string | undefined,
) {
  return [pick(details.current), pick(details.previous), pick(details.total)];
}

function FiguresRow({
  label,
  cells,
  header = false,
}: {
  label: string;
  cells: (string | undefined)[];
  header?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.cell, styles.bold]}>{label}</Text>
      {cells.map((text, i) => (
        <Text key={i} style={[styles.cell, header && styles.bold]}>
          {text ?? ''}
        </Text>
      ))}
    </View>
  );
}

/** The picture, covering the card and sliding with `0.5 + pagePosition / 3` as its alignment. */
function Background({
  pagePosition,
  cardSize,
  testID,
}: {
  pagePosition: AnimatedNumber;
  cardSize: Size | null;
  testID: string;
}) {
  if (!cardSize) {
    return (
      <Image
        source={BACKGROUND}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        testID={testID}
      />
    );
  }
  const cover = coverLayout(cardSize, BACKGROUND_SIZE);
  // left = −alignment × excess, with alignment = 0.5 + position / 3.
  const translateX = Animated.add(
    Animated.multiply(pagePosition, -cover.excessWidth / 3),
    -0.5 * cover.excessWidth,
  );
  return (
    <Animated.Image
      source={BACKGROUND}
      testID={testID}
      style={{
        position: 'absolute',
        left: 0,
        top: cover.top,
        width: cover.width,
        height: cover.height,
        transform: [{ translateX }],
      }}
    />
  );
}

type AlertProps = {
  title: string;
  confirmLabel: string;
  onNo: () => void;
  onConfirm: () => void;
  children: ReactNode;
};

/** A plain Material alert: title, content, "No" then the confirming action. */
function ConfirmationAlert({ title, confirmLabel, onNo, onConfirm, children }: AlertProps) {
  return (
    <Surface style={styles.alert} elevation={3} testID="confirmation">
      <Text style={styles.alertTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
      <View style={styles.alertActions}>
        <Button textColor={UIData.accent} accessibilityLabel="No" onPress={onNo}>
          No
        </Button>
        <Button textColor={UIData.accent} accessibilityLabel={confirmLabel} onPress={onConfirm}>
          {confirmLabel}
        </Button>
      </View>
    </Surface>
  );
}

type RejectProps = {
  handle: DialogHandle;
  projectName: string;
  hours: string | undefined;
  onReject: (remarks: string) => void;
};

/** The rejection alert; it keeps its own remarks entry for as long as it is open. */
function RejectConfirmation({ handle, projectName, hours, onReject }: RejectProps) {
  const [remarks, setRemarks] = useState('');
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      style={styles.rejectFrame}
      contentContainerStyle={styles.rejectFrameContent}
      keyboardShouldPersistTaps="handled"
    >
      <ConfirmationAlert
        title={projectName}
        confirmLabel="Reject"
        onNo={handle.close}
        onConfirm={() => {
          // Spaces count as remarks; only an entry with no characters at all is refused.
          if (remarks.length === 0) return;
          handle.close();
          onReject(remarks);
        }}
      >
        <View style={{ height: height / 4 }}>
          <Text style={styles.alertMessage}>{rejectMessage(hours)}</Text>
          <TextInput
            style={styles.remarks}
            value={remarks}
            onChangeText={setRemarks}
            multiline
            autoFocus
            placeholder="Remarks"
            placeholderTextColor="#9E9E9E"
            accessibilityLabel="Remarks"
            textAlignVertical="top"
          />
        </View>
      </ConfirmationAlert>
    </ScrollView>
  );
}

const shadow = {
  textShadowColor: 'rgba(0, 0, 0, 0.6)',
  textShadowRadius: 4,
  textShadowOffset: { width: 0, height: 1 },
};

const styles = StyleSheet.create({
  page: { flex: 1, padding: 8 },
  card: { flex: 1, borderRadius: 12 },
  clip: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  blueFill: { backgroundColor: '#1565C0' },
  content: { flexGrow: 1, justifyContent: 'space-between', padding: 20, gap: 16 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  headingText: { flex: 1, paddingRight: 12 },
  title: { color: 'white', fontSize: 22, fontWeight: 'bold', ...shadow },
  addedBy: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 14, marginTop: 4, ...shadow },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: UIData.accent,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  badgeText: { color: 'white', fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  description: { color: 'white', fontSize: 16, textAlign: 'center', ...shadow },
  table: { backgroundColor: 'rgba(0, 0, 0, 0.25)', borderRadius: 8, paddingVertical: 6 },
  row: { flexDirection: 'row', paddingVertical: 6 },
  cell: { flex: 1, color: 'white', fontSize: 14, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  alert: {
    minWidth: 280,
    maxWidth: 360,
    marginHorizontal: 40,
    borderRadius: 28,
    padding: 24,
    paddingBottom: 12,
    backgroundColor: 'white',
  },
  alertTitle: { fontSize: 22, color: 'black', marginBottom: 16 },
  alertMessage: { fontSize: 15, color: '#424242' },
  alertActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  rejectFrame: { alignSelf: 'stretch' },
  rejectFrameContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
  },
  remarks: {
    flex: 1,
    marginTop: 12,
    fontSize: 15,
    color: 'black',
    borderWidth: 2,
    borderColor: UIData.accent,
    borderRadius: 8,
    padding: 8,
    // The accent border already marks the field; no second focus frame around it.
    outlineColor: 'transparent',
  },
});
