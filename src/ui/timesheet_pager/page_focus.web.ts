// The browser: the keyboard focus onto a card's heading, without scrolling the page to it.
import { isElement } from '../widgets/dialog_host/dom_focus';

export function focusView(node: unknown): void {
  if (isElement(node)) node.focus({ preventScroll: true });
}

/** Whether the view has the keyboard focus. */
export function viewHasFocus(node: unknown): boolean {
  return isElement(node) && node.ownerDocument.activeElement === node;
}
