// In a browser, while the focus is in the list: Up / Down move between rows, Space toggles the
// focused row's selection, Enter opens it, Ctrl/Cmd+A selects every row shown and Escape leaves
// selection. The search box keeps its own keys (Ctrl+A selects its text there).
import { type RefObject, useEffect, useRef } from 'react';

import { listKeyOf, type ListKeyHandlers, ROW_KEYS } from './list_key_map';

/** The test ID prefix of a row's own pressable part (react-native-web writes it out). */
export const ROW_ID_PREFIX = 'queue-open-';

interface KeyTarget {
  addEventListener(
    type: 'keydown',
    listener: (event: KeyboardEvent) => void,
    capture: boolean,
  ): void;
  removeEventListener(
    type: 'keydown',
    listener: (event: KeyboardEvent) => void,
    capture: boolean,
  ): void;
}

const isRow = (target: EventTarget | null) =>
  (target as HTMLElement | null)?.getAttribute?.('data-testid')?.startsWith(ROW_ID_PREFIX) === true;

const isKeyTarget = (node: unknown): node is KeyTarget =>
  typeof (node as KeyTarget | null)?.addEventListener === 'function';

const isTextEntry = (target: EventTarget | null) => {
  const tag = (target as HTMLElement | null)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
};

export function useListKeys(area: RefObject<unknown>, handlers: ListKeyHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  }, [handlers]);
  useEffect(() => {
    const node = area.current;
    if (!isKeyTarget(node)) return;
    const onKey = (event: KeyboardEvent) => {
      const key = listKeyOf(event);
      if (key === null) return;
      if (key !== 'leave' && isTextEntry(event.target)) return;
      if (ROW_KEYS.includes(key) && !isRow(event.target)) return;
      const handled = latest.current[key]();
      if (!handled) return;
      // Before the row's own press handler, which would open the card on Space as on Enter;
      // and the browser would scroll, or select the page.
      event.preventDefault();
      event.stopPropagation();
    };
    // Capturing, so the row's own key handling never sees a key handled here.
    node.addEventListener('keydown', onKey, true);
    return () => node.removeEventListener('keydown', onKey, true);
  }, [area]);
}
