// In a browser a row's press targets are plain elements that press as react-native-web's
// pressables do: a click presses, a pointer held still long-presses (and the click that ends it
// presses nothing), and the keys press the parts that are not native buttons.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LONG_PRESS_MS, RowCheck, RowMain } from './row_parts.web';

type Handlers = Record<string, (event: object) => void>;

function event(overrides: object = {}) {
  const seen = { prevented: false, stopped: false };
  return {
    seen,
    e: {
      altKey: false,
      button: 0,
      clientX: 10,
      clientY: 10,
      pointerType: 'mouse',
      currentTarget: { contains: () => false },
      preventDefault: () => (seen.prevented = true),
      stopPropagation: () => (seen.stopped = true),
      ...overrides,
    },
  };
}

/** The element drawn with `testID`, and a way to fire its handlers with an event. */
function drawn(element: ReactElement, testID: string) {
  const view = render(element);
  // Matching on a string `type` keeps to the div or button itself, whose props hold the handlers
  // that `usePress` returned. `find` throws unless exactly one element matches.
  const node = view.UNSAFE_root.find(
    (n: { type: unknown; props: Record<string, unknown> }) =>
      typeof n.type === 'string' && n.props['data-testid'] === testID,
  );
  const fire = (name: string, overrides?: object) => {
    const { e, seen } = event(overrides);
    // The handler is looked up at each call, so it comes from the latest render. A name the
    // element has no handler for throws here instead of passing unnoticed.
    act(() => (node.props as Handlers)[name](e));
    return seen;
  };
  return { node, fire };
}

function drawMain(selecting: boolean) {
  // The callbacks change this one object, so a test that holds `calls` reads the current counts.
  const calls = { press: 0, longPress: 0, focus: 0, blur: 0 };
  const row = drawn(
    <RowMain
      selecting={selecting}
      selected={false}
      label="Harbour Portal, Zoë Brandt, 7.50 hours"
      accessibilityActions={[]}
      onAccessibilityAction={() => {}}
      onPress={() => (calls.press += 1)}
      onLongPress={() => (calls.longPress += 1)}
      onFocus={() => (calls.focus += 1)}
      onBlur={() => (calls.blur += 1)}
      testID="queue-open-7"
    >
      {null}
    </RowMain>,
    'queue-open-7',
  );
  return { calls, ...row };
}

function drawCheck() {
  const calls = { press: 0 };
  const check = drawn(
    <RowCheck
      selected={false}
      selecting={false}
      name="Harbour Portal, not selected"
      testID="queue-check-7"
      onPress={() => (calls.press += 1)}
    >
      {null}
    </RowCheck>,
    'queue-check-7',
  );
  return { calls, ...check };
}

