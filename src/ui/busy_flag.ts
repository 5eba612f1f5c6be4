// A screen's busy flag: drawn from state, and read synchronously so that a second press in the
// same frame, before the redraw, is ignored too.
import { useCallback, useRef, useState } from 'react';

export interface BusyFlag {
  /** What the last render drew. */
  readonly shown: boolean;
  /** What holds now, for guards in handlers (never read it while rendering). */
  isSet(): boolean;
  set(value: boolean): void;
}

export function useBusyFlag(initial: boolean): BusyFlag {
  const [shown, setShown] = useState(initial);
  const current = useRef(initial);
  const isSet = useCallback(() => current.current, []);
  const set = useCallback((value: boolean) => {
    current.current = value;
    setShown(value);
  }, []);
  return { shown, isSet, set };
}
