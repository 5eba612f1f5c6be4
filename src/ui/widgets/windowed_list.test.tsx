/*
 * Checks the windowed list at two levels: its pure helpers through tables of inputs and results,
 * then the rendered component through scrolls, rerenders and its handle. The rendered tests read
 * the rows back in document order, and rows that draw log themselves in a shared array that is
 * emptied before each test. Time is faked, because the list puts its slots back in row order only
 * after the view has been still for a while; what is expected before and after that pause differs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, createRef, memo, type ReactNode } from 'react';
import { Text } from 'react-native';

import { rowAt, sameNode, WindowedList, type WindowedListHandle, windowOf } from './windowed_list';

/**
 * Makes a new element object on each call, so a `true` below has to come from comparing type, key
 * and props, not from identity.
 */
const row = (props: Record<string, unknown>) => createElement('row', props);
/**
 * Shared between elements on purpose: props are compared with Object.is, so an equal but separate
 * object counts as a change. The same rule makes nested children made anew differ.
 */
const entry = { key: '1' };
const actions = { open() {} };

describe('a cell drawn again', () => {
  it.each([
    ['the same element', row({ entry, actions }), row({ entry, actions }), true],
    [
      'the same children with no separator',
      [row({ entry }), undefined],
      [row({ entry }), undefined],
      true,
    ],
    ['another timesheet', row({ entry }), row({ entry: { key: '2' } }), false],
    ['another prop', row({ entry, waiting: false }), row({ entry, waiting: true }), false],
    ['a prop more', row({ entry }), row({ entry, waiting: false }), false],
    ['another type', row({ entry }), createElement('group', { entry }), false],
    [
      'another key',
      createElement('row', { key: 'a', entry }),
      createElement('row', { key: 'b', entry }),
      false,
    ],
    ['nested children made anew', row({ children: row({}) }), row({ children: row({}) }), false],
    ['a separator added', [row({ entry }), undefined], [row({ entry }), row({})], false],
    ['another text', 'a', 'b', false],
  ])('%s: left as it is = %s', (_name, before, after, same) => {
    expect(sameNode(before, after)).toBe(same);
  });
});

describe('the window of rows drawn', () => {
  // 100 rows of 50 in a view 200 high: 4 in view, 1 more for a part row, 2 each side.
  it.each([
    ['at the top', 0, { start: 0, size: 9 }],
    ['a row down', 50, { start: 0, size: 9 }],
    ['part way into a row', 530, { start: 8, size: 9 }],
    ['at the bottom', 4800, { start: 91, size: 9 }],
    ['past the end (a shorter list, not yet scrolled back)', 99_000, { start: 91, size: 9 }],
  ])('%s', (_name, y, expected) => {
    // At 530 the first row is 10, less the margin of 2 gives 8. At 4800 it is row 96, which would
    // start at 94, but the start is capped at 100 - 9 = 91 so the pool stays full.
    expect(windowOf(y, 200, 100, 50, 2)).toEqual(expected);
  });

  it('starts at the first row of a short list', () => {
    // The offset is clamped to the last row, 2, and the start to 0. The size stays 9, since it
    // follows the view's height and not the count; the component itself stops at `count`.
    expect(windowOf(300, 200, 3, 50, 2)).toEqual({ start: 0, size: 9 });
  });

  it('finds rows of two heights by their offsets', () => {
    // A heading of 20, then rows of 50: 0, 20, 70, 120, 170, a heading at 220, 240, 290.
    const offsets = [0, 20, 70, 120, 170, 220, 240, 290, 340];
    // A row owns its own starting offset: 19 is still row 0, 20 is already row 1. The ninth
    // offset, 340, is the end of the last row.
    expect([0, 19, 20, 69, 70, 225, 239, 240, 339].map((y) => rowAt(y, 8, 20, offsets))).toEqual([
      0, 0, 1, 1, 2, 5, 5, 6, 7,
    ]);
    // The pool is counted with the smallest height: 60 / 20 + 1 + 2 = 6. Offset 240 is row 6, less
    // the margin 5, capped at 8 - 6 = 2.
    expect(windowOf(240, 60, 8, 20, 1, offsets)).toEqual({ start: 2, size: 6 });
  });
});

