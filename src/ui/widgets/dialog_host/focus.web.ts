// Focus around dialogs in a browser: the keyboard focus into a new dialog, round inside it on
// Tab, back to what had it before; Escape closes the topmost; the page below is inert.
import type { ViewProps } from 'react-native';

import { focusedElement, focusInto, isElement, keepTabInside, restoreFocus } from './dom_focus';
import type { DialogFocus } from './types';

/** The page's document; none while the app is drawn outside a page. */
function browserDocument(): Document | undefined {
  const doc = (globalThis as { document?: Document }).document;
  return typeof doc?.addEventListener === 'function' ? doc : undefined;
}

const elements = (list: readonly unknown[]) => list.filter(isElement);

const isTextField = (target: EventTarget | null) =>
  isElement(target) && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');

export const dialogFocus: DialogFocus = {
  hiddenProps: (hidden) =>
    hidden
      ? ({
          'aria-hidden': true,
          importantForAccessibility: 'no-hide-descendants',
          // react-native-web hands `inert` on to the page.
          inert: true,
        } as ViewProps)
      : { importantForAccessibility: 'auto' },
  // Takes the focus itself when it holds nothing that could (the progress dialog).
  focusableProps: { tabIndex: -1 } as ViewProps,

  /**
   * The focused element, the opener, and, when the focus is inside another dialog (which may
   * close first), where that one returns to.
   */
  remember(open, views, opener) {
    const focused = focusedElement(browserDocument());
    const found: HTMLElement[] = [];
    if (focused) found.push(focused);
    if (isElement(opener?.current) && opener.current !== focused) found.push(opener.current);
    const around = focused
      ? open.findLast((e) => {
          const container = views.get(e.id)?.container.current;
          return isElement(container) && container.contains(focused);
        })
      : undefined;
    return around ? [...found, ...elements(around.returnFocusTo)] : found;
  },

  focusNew(_entry, drawn) {
    const container = drawn?.container.current;
    if (isElement(container)) focusInto(container, drawn?.initialFocus.current);
  },

  returnFrom(closed, drawn) {
    const container = drawn?.container.current;
    if (restoreFocus(elements(closed.returnFocusTo))) {
      // Something below the remaining dialog cannot take the focus; the dialog does.
      const active = browserDocument()?.activeElement;
      if (!isElement(container) || container.contains(active ?? null)) return;
    }
    if (isElement(container)) focusInto(container, drawn?.initialFocus.current);
  },

  listenKeys(top, container) {
    const keys = browserDocument();
    const onKey = (event: Event) => {
      const { key, shiftKey } = event as KeyboardEvent;
      if (key === 'Escape') {
        event.preventDefault();
        top.dismiss();
      } else if (key === 'Tab') {
        const box = container();
        if (isElement(box) && keepTabInside(box, shiftKey)) event.preventDefault();
      }
    };
    // A text field keeps its keys from bubbling up (react-native-web stops them), so Escape is
    // taken on its way down to the field as well.
    const onFieldEscape = (event: Event) => {
      const { key, target } = event as KeyboardEvent;
      if (key !== 'Escape' || !isTextField(target)) return;
      event.preventDefault();
      event.stopPropagation();
      top.dismiss();
    };
    keys?.addEventListener('keydown', onKey);
    keys?.addEventListener('keydown', onFieldEscape, true);
    return () => {
      keys?.removeEventListener('keydown', onKey);
      keys?.removeEventListener('keydown', onFieldEscape, true);
    };
  },
};
