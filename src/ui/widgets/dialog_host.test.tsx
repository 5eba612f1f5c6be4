import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { renderDialogHost } from '../../test_support/render_dialog_host';
import type { DialogHandle, DialogPresentation, ShowDialogOptions } from './dialog_host';
import { withBackPresses } from '../../test_support/back_presses';
import { topBarrier } from '../../test_support/screen_queries';

// Android's back presses, as the host subscribes to them.
const pressBack = withBackPresses();

/**
 * Opens one dialog in a newly rendered host. The handle is assigned inside act, which the compiler
 * cannot follow, hence the definite assignment mark.
 */
async function show(text: string, options: ShowDialogOptions): Promise<DialogHandle> {
  const dialogs = renderDialogHost();
  let handle!: DialogHandle;
  await act(async () => {
    handle = dialogs.show(
      <View testID="content" style={styles.placed}>
        <Text>{text}</Text>
      </View>,
      options,
    );
  });
  return handle;
}

/** The flattened styles of every view between the content and the host. */
function stylesAbove(node: ReturnType<typeof screen.getByTestId>) {
  const found: ViewStyle[] = [];
  for (let parent = node.parent; parent; parent = parent.parent) {
    // A string type marks a host element. Component wrappers are skipped, so a style counts only
    // where it reaches an actual view; a view without one adds an empty object.
    if (typeof parent.type === 'string')
      found.push((StyleSheet.flatten(parent.props.style) as ViewStyle | undefined) ?? {});
  }
  return found;
}

describe('menu presentation', () => {
  it('draws the content at once, undimmed, where it places itself', async () => {
    await show('Choose a project', {
      barrierDismissible: true,
      presentation: 'menu',
    });
    const content = screen.getByTestId('content');
    const above = stylesAbove(content);
    // Stricter than the dialog test below: here centring on even one axis fails, whereas there a
    // single view has to centre on both.
    expect(above.some((s) => s.alignItems === 'center' || s.justifyContent === 'center')).toBe(
      false,
    );
    expect(above.some((s) => s.opacity !== undefined && s.opacity !== 1)).toBe(false);
    expect(StyleSheet.flatten(topBarrier().props.style).backgroundColor).toBeUndefined();
  });

  it('keeps the dimmed, centred and faded-in look for dialogs', async () => {
    await show('Saved', { barrierDismissible: true });
    const above = stylesAbove(screen.getByTestId('content'));
    expect(above.some((s) => s.alignItems === 'center' && s.justifyContent === 'center')).toBe(
      true,
    );
    // Read straight after opening, while the fade is still at its start; once the animation had
    // run, no zero opacity need be left.
    expect(above.some((s) => s.opacity === 0)).toBe(true);
    expect(StyleSheet.flatten(topBarrier().props.style).backgroundColor).toBeDefined();
  });
});

