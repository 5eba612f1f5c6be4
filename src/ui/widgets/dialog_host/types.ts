// What the dialog host's parts share: the handle and options that callers see, and the host's
// own record of each open dialog.
import type { ReactNode, RefObject } from 'react';
import type { ViewProps } from 'react-native';

export interface DialogHandle {
  readonly isOpen: boolean;
  /** Closes this dialog; does nothing when it is already closed. */
  close(): void;
}

/**
 * 'dialog': a dimmed barrier, the content centred and faded in by the host.
 * 'menu': a clear barrier, the content laid over the whole window (it places itself, from
 * measured window positions) and animated by itself.
 */
export type DialogPresentation = 'dialog' | 'menu';

export interface ShowDialogOptions {
  /** Whether a tap on the barrier closes the dialog (back and Escape always do). */
  barrierDismissible: boolean;
  /** Called once when the dialog closes, however it was closed. */
  onClose?: () => void;
  /** Defaults to 'dialog'. */
  presentation?: DialogPresentation;
  /**
   * Called instead of closing at once when the user dismisses the dialog (barrier, back,
   * Escape), so that it can animate out before it closes its handle.
   */
  onDismissRequest?: () => void;
  /**
   * The dialog's name for screen readers. Without it the element that the content marks with
   * `useDialogLayer().titleId` names it.
   */
  accessibilityLabel?: string;
  /**
   * What opened the dialog: screen-reader focus goes back to it when the dialog closes. A
   * browser's focused element is remembered without it.
   */
  opener?: RefObject<unknown>;
}

export type DialogContent = ReactNode | ((handle: DialogHandle) => ReactNode);

export interface Dialogs {
  show(content: DialogContent, options: ShowDialogOptions): DialogHandle;
  /** Closes every open dialog (the screen below them is being replaced). */
  closeAll(): void;
}

/** The ids by which a dialog's content names and describes its dialog. */
export interface DialogLayerNames {
  /** Put as `nativeID` on the text that names the dialog (its title). */
  titleId: string | undefined;
  /** Put as `nativeID` on the text that says what the dialog is about (its message). */
  descriptionId: string | undefined;
}

/** One open dialog, as the host keeps it. */
export interface Entry {
  id: number;
  handle: DialogHandle;
  content: DialogContent;
  barrierDismissible: boolean;
  presentation: DialogPresentation;
  /** The user's way out: barrier, back or Escape. */
  dismiss: () => void;
  /** When it opened (ms since the epoch): a tap on the barrier soon after is ignored. */
  openedAt: number;
  accessibilityLabel?: string;
  opener?: RefObject<unknown>;
  /** Where the focus goes back to on closing, as the platform's focus work remembered it. */
  returnFocusTo: readonly unknown[];
}

/** A drawn dialog's views, for moving the focus. */
export interface LayerViews {
  /** The view around the content: a page element in a browser. */
  container: RefObject<unknown>;
  /** The element that the content wants focused first, if any. */
  initialFocus: RefObject<unknown>;
}

/**
 * The platform's part of the dialogs: screen-reader focus on phones, keyboard focus and keys
 * in a browser (the `.web` sibling). The host and its layers call only this.
 */
export interface DialogFocus {
  /** Props that hide a view and all in it from screen readers (in a browser, the keyboard). */
  hiddenProps(hidden: boolean): ViewProps;
  /** Props of a view that may be focused from code without being a Tab stop. */
  readonly focusableProps: ViewProps;
  /** What to give the focus back to when a dialog opened now closes. */
  remember(
    open: readonly Entry[],
    views: ReadonlyMap<number, LayerViews>,
    opener?: RefObject<unknown>,
  ): unknown[];
  /** Into the dialog that has just opened. */
  focusNew(entry: Entry, drawn: LayerViews | undefined): void;
  /** After `closed` has gone; `drawn` is the dialog now on top, if any. */
  returnFrom(closed: Entry, drawn: LayerViews | undefined): void;
  /** Escape closes the topmost dialog and Tab stays inside it; returns the unsubscribe. */
  listenKeys(top: Entry, container: () => unknown): () => void;
}
