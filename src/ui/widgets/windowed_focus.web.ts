// A browser takes the focus from an element moved in the document: the list notes what had
// it before drawing and gives it back after, without scrolling.
import type { RefObject } from 'react';

export type KeptFocus = unknown;

export function focusBeforeCommit(scroller: RefObject<unknown>): KeptFocus {
  const node = scroller.current as Node | null;
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return node && active && typeof node.contains === 'function' && node.contains(active)
    ? active
    : null;
}

export function restoreFocus(focus: KeptFocus): void {
  const el = focus as HTMLElement | null;
  if (el && el.isConnected && document.activeElement !== el) el.focus({ preventScroll: true });
}