// Fake timers must be in place before a pointer goes down, since the long press is a `setTimeout`
// that the tests move forward by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("a row's part that opens the card, in a browser", () => {
  it('is a native button that a click presses, unless Alt is held; in selection mode a checkbox', () => {
    const row = drawMain(false);
    expect(row.node.type).toBe('button');
    row.fire('onClick');
    row.fire('onClick', { altKey: true });
    expect(row.calls.press).toBe(1);
    // A native button presses itself on Enter and Space (the browser's click).
    row.fire('onKeyDown', { key: 'Enter' });
    // Both key handlers return early for a native button; if they pressed too, one key in a
    // browser would count twice.
    row.fire('onKeyUp', { key: ' ' });
    expect(row.calls.press).toBe(1);

    const picking = drawMain(true);
    expect(picking.node.type).toBe('div');
    expect(picking.node.props).toMatchObject({ role: 'checkbox', 'aria-checked': false });
  });

  it('long-presses when the pointer is held still, and the click that ends it presses nothing', () => {
    const row = drawMain(false);
    row.fire('onPointerDown');
    // At 499 ms the timer has not fired; one more millisecond makes it 500.
    act(() => jest.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(row.calls.longPress).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(row.calls.longPress).toBe(1);
    // The timer has already cleared what was held, so the release changes nothing. The long-press
    // mark outlives it, and the click uses it up.
    row.fire('onPointerUp');
    expect(row.fire('onClick').prevented).toBe(true);
    expect(row.calls.press).toBe(0);
    // The next press is an ordinary one.
    row.fire('onPointerDown');
    row.fire('onPointerUp');
    row.fire('onClick');
    // The release cancelled the second press's timer, so 1000 ms more leave `longPress` at the 1
    // from the first hold.
    act(() => jest.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(row.calls).toMatchObject({ press: 1, longPress: 1 });
  });

  // The move goes from (10, 10) to (10, 25), a distance of 15, beyond the slop of 10. The other
  // two cancel the timer wherever the pointer is.
  it.each([
    ['moves away while held', 'onPointerMove', { clientX: 10, clientY: 25 }],
    ['leaves the row', 'onPointerLeave', {}],
    ['is taken by a scroll', 'onPointerCancel', {}],
  ])('does not long-press when the pointer %s', (_case, name, overrides) => {
    const row = drawMain(false);
    row.fire('onPointerDown');
    row.fire(name, overrides);
    act(() => jest.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(row.calls.longPress).toBe(0);
  });

  it('does not long-press on a button other than the main one', () => {
    const row = drawMain(false);
    row.fire('onPointerDown', { button: 2 });
    act(() => jest.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(row.calls.longPress).toBe(0);
  });

  it("holds back a touch's menu, not the mouse's", () => {
    const row = drawMain(false);
    row.fire('onPointerDown', { pointerType: 'touch' });
    expect(row.fire('onContextMenu').prevented).toBe(true);
    row.fire('onPointerUp');
    // Each pointer down records its kind anew, so the earlier touch no longer counts.
    row.fire('onPointerDown', { pointerType: 'mouse' });
    expect(row.fire('onContextMenu').prevented).toBe(false);
  });

  it('in selection mode, Enter and Space press it, and Space does not scroll the list', () => {
    const row = drawMain(true);
    row.fire('onKeyDown', { key: 'Enter' });
    // Space presses on key up, Enter on key down: the count is still 1 here and reaches 2 after
    // the key up.
    expect(row.fire('onKeyDown', { key: ' ' }).prevented).toBe(true);
    expect(row.calls.press).toBe(1);
    row.fire('onKeyUp', { key: ' ' });
    expect(row.calls.press).toBe(2);
  });

  it('follows its own focus, not that of something inside it', () => {
    const row = drawMain(false);
    const self = {};
    act(() => row.node.props.onFocus({ target: self, currentTarget: self }));
    // The target is another object than `currentTarget`, as when focus bubbles up from a child, so
    // it is not counted.
    act(() => row.node.props.onFocus({ target: {}, currentTarget: self }));
    act(() => row.node.props.onBlur({ target: self, currentTarget: self }));
    expect(row.calls).toMatchObject({ focus: 1, blur: 1 });
  });
});

describe("a row's checkbox, in a browser", () => {
  it('is pressed by a click, by Enter and by Space, and has no long press', () => {
    const check = drawCheck();
    expect(check.node.props).toMatchObject({ role: 'checkbox', tabIndex: 0 });
    check.fire('onClick');
    check.fire('onKeyDown', { key: 'Enter' });
    check.fire('onKeyDown', { key: ' ' });
    check.fire('onKeyUp', { key: ' ' });
    // One each for the click, Enter and Space; Space's key down adds none.
    expect(check.calls.press).toBe(3);
    check.fire('onPointerDown');
    // Without an `onLongPress` no timer starts, so the click after a long hold still presses and
    // makes 4.
    act(() => jest.advanceTimersByTime(LONG_PRESS_MS * 2));
    check.fire('onClick');
    expect(check.calls.press).toBe(4);
  });
});
