// A browser takes the focus from an element moved in the document: the list notes what had
// it before drawing and gives it back after, without scrolling.
export type KeptFocus = unknown;

export function focusBeforeCommit(scroller: unknown): KeptFocus {
  const node = scroller as Node | null | undefined;
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return node && active && typeof node.contains === 'function' && node.contains(active)
    ? active
    : null;
}

export function restoreFocus(focus: KeptFocus): void {
  const el = focus as HTMLElement | null;
  if (el && el.isConnected && document.activeElement !== el) el.focus({ preventScroll: true });
}
