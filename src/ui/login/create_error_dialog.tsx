// The sign-in screen's error dialog: "Error!", the message, and OKAY; a tap outside closes it.
import { texts } from '../../texts';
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
        label: texts.okay,
        fill: colors.surface,
        labelColor: colors.accent,
        onPress: (h) => h.close(),
      },
    ],
  });
}
