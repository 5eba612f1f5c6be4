// On phones a slot keeps its focus as it moves: nothing to keep.
export type KeptFocus = unknown;

export function focusBeforeCommit(_scroller: unknown): KeptFocus {
  return null;
}

export function restoreFocus(_focus: KeptFocus): void {}
