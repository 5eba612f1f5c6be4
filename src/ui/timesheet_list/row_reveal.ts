// Phones decide on a row with a swipe or the screen reader's row actions: no buttons appear
// on a row there (the browser sibling shows them under the mouse or the keyboard's focus).
import type { ViewProps } from 'react-native';

export function useRowReveal(): { revealed: boolean; handlers: ViewProps } {
  return { revealed: false, handlers: {} };
}
