// In the browser, Left / Right and Page Up / Page Down page while the focus is anywhere in the
// pager, the card's buttons included, and while nothing has it at all (just after signing in,
// or after a click on the page's background).
import { type RefObject, useEffect, useRef } from 'react';

import { pageStepOf } from './pager_controls';

interface KeyTarget {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

const isKeyTarget = (node: unknown): node is KeyTarget =>
  typeof (node as KeyTarget | null)?.addEventListener === 'function';

/** The keys go to the page itself: no element has the focus, and no dialog is open. */
function nobodyFocused(doc: Document): boolean {
  const active = doc.activeElement;
  const none = !active || active === doc.body || active === doc.documentElement;
  return none && doc.querySelector('[aria-modal="true"]') === null;
}

export function usePageKeys(area: RefObject<unknown>, onStep: (step: -1 | 1) => void): void {
  const latest = useRef(onStep);
  useEffect(() => {
    latest.current = onStep;
  }, [onStep]);
  useEffect(() => {
    const node = area.current;
    if (!isKeyTarget(node)) return;
    const onKey = (event: KeyboardEvent) => {
      const step = pageStepOf(event);
      if (step === null) return;
      // The browser would scroll the page view by a few pixels of its own.
      event.preventDefault();
      latest.current(step);
    };
    const doc = (node as { ownerDocument?: Document }).ownerDocument;
    const onPageKey = (event: KeyboardEvent) => {
      if (!doc || !nobodyFocused(doc) || event.defaultPrevented) return;
      onKey(event);
    };
    node.addEventListener('keydown', onKey);
    doc?.addEventListener('keydown', onPageKey);
    return () => {
      node.removeEventListener('keydown', onKey);
      doc?.removeEventListener('keydown', onPageKey);
    };
  }, [area]);
}
