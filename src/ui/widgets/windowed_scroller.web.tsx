// The windowed list's scrolling parts in a browser: plain elements, the ones react-native-web
// draws for the phone's ScrollView and views (windowed_scroller.tsx), styled as it styles them.
// react-native-web's ScrollView runs its own scroll handling and responder system on every
// scroll event, and its views resolve their styles again whenever a slot is refilled: a cheap
// phone's browser has little time to spare within a frame.
import {
  type CSSProperties,
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';

import { webView } from './web_view_style';
import type {
  ListFrameProps,
  ScrollerHandle,
  ScrollerProps,
  SlotFrameProps,
} from './windowed_scroller';

const styles = {
  // react-native-web's vertical ScrollView, with the list's `flex: 1`.
  scroller: {
    ...webView,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: '0%',
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
  },
  // A slot's size is its own and its row is laid out inside it: a slot refilled while the list
  // scrolls is laid out again alone, not with the whole list.
  slot: { ...webView, position: 'absolute', left: 0, right: 0, contain: 'size layout style' },
} satisfies Record<string, CSSProperties>;

/** A scroll, and its end (which a scroll set in code brings at once). */
const SCROLL_EVENTS = ['scroll', 'scrollend'] as const;

/** Fills its parent and scrolls vertically. */
export const Scroller = forwardRef<ScrollerHandle, ScrollerProps>(function Scroller(
  { testID, onScroll, onHeight, children },
  ref,
) {
  const node = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onScroll, onHeight });
  useLayoutEffect(() => {
    handlers.current = { onScroll, onHeight };
  });
  useImperativeHandle(
    ref,
    () => ({
      scrollTo: (y) => node.current?.scrollTo({ top: y, behavior: 'auto' }),
      node: () => node.current,
    }),
    [],
  );
  useLayoutEffect(() => {
    const el = node.current;
    if (!el) return undefined;
    // The list's scroll events are its own: they are taken as they reach the window and go no
    // further. On their way down to the list, the document's listener (react-native-web's
    // responders) and the React root's would each walk the whole tree for every one of them,
    // and neither has anything inside the list to answer. Passive: the browser scrolls without
    // waiting for the list.
    const scrolled = (e: Event) => {
      if (e.target !== el) return;
      e.stopPropagation();
      if (e.type === 'scroll') handlers.current.onScroll(el.scrollTop);
    };
    for (const type of SCROLL_EVENTS)
      addEventListener(type, scrolled, { capture: true, passive: true });
    let height = 0;
    const resized = () => {
      const next = el.offsetHeight;
      if (next > 0 && next !== height) {
        height = next;
        handlers.current.onHeight(next);
      }
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resized);
    observer?.observe(el);
    return () => {
      for (const type of SCROLL_EVENTS) removeEventListener(type, scrolled, { capture: true });
      observer?.disconnect();
    };
  }, []);
  return (
    <div ref={node} data-testid={testID} style={styles.scroller}>
      {children}
    </div>
  );
});

/** The list's whole height, in which the slots are placed. */
export function ListFrame({ height, children }: ListFrameProps) {
  const style = useMemo(() => ({ ...webView, height }), [height]);
  return (
    <ul role="list" style={style}>
      {children}
    </ul>
  );
}

/** One row's place in the list. */
export function SlotFrame({ top, height, children }: SlotFrameProps) {
  return (
    <li role="listitem" style={{ ...styles.slot, top, height }}>
      {children}
    </li>
  );
}
