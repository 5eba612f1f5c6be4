// The progress dialog: the bar animation over a short message, shown while a request runs.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../theme';
import {
  type DialogHandle,
  type Dialogs,
  useDialogInitialFocusRef,
  useDialogLayer,
} from './dialog_host';
import { CustomAlertDialog, MESSAGE_DIALOG_PADDING } from './custom_alert_dialog';
import { BarContainerAnimation } from './progressbar/bar_container_animation';

export function getProgressDialog(message: string): ReactElement {
  return (
    <CustomAlertDialog
      contentPadding={MESSAGE_DIALOG_PADDING}
      content={<ProgressContent message={message} />}
    />
  );
}

/** The message names the dialog; the busy indicator takes a screen reader's focus. */
function ProgressContent({ message }: { message: string }) {
  const layer = useDialogLayer();
  const initialFocusRef = useDialogInitialFocusRef();
  return (
    <View
      style={styles.box}
      accessible
      role="progressbar"
      accessibilityLabel={message}
      aria-busy
      ref={initialFocusRef}
    >
      <View style={styles.column}>
        <View style={styles.space} />
        <BarContainerAnimation />
        <View style={styles.space} />
        <Text style={styles.message} accessibilityLiveRegion="polite" nativeID={layer.titleId}>
          {message}
        </Text>
      </View>
    </View>
  );
}

/** Shows the progress dialog; a tap outside does not close it. Keep the handle for hideProgress. */
export function showProgress(dialogs: Dialogs, message: string): DialogHandle {
  return dialogs.show(getProgressDialog(message), { barrierDismissible: false });
}

/** Closes the progress dialog that `handle` belongs to, and nothing else; again is harmless. */
export function hideProgress(handle: DialogHandle): void {
  handle.close();
}

const styles = StyleSheet.create({
  box: { width: 200, height: 150, alignItems: 'center', justifyContent: 'center' },
  column: { flexShrink: 1, alignItems: 'center' },
  space: { height: 20 },
  message: { fontSize: 18, color: colors.text, textAlign: 'center' },
});
