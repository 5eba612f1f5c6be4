// The confirmation alerts: a plain Material alert (title, content, "No" then the confirming
// action), shown either clear of the keyboard or, when it asks for remarks, in a scrolling
// frame that stays above the keyboard.
import { type ReactNode, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import { colors } from '../theme';
import { TOUCH_TARGET } from './dialog_button';
import { _SystemPadding, useKeyboardInset } from './keyboard_inset';
import {
  type DialogHandle,
  type Dialogs,
  useDialogInitialFocusRef,
  useDialogLayer,
  useDialogOutsideTap,
} from './dialog_host';

/** A second way to confirm, beside the confirming action ("Leave those out"). */
export interface OtherAction {
  label: string;
  onPress: () => void;
}

type AlertProps = {
  title: string;
  confirmLabel: string;
  onNo: () => void;
  onConfirm: () => void;
  otherAction?: OtherAction;
  children: ReactNode;
};

export function ConfirmationAlert({
  title,
  confirmLabel,
  onNo,
  onConfirm,
  otherAction,
  children,
}: AlertProps) {
  // The title names the dialog and takes a screen reader's focus first.
  const layer = useDialogLayer();
  const initialFocusRef = useDialogInitialFocusRef();
  return (
    <Surface style={styles.alert} elevation={3} testID="confirmation">
      <Text
        style={styles.alertTitle}
        accessibilityRole="header"
        nativeID={layer.titleId}
        ref={initialFocusRef}
      >
        {title}
      </Text>
      {children}
      <View style={styles.alertActions}>
        <Button
          textColor={colors.accent}
          contentStyle={styles.touchTarget}
          accessibilityLabel="No"
          onPress={onNo}
        >
          No
        </Button>
        {otherAction ? (
          <Button
            textColor={colors.accent}
            contentStyle={styles.touchTarget}
            accessibilityLabel={otherAction.label}
            onPress={otherAction.onPress}
          >
            {otherAction.label}
          </Button>
        ) : null}
        <Button
          textColor={colors.accent}
          contentStyle={styles.touchTarget}
          accessibilityLabel={confirmLabel}
          onPress={onConfirm}
        >
          {confirmLabel}
        </Button>
      </View>
    </Surface>
  );
}

/** The question, which describes the dialog it is in. */
function AlertMessage({ children }: { children: string }) {
  return (
    <Text style={styles.alertMessage} nativeID={useDialogLayer().descriptionId}>
      {children}
    </Text>
  );
}

export interface ConfirmationOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** Runs after the alert has closed. */
  onConfirm: () => void;
}

/** Asks a yes-or-no question; "No" and a tap outside close it. */
export function showConfirmation(dialogs: Dialogs, options: ConfirmationOptions): DialogHandle {
  return dialogs.show(
    (handle) => (
      <_SystemPadding>
        <ConfirmationAlert
          title={options.title}
          confirmLabel={options.confirmLabel}
          onNo={handle.close}
          onConfirm={() => {
            handle.close();
            options.onConfirm();
          }}
        >
          <AlertMessage>{options.message}</AlertMessage>
        </ConfirmationAlert>
      </_SystemPadding>
    ),
    { barrierDismissible: true },
  );
}

export interface RemarksConfirmationOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** The empty field's hint, also its accessibility label. */
  hint: string;
  /** Runs after the alert has closed, with the remarks as typed (never empty). */
  onConfirm: (remarks: string) => void;
  /** A second confirming action, with the same rule for the remarks. */
  otherAction?: { label: string; onConfirm: (remarks: string) => void };
  /** Shown above the message: what the remarks are for. */
  details?: ReactNode;
}

/**
 * Asks for remarks before confirming. The confirming action refuses an empty entry (spaces
 * count as remarks) and keeps the alert open. Each opening starts with an empty entry.
 */
export function showRemarksConfirmation(
  dialogs: Dialogs,
  options: RemarksConfirmationOptions,
): DialogHandle {
  return dialogs.show((handle) => <RemarksConfirmation handle={handle} {...options} />, {
    barrierDismissible: true,
  });
}

function RemarksConfirmation({
  handle,
  title,
  message,
  confirmLabel,
  hint,
  onConfirm,
  otherAction,
  details,
}: RemarksConfirmationOptions & { handle: DialogHandle }) {
  const [remarks, setRemarks] = useState('');
  const { height } = useWindowDimensions();
  // The frame ends at the keyboard's top edge, so the field and both actions can be scrolled
  // to while it is up.
  const keyboard = useKeyboardInset(300, Easing.linear);
  const tapOutside = useDialogOutsideTap();
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { paddingBottom: keyboard }]}
      testID="confirmation-frame"
    >
      <ScrollView contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
        {/* The frame covers the barrier: its empty area is where a tap outside lands. */}
        <Pressable
          style={styles.outside}
          onPress={tapOutside}
          testID="confirmation-outside"
          accessible={false}
          importantForAccessibility="no"
          // Not a Tab stop: the keyboard has Escape.
          tabIndex={-1}
        >
          {/* A touch on the alert itself stays there. */}
          <View onStartShouldSetResponder={() => true}>
            <ConfirmationAlert
              title={title}
              confirmLabel={confirmLabel}
              onNo={handle.close}
              onConfirm={() => {
                if (remarks.length === 0) return;
                handle.close();
                onConfirm(remarks);
              }}
              otherAction={
                otherAction && {
                  label: otherAction.label,
                  onPress: () => {
                    if (remarks.length === 0) return;
                    handle.close();
                    otherAction.onConfirm(remarks);
                  },
                }
              }
            >
              {details}
              <View style={{ height: height / 4 }}>
                <AlertMessage>{message}</AlertMessage>
                <TextInput
                  style={styles.remarks}
                  value={remarks}
                  onChangeText={setRemarks}
                  multiline
                  autoFocus
                  placeholder={hint}
                  placeholderTextColor={colors.placeholder}
                  accessibilityLabel={hint}
                />
              </View>
            </ConfirmationAlert>
          </View>
        </Pressable>
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  alert: {
    minWidth: 280,
    maxWidth: 360,
    marginHorizontal: 40,
    borderRadius: 28,
    padding: 24,
    paddingBottom: 8,
    backgroundColor: colors.surface,
  },
  alertTitle: { fontSize: 22, color: colors.text, marginBottom: 16 },
  alertMessage: { fontSize: 15, color: colors.textBody },
  // The buttons grew by 8 (below): 4 less above and below them keeps their labels in place.
  alertActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 12,
    gap: 8,
  },
  // A text button has no fill: 48 high, it looks as it did at 40, and is easier to hit.
  touchTarget: { minHeight: TOUCH_TARGET },
  scrollContent: { flexGrow: 1 },
  outside: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
  },
  remarks: {
    flex: 1,
    marginTop: 12,
    fontSize: 15,
    color: colors.text,
    borderWidth: 2,
    borderColor: colors.accent,
    borderRadius: 8,
    padding: 8,
    textAlignVertical: 'top',
    // The accent border already marks the field; no second focus frame around it.
    outlineColor: colors.transparent,
  },
});
