// Focus around dialogs on phones: the screen reader's focus into a new dialog and back to its
// opener. No page, no keys: the browser's work is in the .web sibling.
import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { DialogFocus } from './types';

/** Screen-reader focus on Android and iOS. */
function sendFocus(node: unknown) {
  try {
    AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
  } catch {
    // A view that has gone meanwhile: the screen reader keeps its place.
  }
}

export const dialogFocus: DialogFocus = {
  hiddenProps: (hidden) =>
    hidden
      ? { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' }
      : { importantForAccessibility: 'auto' },
  focusableProps: {},
  remember: () => [],
  focusNew(entry, drawn) {
    const first = drawn?.initialFocus.current;
    if (first) sendFocus(first);
    else if (entry.accessibilityLabel)
      AccessibilityInfo.announceForAccessibility(entry.accessibilityLabel);
  },
  returnFrom(closed) {
    if (closed.opener?.current) sendFocus(closed.opener.current);
  },
  listenKeys: () => () => {},
};
