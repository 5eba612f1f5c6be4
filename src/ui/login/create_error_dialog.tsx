// The sign-in screen's error dialog: "Error!", the message, and OKAY; a tap outside closes it.
import { colors } from '../theme';
import { showMessageDialog } from '../widgets/common_show_dialog';
import type { Dialogs } from '../widgets/dialog_host';

export function createErrorDialog(dialogs: Dialogs, message: string): void {
  showMessageDialog(dialogs, {
    title: 'Error!',
    message,
    barrierDismissible: true,
    buttons: [
      {
        label: 'OKAY',
        fill: colors.surface,
        labelColor: colors.accent,
        onPress: (h) => h.close(),
      },
    ],
  });
}