describe('dismissing', () => {
  // Functions, so that the barrier is looked up when the dismissal happens and not while the tests
  // are being declared, when nothing is rendered.
  const ways = [
    ['a tap outside', () => fireEvent.press(topBarrier())],
    ['back', () => pressBack()],
  ] as const;

  it.each(ways)('%s closes a dismissible menu', async (_, dismiss) => {
    const onClose = jest.fn();
    const handle = await show('Choose a module', {
      barrierDismissible: true,
      presentation: 'menu',
      onClose,
    });
    await act(async () => {
      dismiss();
    });
    expect(handle.isOpen).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Choose a module')).toBeNull();
  });

  // With onDismissRequest given, the host leaves the closing to its owner. The one here closes 75
  // ms later, as a menu with a closing animation might, and until then the dialog must remain open
  // and visible.
  it.each(ways)('%s asks onDismissRequest instead of closing', async (_, dismiss) => {
    let handle!: DialogHandle;
    const onDismissRequest = jest.fn(() => setTimeout(() => handle.close(), 75));
    handle = await show('Choose an owner', {
      barrierDismissible: true,
      presentation: 'menu',
      onDismissRequest,
    });
    // Switched on only once the dialog is shown, but before the dismissal, because the callback's
    // setTimeout must be the fake one for the clock below to drive it.
    jest.useFakeTimers();
    try {
      await act(async () => {
        dismiss();
      });
      expect(onDismissRequest).toHaveBeenCalledTimes(1);
      expect(handle.isOpen).toBe(true);
      expect(screen.getByText('Choose an owner')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(75);
      });
      expect(handle.isOpen).toBe(false);
      expect(screen.queryByText('Choose an owner')).toBeNull();
    } finally {
      // In finally, so that a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  // A barrier that does not dismiss also does not ask: onDismissRequest is no way round
  // barrierDismissible being false.
  it('a tap outside a menu that the barrier does not close does nothing', async () => {
    const onDismissRequest = jest.fn();
    const handle = await show('Choose a project', {
      barrierDismissible: false,
      presentation: 'menu',
      onDismissRequest,
    });
    await act(async () => fireEvent.press(topBarrier()));
    expect(onDismissRequest).not.toHaveBeenCalled();
    expect(handle.isOpen).toBe(true);
  });
});

describe('Escape in a browser', () => {
  // A page's document, as the host finds it in a browser.
  let page: EventTarget;
  // Builds a plain Event and adds the key to it. It has to be cancelable, or preventDefault would
  // leave defaultPrevented false. Dispatch is synchronous, so the returned event already shows
  // whether a listener claimed it.
  const pressKey = (key: string) => {
    const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
    page.dispatchEvent(event);
    return event;
  };

  beforeEach(() => {
    page = new EventTarget();
    (globalThis as { document?: EventTarget }).document = page;
  });
  afterEach(() => {
    // Deleted, not set to undefined, so that the global has no document property at all for the
    // tests that follow.
    delete (globalThis as { document?: EventTarget }).document;
  });

  // As back does on Android: also a dialog that a tap outside does not close.
  it.each<[DialogPresentation, boolean, boolean]>([
    ['menu', true, false],
    ['dialog', true, false],
    ['dialog', false, false],
  ])(
    'a %s with barrierDismissible %p: open afterwards %p',
    async (presentation, barrierDismissible, staysOpen) => {
      const handle = await show('Are you sure want to logout?', {
        barrierDismissible,
        presentation,
      });
      let escape!: Event;
      // Enter goes first to show that not just any key closes the dialog; both presses reach the
      // same open dialog.
      await act(async () => {
        pressKey('Enter');
        expect(handle.isOpen).toBe(true);
        escape = pressKey('Escape');
      });
      expect(handle.isOpen).toBe(staysOpen);
      // The host claims the Escape it acts on. With staysOpen false, as in each row,
      // defaultPrevented must be true.
      expect(escape.defaultPrevented).toBe(!staysOpen);
    },
  );

  // Both dialogs share one host, and the later one lies on top. Each Escape has its own act, so
  // the first closing is complete before the second key arrives.
  it('closes only the topmost dialog, and stops listening once none is open', async () => {
    const dialogs = renderDialogHost();
    let below!: DialogHandle;
    let top!: DialogHandle;
    await act(async () => {
      below = dialogs.show(<Text>below</Text>, { barrierDismissible: true });
      top = dialogs.show(<Text>top</Text>, { barrierDismissible: true, presentation: 'menu' });
    });
    await act(async () => {
      pressKey('Escape');
    });
    expect(top.isOpen).toBe(false);
    expect(below.isOpen).toBe(true);
    await act(async () => {
      pressKey('Escape');
    });
    expect(below.isOpen).toBe(false);
    // With no dialog left to inspect, the unclaimed event is the sign that the host no longer
    // responds to the key.
    expect(pressKey('Escape').defaultPrevented).toBe(false);
  });
});

/**
 * Fixed coordinates let the content place itself, as a menu does, without relying on the host's
 * layout.
 */
const styles = StyleSheet.create({
  placed: { position: 'absolute', top: 196, left: 34, width: 340 },
});
