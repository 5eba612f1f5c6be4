// On phones a slot keeps its focus as it moves: nothing to keep.
import type { RefObject } from 'react';

export type KeptFocus = unknown;

export function focusBeforeCommit(_scroller: RefObject<unknown>): KeptFocus {
  return null;
}

export function restoreFocus(_focus: KeptFocus): void {}
