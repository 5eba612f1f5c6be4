// Phones: the screen reader's focus onto a card's heading.
import { AccessibilityInfo, type HostInstance } from 'react-native';

export function focusView(node: unknown): void {
  try {
    AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
  } catch {
    // The view has gone meanwhile; the focus stays where it is.
  }
}

/** Whether the view has the focus: phones do not say where the screen reader's focus is. */
export function viewHasFocus(_node: unknown): boolean {
  return false;
}
