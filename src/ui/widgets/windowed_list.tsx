// A scrolling list of rows whose heights are known ahead: a spacer of the whole height and a
// fixed pool of slots (the rows in view plus a margin) placed by offset. As the view moves, a
// slot that leaves the window is refilled with the row coming in: nothing mounts or unmounts
// while scrolling, and the list draws again only when the first row in view changes.
import {
  forwardRef,
  isValidElement,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { afterFrame } from '../../platform/idle';
import { focusBeforeCommit, restoreFocus } from './windowed_focus';
import { ListFrame, Scroller, type ScrollerHandle, SlotFrame } from './windowed_scroller';

export interface WindowedListHandle {
  /** Scrolls row `index` into view: `viewPosition` 0 at the top, 0.5 in the middle, 1 at the bottom. */
  scrollToIndex(index: number, viewPosition?: number): void;
}

type Props = {
  count: number;
  /** Every row's height; with `offsets`, the smallest of them. */
  rowHeight: number;
  /** Where each row starts (`count + 1` of them, the last the whole height); none when all are `rowHeight` high. */
  offsets?: readonly number[] | null;
  renderRow(index: number): ReactNode;
  /** Rows kept drawn beyond each edge of the view. */
  margin?: number;
  /** The view's height until it is laid out. */
  initialHeight: number;
  testID?: string;
};

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

/** One element made again with the same type, key and props draws the same. */
export function sameNode(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((child, i) => sameNode(child as ReactNode, b[i] as ReactNode));
  }
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return (
    a.type === b.type &&
    a.key === b.key &&
    sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
  );
}

/** How long the view stays still before the document takes the rows' order again. */
const REST_MS = 150;

type SlotProps = { top: number; height: number; children: ReactNode };

// A slot whose row, place and height are unchanged is left as it is.
const Slot = memo(
  function Slot({ top, height, children }: SlotProps) {
    return (
      <SlotFrame top={top} height={height}>
        {children}
      </SlotFrame>
    );
  },
  (a, b) => a.top === b.top && a.height === b.height && sameNode(a.children, b.children),
);

/** The last row that starts at or above `y`. */
export function rowAt(
  y: number,
  count: number,
  rowHeight: number,
  offsets?: readonly number[] | null,
) {
  if (count === 0) return 0;
  if (!offsets) return Math.min(count - 1, Math.max(0, Math.floor(y / rowHeight)));
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsets[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * The rows drawn for a view of `height` scrolled to `y`: `size` of them from `start` (fewer
 * when the list is shorter). The pool's size depends on the view's height only, so scrolling
 * never changes it.
 */
export function windowOf(
  y: number,
  height: number,
  count: number,
  rowHeight: number,
  margin: number,
  offsets?: readonly number[] | null,
): { start: number; size: number } {
  const pool = Math.ceil(height / rowHeight) + 1 + 2 * margin;
  const size = Math.min(pool, count);
  const first = rowAt(y, count, rowHeight, offsets);
  const start = Math.max(0, Math.min(first - margin, count - size));
  return { start, size: pool };
}

export const WindowedList = forwardRef<WindowedListHandle, Props>(function WindowedList(
  { count, rowHeight, offsets, renderRow, margin = 2, initialHeight, testID },
  ref,
) {
  const scroller = useRef<ScrollerHandle>(null);
  const y = useRef(0);
  const [height, setHeight] = useState(initialHeight);
  const { start, size: pool } = windowOf(y.current, height, count, rowHeight, margin, offsets);
  // The window's start as last drawn: a scroll draws again only when it moves.
  const drawn = useRef(start);
  drawn.current = start;
  const [, redraw] = useState(0);
  // While the view moves, the slots keep their places in the document, each only refilled:
  // moving elements costs the browser their whole style and layout again, for every slot
  // but one at each row scrolled upwards. Once the view is still, the document takes the
  // rows' order again (the order of Tab and of screen readers).
  const moving = useRef(false);
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);
  const order = useRef<readonly number[]>([]);
  // What each slot last showed, and for which row.
  const filled = useRef(new Map<number, { row: number; node: ReactNode }>());
  const lastRender = useRef(renderRow);
  useEffect(
    () => () => {
      if (rest.current !== null) clearTimeout(rest.current);
    },
    [],
  );
  const moved = useCallback(() => {
    const next = windowOf(y.current, height, count, rowHeight, margin, offsets).start;
    if (next === drawn.current) return;
    moving.current = true;
    if (rest.current !== null) clearTimeout(rest.current);
    rest.current = setTimeout(() => {
      rest.current = null;
      moving.current = false;
      redraw((n) => n + 1);
    }, REST_MS);
    redraw((n) => n + 1);
  }, [height, count, rowHeight, margin, offsets]);

  const offsetOf = useCallback(
    (i: number) => (offsets ? offsets[i] : i * rowHeight),
    [offsets, rowHeight],
  );
  const total = offsetOf(count);

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex(index, viewPosition = 0) {
        if (index < 0 || index >= count) return;
        const top = offsetOf(index);
        const rowSize = offsetOf(index + 1) - top;
        const wanted = top - (height - rowSize) * viewPosition;
        const to = Math.max(0, Math.min(wanted, total - height));
        y.current = to;
        scroller.current?.scrollTo(to);
        moved();
      },
    }),
    [count, offsetOf, height, total, moved],
  );

  const onScroll = useCallback(
    (at: number) => {
      y.current = at;
      moved();
    },
    [moved],
  );

  // A slot that moves in the document (rows keep the order they are shown in) may lose the
  // keyboard's focus on the way: it is given back.
  const focused = focusBeforeCommit(scroller.current?.node());
  useLayoutEffect(() => restoreFocus(focused));

  const end = Math.min(count, start + pool);
  const rowOfSlot = new Map<number, number>();
  for (let i = start; i < end; i += 1) rowOfSlot.set(i % pool, i);
  // New rows (another sort, search or filter) are drawn in the slots in view first: a slot
  // beyond the view's edges that keeps its place keeps what it showed until that frame is
  // drawn, then takes its new row.
  const changed = lastRender.current !== renderRow;
  lastRender.current = renderRow;
  const firstShown = rowAt(y.current, count, rowHeight, offsets);
  const lastShown = rowAt(y.current + height - 1, count, rowHeight, offsets);
  let late = false;
  const nowFilled = new Map<number, { row: number; node: ReactNode }>();
  // The slots in the order they had while the view moves, when they are the same slots.
  const kept =
    moving.current &&
    order.current.length === rowOfSlot.size &&
    order.current.every((slot) => rowOfSlot.has(slot));
  const slotOrder = kept ? order.current : [...rowOfSlot.keys()];
  order.current = slotOrder;
  const slots = slotOrder.map((slot) => {
    const i = rowOfSlot.get(slot)!;
    const top = offsetOf(i);
    const before = filled.current.get(slot);
    const wait = changed && before?.row === i && (i < firstShown || i > lastShown);
    late ||= wait;
    const node = wait ? before.node : renderRow(i);
    nowFilled.set(slot, { row: i, node });
    return (
      <Slot key={slot} top={top} height={offsetOf(i + 1) - top}>
        {node}
      </Slot>
    );
  });
  filled.current = nowFilled;
  useEffect(() => (late ? afterFrame(() => redraw((n) => n + 1)) : undefined));

  return (
    <Scroller ref={scroller} testID={testID} onScroll={onScroll} onHeight={setHeight}>
      <ListFrame height={total}>{slots}</ListFrame>
    </Scroller>
  );
});
