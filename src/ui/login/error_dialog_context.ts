// How the sign-in screen opens its error dialog. The dialog is drawn with Paper, which the
// start path does not load: there the opener waits for the screens past sign-in to arrive.
import { createContext, useContext } from 'react';

import type { Dialogs } from '../widgets/dialog_host';

export type ErrorDialogOpener = (dialogs: Dialogs, message: string) => void;

export const ErrorDialogContext = createContext<ErrorDialogOpener | null>(null);

export function useErrorDialog(): ErrorDialogOpener {
  const open = useContext(ErrorDialogContext);
  if (!open) throw new Error('useErrorDialog needs the app around the sign-in screen');
  return open;
}
