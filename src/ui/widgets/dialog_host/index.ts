// The dialog host: one host for every dialog, a handle per dialog. Phones and browsers share
// everything here but the focus work and the fade (`focus`, `fade` and their .web siblings).
export {
  useDialogInitialFocusRef,
  useDialogLayer,
  useDialogOutsideTap,
  useDialogs,
} from './context';
export { DialogHost } from './host';
export { BARRIER_GUARD_MS } from './layer';
export type {
  DialogContent,
  DialogHandle,
  DialogLayerNames,
  DialogPresentation,
  Dialogs,
  ShowDialogOptions,
} from './types';