describe('a windowed list', () => {
  // Row numbers in the order their components ran, which shows what was really drawn again and not
  // just what is on screen.
  const drawn: number[] = [];
  function Row({ n }: { n: number }) {
    drawn.push(n);
    return <Text testID={`row-${n}`}>{`Row ${n}`}</Text>;
  }
  const MemoRow = memo(Row);
  // Kept as one function across rerenders: the list takes a different `renderRow` to mean new rows
  // and may hold back those outside the view.
  const renderRow = (i: number) => <MemoRow n={i} />;
  /** A list of `count` rows of 50 in a view 200 high. */
  const listOf = (count: number, draw: (i: number) => ReactNode = renderRow) => (
    <WindowedList testID="list" count={count} rowHeight={50} renderRow={draw} initialHeight={200} />
  );
  // Row numbers in document order, read from the test ids with "row-" cut off.
  const shown = () =>
    screen.queryAllByTestId(/^row-/).map((el) => Number(String(el.props.testID).slice(4)));
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 300, height: 50_000 },
        layoutMeasurement: { width: 300, height: 200 },
      },
    });

  // The slots are plain views: not found by role, which asks for accessible elements.
  const withRole = (role: string) =>
    screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: { role?: string } }) =>
        typeof n.type === 'string' && n.props.role === role,
    );

  // The view comes to rest: the document takes the rows' order again.
  const rest = () => act(() => jest.advanceTimersByTime(200));

  // Must come before the render, so that the list's rest timer is a fake one that `rest` can run
  // out.
  beforeEach(() => {
    jest.useFakeTimers();
    drawn.length = 0;
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('draws the rows in view and its margin, in order, in a spacer of the whole height', () => {
    render(
      <WindowedList
        testID="list"
        count={1000}
        rowHeight={50}
        renderRow={renderRow}
        initialHeight={200}
        margin={2}
      />,
    );
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // 1000 rows of 50.
    expect(withRole('list')[0]).toHaveStyle({ height: 50_000 });
    expect(withRole('listitem')).toHaveLength(9);
  });

  it('refills only the slot whose row left the window, and draws nothing for a scroll within a row', () => {
    render(listOf(1000));
    scrollTo(140); // still row 2 first: the window starts at 0
    expect(drawn).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    drawn.length = 0;
    scrollTo(160); // row 3 first: the window starts at 1
    // Row i lives in slot i % 9, so row 9 takes the slot row 0 has just left and the other eight
    // are untouched.
    expect(drawn).toEqual([9]);
    // While the view moves, the first slot is refilled where it stands in the document.
    expect(shown()).toEqual([9, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(withRole('listitem')).toHaveLength(9);
    drawn.length = 0;
    rest();
    // Going back to row order moves the keyed slots without running any row again.
    expect(drawn).toEqual([]);
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    scrollTo(0); // back: the slot of row 9 takes row 0 again
    expect(drawn).toEqual([0]);
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 0]);
    rest();
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('keeps the slots in their places in the document while the view moves, whichever way', () => {
    render(listOf(1000));
    const slotsNow = () => withRole('listitem');
    const before = slotsNow();
    for (const y of [500, 1000, 1500, 1200, 700]) {
      scrollTo(y);
      // The same elements in the same order, each refilled.
      expect(slotsNow()).toEqual(before);
    }
    // 700 is row 14, so the window is 12 to 20. Sorted here because the document still has the
    // slots' order until the view rests.
    expect([...shown()].sort((a, b) => a - b)).toEqual([12, 13, 14, 15, 16, 17, 18, 19, 20]);
    rest();
    expect(shown()).toEqual([12, 13, 14, 15, 16, 17, 18, 19, 20]);
  });

  it('places each row at its offset and scrolls a row into view', () => {
    const list = createRef<WindowedListHandle>();
    // One more offset than rows: the last, 50,000, is the whole height.
    const offsets = Array.from({ length: 1001 }, (_, i) => i * 50);
    render(
      <WindowedList
        ref={list}
        testID="list"
        count={1000}
        rowHeight={50}
        offsets={offsets}
        renderRow={renderRow}
        initialHeight={200}
      />,
    );
    // Row 500 starts at 25,000; centring it takes off (200 - 50) / 2 = 75. 24,925 falls in row
    // 498, so the window starts at 496.
    act(() => list.current!.scrollToIndex(500, 0.5));
    rest();
    expect(shown()).toEqual([496, 497, 498, 499, 500, 501, 502, 503, 504]);
    const slot = withRole('listitem')[4];
    expect(slot).toHaveStyle({ position: 'absolute', top: 25_000, height: 50 });
    // The last row can only come to the bottom of the view.
    act(() => list.current!.scrollToIndex(999, 0.5));
    // Centring would need 49,875, but the offset is capped at 50,000 - 200 = 49,800.
    rest();
    expect(shown().at(-1)).toBe(999);
  });

  it('draws new rows in view first, and those beyond its edges once that frame is drawn', () => {
    // Each call returns a new function, which is how the list learns that its rows have changed.
    const labelled = (label: string) =>
      function LabelledRow(i: number) {
        return <Text testID={`row-${i}`}>{`${label} ${i}`}</Text>;
      };
    const list = (label: string) => listOf(100, labelled(label));
    const texts = () => screen.queryAllByTestId(/^row-/).map((el) => String(el.props.children));
    const view = render(list('old'));
    view.rerender(list('new'));
    // Rows 0 to 3 fill the view of 200; 4 to 8 are the margin below it.
    expect(texts()).toEqual([
      ...[0, 1, 2, 3].map((i) => `new ${i}`),
      ...[4, 5, 6, 7, 8].map((i) => `old ${i}`),
    ]);
    // Gives the redraw put off until after the frame time to run.
    act(() => jest.advanceTimersByTime(50));
    expect(texts()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => `new ${i}`));
  });

  it('draws the new rows of a shorter list from where it stands', () => {
    const view = render(listOf(1000));
    scrollTo(20_000);
    rest();
    expect(shown()[0]).toBe(398);
    view.rerender(listOf(20));
    // The offset is still 20,000, past the end of 20 rows, so the start is capped at 20 - 9 = 11
    // with no scroll event needed.
    expect(shown()).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19]);
    view.rerender(listOf(0));
    expect(shown()).toEqual([]);
  });
});
