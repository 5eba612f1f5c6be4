// In the browser, Left / Right and Page Up / Page Down page while the focus is anywhere in the
// pager, the card's buttons included.
import { type RefObject, useEffect, useRef } from 'react';

import { pageStepOf } from './pager_controls';

interface KeyTarget {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

const isKeyTarget = (node: unknown): node is KeyTarget =>
  typeof (node as KeyTarget | null)?.addEventListener === 'function';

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
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [area]);
}
