// The message dialog (title, message, a row of buttons) and the dialogs built from it.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { debugPrint } from '../../platform/debug_log';
import { errorText } from '../../utils/error_text';
import { colors } from '../theme';
import {
  type DialogHandle,
  type Dialogs,
  useDialogInitialFocusRef,
  useDialogLayer,
} from './dialog_host';
import { CustomAlertDialog, MESSAGE_DIALOG_PADDING } from './custom_alert_dialog';
import { texts } from '../../texts';

export interface MessageDialogButton {
  label: string;
  fill: string;
  labelColor: string;
  onPress: (handle: DialogHandle) => void;
}

export interface MessageDialogOptions {
  title: string;
  message: string;
  buttons: MessageDialogButton[];
  /** Whether a tap outside the dialog closes it. */
  barrierDismissible: boolean;
}

export function showMessageDialog(dialogs: Dialogs, options: MessageDialogOptions): DialogHandle {
  return dialogs.show(
    (handle) => (
      <CustomAlertDialog
        contentPadding={MESSAGE_DIALOG_PADDING}
        content={<MessageDialogLayout {...options} handle={handle} />}
      />
    ),
    { barrierDismissible: options.barrierDismissible },
  );
}

/**
 * "Logout?": CANCEL closes it; OKAY runs `signOut` (the screen's sign-out, which clears the
 * session and opens the login screen), once at a time. A failed sign-out keeps the dialog open.
 * `question` replaces the usual one when logging out would lose something.
 */
export function showLogoutConfirmation(
  dialogs: Dialogs,
  signOut: () => Promise<void>,
  question: string = texts.logoutQuestion,
): DialogHandle {
  let loggingOut = false;
  return showMessageDialog(dialogs, {
    title: texts.logoutTitle,
    message: question,
    barrierDismissible: false,
    buttons: [
      {
        label: texts.cancel,
        fill: colors.surface,
        labelColor: colors.accent,
        onPress: (handle) => handle.close(),
      },
      {
        label: texts.okay,
        fill: colors.accent,
        labelColor: colors.onAccent,
        onPress: async () => {
          if (loggingOut) return;
          loggingOut = true;
          try {
            // Even if back closed the dialog meanwhile, the session is gone: leave for the login.
            await signOut();
          } catch (e) {
            // The session could not be cleared: stay signed in, with the dialog still open.
            debugPrint(`error: ${errorText(e)}`);
          } finally {
            loggingOut = false;
          }
        },
      },
    ],
  });
}

type LayoutProps = MessageDialogOptions & { handle: DialogHandle };

/** 200 wide, at least 150 high: title, a 20 gap, message (twice the title's share), buttons. */
function MessageDialogLayout({ title, message, buttons, handle }: LayoutProps) {
  // The title names the dialog and takes a screen reader's focus first; the message describes it.
  const layer = useDialogLayer();
  const initialFocusRef = useDialogInitialFocusRef();
  return (
    <View style={styles.box}>
      <View style={styles.titleRow}>
        <Text style={styles.title} role="heading" nativeID={layer.titleId} ref={initialFocusRef}>
          {title}
        </Text>
      </View>
      <View style={styles.gap} />
      <View style={styles.messageRow}>
        <Text style={styles.message} nativeID={layer.descriptionId}>
          {message}
        </Text>
      </View>
      <View style={styles.buttonRow}>
        {buttons.map((button) => (
          <MessageButton key={button.label} button={button} handle={handle} />
        ))}
      </View>
    </View>
  );
}

function MessageButton({ button, handle }: { button: MessageDialogButton; handle: DialogHandle }) {
  return (
    <Button
      mode="elevated"
      compact
      buttonColor={button.fill}
      textColor={button.labelColor}
      style={styles.button}
      labelStyle={styles.buttonLabel}
      accessibilityLabel={button.label}
      onPress={() => button.onPress(handle)}
    >
      {button.label}
    </Button>
  );
}

const styles = StyleSheet.create({
  box: { width: 200, minHeight: 150, alignItems: 'center' },
  // Shares of the free height 1 : 2 : 1; rows grow past that when a text needs more room.
  titleRow: { flexGrow: 1, justifyContent: 'center', alignSelf: 'stretch' },
  gap: { height: 20 },
  messageRow: { flexGrow: 2, justifyContent: 'center', alignSelf: 'stretch' },
  buttonRow: {
    flexGrow: 1,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  title: { fontSize: 18, color: colors.text, textAlign: 'center' },
  message: { fontSize: 14, color: colors.text, textAlign: 'center' },
  button: { borderRadius: 999 },
  buttonLabel: { marginHorizontal: 14, marginVertical: 8 },
});
