// The sign-in screen's error dialog: "Error!", the message, and OKAY; a tap outside closes it.
// Drawn without Paper, so that it shows even when the screens past sign-in cannot be loaded.
import { texts } from '../../texts';
import { colors } from '../theme';
import type { Dialogs } from '../widgets/dialog_host';
import { showPlainMessageDialog } from '../widgets/plain_message_dialog';

export function createErrorDialog(dialogs: Dialogs, message: string): void {
  showPlainMessageDialog(dialogs, {
    title: 'Error!',
    message,
    barrierDismissible: true,
    button: { label: texts.okay, fill: colors.surface, labelColor: colors.accent },
  });
}
