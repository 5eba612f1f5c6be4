// In a browser a row shows its Approve and Reject while the mouse is over it or the keyboard's
// focus is in it. Not for a touch, whose press would then land on a row that changed under it.
import { useState } from 'react';
import type { ViewProps } from 'react-native';

const keyboardFocus = (target: EventTarget | null) => {
  const el = target as HTMLElement | null;
  try {
    return el?.matches?.(':focus-visible') === true;
  } catch {
    return false;
  }
};

export function useRowReveal(): { revealed: boolean; handlers: ViewProps } {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const handlers = {
    onPointerEnter: (e: { nativeEvent: PointerEvent }) => {
      if (e.nativeEvent.pointerType === 'mouse') setHovered(true);
    },
    onPointerLeave: () => setHovered(false),
    // Focus events bubble from the row's controls: the buttons stay while the focus is on them.
    onFocus: (e: { target: EventTarget | null; nativeEvent?: FocusEvent }) =>
      setFocused(keyboardFocus(e.nativeEvent?.target ?? e.target)),
    onBlur: () => setFocused(false),
  } as unknown as ViewProps;
  return { revealed: hovered || focused, handlers };
}
