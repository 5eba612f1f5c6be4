// What the host hands down: the dialogs' API to screens, and to a dialog's content the names
// of its layer and the ref for its first focus.
import { createContext, createRef, type RefObject, useContext } from 'react';

import type { DialogLayerNames, Dialogs } from './types';

export const DialogContext = createContext<Dialogs | null>(null);

export const NamesContext = createContext<DialogLayerNames>({
  titleId: undefined,
  descriptionId: undefined,
});

// Any view or text may hold it.
export const InitialFocusContext = createContext<RefObject<any>>(createRef());

/** A tap outside the dialog: what the barrier does, for content that covers the barrier. */
export const OutsideTapContext = createContext<() => void>(() => {});

/**
 * For content laid over its own barrier (a scrolling frame): call it for a tap on the frame's
 * empty area, and the dialog answers as its barrier would, its first moments included.
 */
export function useDialogOutsideTap(): () => void {
  return useContext(OutsideTapContext);
}

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogContext);
  if (!dialogs) throw new Error('useDialogs needs a DialogHost above it');
  return dialogs;
}

/** The ids for naming the dialog that the caller is drawn in. */
export function useDialogLayer(): DialogLayerNames {
  return useContext(NamesContext);
}

/**
 * A ref for the element that screen-reader focus lands on first when the dialog opens (in a
 * browser, the keyboard focus too when the element can take it).
 */
export function useDialogInitialFocusRef(): RefObject<any> {
  return useContext(InitialFocusContext);
}
