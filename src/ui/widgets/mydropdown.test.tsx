/*
 * Drives the dropdown button and its menu through the rendered screen, and checks rowForKey
 * directly. Time, window size and button position are all under the tests' control: a fake clock,
 * a 400 by 800 window, and a measureInWindow that answers from `placed`. A test that opens the
 * menu sets `placed.project` first, renders with renderInApp, taps with openMenu and then moves
 * the clock with advance. The expected menu positions are worked out from that window and
 * rectangle, so changing either one changes the numbers in the assertions.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ComponentRef, useState } from 'react';
import {
  AccessibilityInfo,
  DeviceEventEmitter,
  Dimensions,
  Keyboard,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { createFakePlatform } from '../../test_support/fake_platform';
import { PlatformProvider } from '../platform_context';
import { DialogHost } from './dialog_host';
import { DropdownButton, DropdownButtonHideUnderline, type DropdownMenuItem } from './mydropdown';
import { rowForKey } from './mydropdown_keys';
import { withBackPresses } from '../../test_support/back_presses';

type Rect = { left: number; top: number; width: number; height: number };

// Where the toolkit lays out each button, by test ID, as measureInWindow reports it.
let placed: Record<string, Rect> = {};
/**
 * The expected menu positions rest on the height of 800; the resize test changes the width alone.
 */
const phoneWindow = { width: 400, height: 800, scale: 2, fontScale: 1 };
/**
 * Read while the file loads, before beforeEach replaces the sizes, so that afterEach can put the
 * real ones back.
 */
const originalWindow = Dimensions.get('window');
const originalScreen = Dimensions.get('screen');

const pressBack = withBackPresses();

beforeEach(() => {
  // The fades and the wait for the keyboard are checked at exact moments, so time must move only
  // when a test advances it.
  jest.useFakeTimers();
  placed = {};
  Dimensions.set({ window: phoneWindow, screen: phoneWindow });
  const hostView = View.prototype as ComponentRef<typeof View>;
  // The spy sits on the prototype that the host views share, so it answers for whichever view is
  // measured. It has to be a `function`, not an arrow, because it reads the test ID from the
  // measured view's own props.
  jest.spyOn(hostView, 'measureInWindow').mockImplementation(function measure(
    this: ComponentRef<typeof View> & { props: { testID?: string } },
    callback: (x: number, y: number, width: number, height: number) => void,
  ) {
    const rect = this.props.testID ? placed[this.props.testID] : undefined;
    // A view without an entry in `placed` never gets its callback, as if its layout were still
    // unknown. Tests that open the menu must therefore fill in the rectangle first.
    if (rect) callback(rect.left, rect.top, rect.width, rect.height);
  });
});

afterEach(() => {
  Dimensions.set({ window: originalWindow, screen: originalScreen });
  // Takes the measureInWindow spy off the shared prototype again, along with any Keyboard.dismiss
  // spy a test has added.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The opening row takes index 0, so the digit in each later value is also its row index: P2 is row
 * 2, the third one. The position arithmetic below relies on this order.
 */
const projects: DropdownMenuItem<string>[] = [
  { value: '00000', child: 'Choose a project' },
  { value: 'P1', child: 'Apollo' },
  { value: 'P2', child: 'Borealis' },
  { value: 'P3', child: 'Cygnus' },
  { value: 'P4', child: 'Draco' },
];

/** A form that keeps the choice, as the lead's forms do. */
function ProjectField({
  items = projects,
  initial,
  onChanged,
  hint,
}: {
  items?: DropdownMenuItem<string>[];
  initial?: string;
  onChanged?: (value: string) => void;
  hint?: string;
}) {
  // Holding the value here closes the loop: a choice comes back to the button as its new value.
  // With a fixed value the button would go on showing the old item.
  const [value, setValue] = useState(initial);
  return (
    <DropdownButton
      testID="project"
      accessibilityLabel="Project"
      items={items}
      value={value}
      hint={hint}
      onChanged={(chosen) => {
        onChanged?.(chosen);
        setValue(chosen);
      }}
    />
  );
}

/** On Android's terms unless told otherwise; in a browser animations run in JavaScript. */
/** Renders, then lets the icon font's load land before the test goes on. */
async function renderInApp(ui: React.ReactElement, os: 'android' | 'web' = 'android') {
  const rendered = render(
    <PlatformProvider platform={createFakePlatform({ os })}>
      <PaperProvider theme={MD3LightTheme}>
        <DialogHost>{ui}</DialogHost>
      </PaperProvider>
    </PlatformProvider>,
  );
  await act(async () => {});
  return rendered;
}

// While the menu is up the screen below it, the button too, is hidden from screen readers
// (and a hidden element's name cannot be queried).
const button = () =>
  screen.queryByRole('combobox', { name: 'Project' }) ??
  screen.getByTestId('project', { includeHiddenElements: true });
/**
 * Null while no menu is mounted, which is how the tests tell a closed menu from one that is still
 * fading out.
 */
const menu = () => screen.queryByTestId('dropdown-menu');
/**
 * Throws when no menu is up, so call it only after the menu has opened. Flattening merges the
 * style array into one object that toMatchObject can compare.
 */
const menuFrame = () => StyleSheet.flatten(menu()!.props.style) as ViewStyle;
type Node = ReturnType<typeof screen.getByRole>;
/**
 * Undefined when the view sets no opacity of its own, as opposed to 0 for a view that is fully
 * faded; rowFade depends on that difference.
 */
const opacityOf = (node: Node) =>
  (StyleSheet.flatten(node.props.style as ViewStyle) as ViewStyle | undefined)?.opacity;
/** The view that fades a menu row in: the nearest one above it with an opacity. */
function rowFade(name: string): Node {
  let node: Node | null = screen.getByRole('menuitem', { name }).parent;
  // Only host views, whose type is a string such as "View", count here. Component elements in
  // between are passed over even if they carry a style, since they are not what ends up on the
  // screen.
  while (node && (typeof node.type !== 'string' || opacityOf(node) === undefined)) {
    node = node.parent;
  }
  return node!;
}

/**
 * The async act lets the updates that follow the tap settle but does not move the fake clock, so
 * the menu is left at the very start of its fade.
 */
async function openMenu() {
  await act(async () => fireEvent.press(button()));
}
/**
 * Runs the timers that fall due within `ms` inside act, so the state changes they cause are
 * rendered before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('button', () => {
  it('shows the chosen item and announces the field and its value', async () => {
    await renderInApp(<ProjectField initial="P2" />);
    expect(button()).toHaveAccessibilityValue({ text: 'Borealis' });
    expect(button()).toBeCollapsed();
    expect(screen.getByText('Borealis')).toBeTruthy();
    // The other items only size the button.
    expect(screen.queryByText('Apollo')).toBeNull();
  });

  it.each([
    ['a value that matches no item, with a hint', 'P9', 'Pick one', 'Pick one'],
    ['no value, with a hint', undefined, 'Pick one', 'Pick one'],
    ['a value that matches no item, no hint', 'P9', undefined, undefined],
  ])('with %s it shows %p', async (_, initial, hint, shown) => {
    await renderInApp(<ProjectField initial={initial} hint={hint} />);
    for (const { child } of projects) expect(screen.queryByText(child as string)).toBeNull();
    if (shown) {
      expect(screen.getByText(shown)).toBeTruthy();
      expect(button()).toHaveAccessibilityValue({ text: shown });
    }
  });

  // Equal values must not give two chosen rows: the first match wins both in the button and in the
  // open menu.
  it('shows the first of two items with equal values', async () => {
    const twins: DropdownMenuItem<string>[] = [
      { value: 'T', child: 'First twin' },
      { value: 'T', child: 'Second twin' },
    ];
    placed.project = { left: 24, top: 300, width: 300, height: 48 };
    await renderInApp(<ProjectField items={twins} initial="T" />);
    expect(screen.getByText('First twin')).toBeTruthy();
    expect(screen.queryByText('Second twin')).toBeNull();
    await openMenu();
    expect(screen.getByRole('menuitem', { name: 'First twin' })).toBeSelected();
    expect(screen.getByRole('menuitem', { name: 'Second twin' })).not.toBeSelected();
  });

  it('draws the grey underline 8 above its bottom edge unless told not to', async () => {
    await renderInApp(
      <View>
        <DropdownButton accessibilityLabel="Module" items={projects} value="P1" />
        <DropdownButtonHideUnderline>
          <DropdownButton accessibilityLabel="Owner" items={projects} value="P1" />
        </DropdownButtonHideUnderline>
      </View>,
    );
    // Searching within one combobox keeps the two buttons apart, since both would use the same
    // test ID for their underline.
    const underline = (name: string) =>
      within(screen.getByRole('combobox', { name })).queryByTestId('dropdown-underline');
    expect(StyleSheet.flatten(underline('Module')!.props.style)).toMatchObject({
      bottom: 8,
      height: 1,
      borderBottomColor: '#BDBDBD',
    });
    expect(underline('Owner')).toBeNull();
  });
});

describe('menu', () => {
  // The numbers: five rows of 48 plus 8 above and below make 5 × 48 + 16 = 256. Borealis is row 2,
  // so it starts 8 + 2 × 48 = 104 below the menu's top, and 300 - 104 = 196 puts it exactly over
  // the button. Sideways the menu starts 16 left of the button (24 - 16 = 8) and is 40 wider (300
  // + 40 = 340).
  it('opens over the button with the selected row on it, and fades in on its timeline', async () => {
    placed.project = { left: 24, top: 300, width: 300, height: 48 };
    await renderInApp(<ProjectField initial="P2" />, 'web');
    await openMenu();

    // 5 rows on an 800-high window: 256 high, the third row (offset 104) at the button's top.
    expect(menuFrame()).toMatchObject({ left: 8, top: 196, width: 340, height: 256 });
    expect(menu()).toHaveProp('aria-label', 'Project');
    expect(button()).toBeExpanded();
    expect(screen.getByRole('menuitem', { name: 'Borealis' })).toBeSelected();
    expect(opacityOf(menu()!)).toBe(0);

    // At 75 ms the menu itself is opaque and the chosen row is already fully visible, so the
    // current choice can be read first while the first row is still at 0.
    await advance(75);
    expect(opacityOf(menu()!)).toBeCloseTo(1);
    expect(opacityOf(rowFade('Borealis'))).toBe(1);
    expect(opacityOf(rowFade('Choose a project'))).toBe(0);

    // The background has grown; the other rows fade in top to bottom.
    await advance(85);
    // The clock stands at 160 ms here and the first row has not started. At 200 ms it is partly
    // visible while the last row is still at 0, and by 300 ms all rows are at 1. That is why other
    // tests advance 300 to get past the opening.
    expect(opacityOf(rowFade('Choose a project'))).toBe(0);
    await advance(40);
    expect(opacityOf(rowFade('Choose a project'))).toBeGreaterThan(0);
    expect(opacityOf(rowFade('Draco'))).toBe(0);
    await advance(100);
    for (const { child } of projects) expect(opacityOf(rowFade(child as string))).toBe(1);
  });

  // Both cases run into the 48 gap kept at the window's edges. Row 3 over a button at 60 would
  // need 60 - (8 + 3 × 48) = -92, so the menu is held at 48. The first row over a button at 700
  // would need 700 - 8 = 692 and end at 948, so the menu moves up to 800 - 48 - 256 = 496.
  it.each([
    ['top 60, index 3: held at the top gap', 60, 'P3', 48, 256],
    ['top 700, value matching nothing: opens as if the first were chosen', 700, 'P9', 496, 256],
  ])('%s', async (_, top, initial, menuTop, height) => {
    placed.project = { left: 24, top, width: 300, height: 48 };
    await renderInApp(<ProjectField initial={initial} />);
    await openMenu();
    expect(menuFrame()).toMatchObject({ top: menuTop, height });
  });

  it('takes the keyboard focus away when tapped', async () => {
    // spyOn still calls the real dismiss; it only records that the tap asked for it.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    placed.project = { left: 24, top: 300, width: 300, height: 48 };
    await renderInApp(<ProjectField initial="P2" />);
    await openMenu();
    expect(dismiss).toHaveBeenCalled();
  });

  it('opens nothing when there is nothing to choose', async () => {
    // The button is given a position even so, which leaves the empty list as the reason that no
    // menu appears.
    placed.project = { left: 24, top: 300, width: 300, height: 48 };
    await renderInApp(<ProjectField items={[]} />);
    await openMenu();
    expect(menu()).toBeNull();
  });
});

describe('choosing', () => {
  it('reports the tapped item once the menu has closed, and the form redraws with it', async () => {
    placed.project = { left: 24, top: 300, width: 300, height: 48 };
    const onChanged = jest.fn();
    await renderInApp(<ProjectField initial="00000" onChanged={onChanged} />);
    await openMenu();
    // Lets the opening finish, so the tap lands on a menu that is fully shown.
    await advance(300);
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Cygnus' })));
    // Reported while the menu fades out, which takes no more taps.
    expect(onChanged).toHaveBeenCalledWith('P3');
    expect(menu()).toHaveProp('pointerEvents', 'none');
    // A second tap during the fade must not count: the number of reports stays at one and the
    // field keeps Cygnus.
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Draco' })));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(button()).toHaveAccessibilityValue({ text: 'Cygnus' });

    // The fade out is over within 100 ms; only then is the menu unmounted and the button reported
    // as collapsed.
    await advance(100);
    expect(menu()).toBeNull();
    expect(button()).toBeCollapsed();
  });

  // onChanged means that a row was picked, not that the value differs. A form that acts on real
  // changes only has to compare the values itself.
  it('reports the item that is already chosen', async () => {
    placed.project = { left: 24, top: 300, width: 300, height: 48 };
    const onChanged = jest.fn();
    await renderInApp(<ProjectField initial="P2" onChanged={onChanged} />);
    await openMenu();
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Borealis' })));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('P2');
  });

  it('reports nothing when the button has no onChanged', async () => {
    placed.project = { left: 24, top: 300, width: 300, height: 48 };
    // Uses DropdownButton directly, because ProjectField always passes an onChanged of its own.
    // Without one the menu must still open, take the tap and close.
    await renderInApp(
      <DropdownButton testID="project" accessibilityLabel="Project" items={projects} />,
    );
    await openMenu();
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Apollo' })));
    await advance(300);
    expect(menu()).toBeNull();
  });
});

describe('closing without a choice', () => {
  // The barrier is looked up with hidden elements included, and the first match is pressed. Both
  // ways out must end alike: a fade, no report and a collapsed button.
  it.each([
    [
      'a tap outside',
      () =>
        fireEvent.press(
          screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true })[0],
        ),
    ],
    ['back', () => pressBack()],
  ])('%s fades the menu out and reports nothing', async (_, dismiss) => {
    placed.project = { left: 24, top: 300, width: 300, height: 48 };
    const onChanged = jest.fn();
    await renderInApp(<ProjectField initial="P2" onChanged={onChanged} />);
    await openMenu();
    await advance(300);
    await act(async () => {
      dismiss();
    });
    // Still mounted right after the dismissal and gone 100 ms later, which shows a fade rather
    // than a sudden removal.
    expect(menu()).not.toBeNull();
    await advance(100);
    expect(menu()).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(button()).toBeCollapsed();
  });

  // Either change can leave the menu away from its button, so it is removed without a fade. No
  // keyboardDidShow comes before the keyboardDidHide here, so the menu opens without waiting and
  // then meets the event while it is up.
  it.each([
    ['the window is resized', () => Dimensions.set({ window: { ...phoneWindow, width: 800 } })],
    [
      'the keyboard closes after the tap took the focus away',
      () => DeviceEventEmitter.emit('keyboardDidHide', null),
    ],
  ])('the menu goes at once when %s', async (_, change) => {
    placed.project = { left: 24, top: 300, width: 300, height: 48 };
    const onChanged = jest.fn();
    await renderInApp(<ProjectField initial="P2" onChanged={onChanged} />);
    await openMenu();
    await advance(100);
    await act(async () => {
      change();
    });
    // No time has passed since the change, so a menu that was merely fading out would fail here.
    expect(menu()).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    // And it opens again afterwards.
    await openMenu();
    expect(menu()).not.toBeNull();
  });

  it('the menu goes with the button, and nothing is reported', async () => {
    placed.project = { left: 24, top: 300, width: 300, height: 48 };
    const onChanged = jest.fn();
    function Screen({ shown }: { shown: boolean }) {
      return shown ? <ProjectField initial="P2" onChanged={onChanged} /> : null;
    }
    const { rerender } = await renderInApp(<Screen shown />);
    await openMenu();
    // The same nesting as in renderInApp is repeated so that React updates the mounted tree
    // instead of building a new one. What the test takes away is the button, while its menu is up.
    rerender(
      <PlatformProvider platform={createFakePlatform()}>
        <PaperProvider theme={MD3LightTheme}>
          <DialogHost>
            <Screen shown={false} />
          </DialogHost>
        </PaperProvider>
      </PlatformProvider>,
    );
    await advance(300);
    expect(menu()).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('with the on-screen keyboard up', () => {
  // What Android reports while the keyboard covers the bottom of the window.
  const keyboardShown = () =>
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 },
      duration: 250,
      easing: 'keyboard',
    });
  // Ends the wait of a button that dismissed the keyboard, but closes a menu that is already open.
  const keyboardHidden = () => DeviceEventEmitter.emit('keyboardDidHide', null);

  beforeEach(() => {
    placed.project = { left: 24, top: 300, width: 300, height: 48 };
  });
  // The event emitter is shared by the whole file, so the keyboard is reported gone after each
  // test and the next one does not start with it up. It runs in act because a mounted component
  // may still be listening.
  afterEach(() => act(() => keyboardHidden()));

  // The menu must not be placed from the old layout. The button moves from 300 to 500 as the
  // keyboard leaves, and the expected top of 500 - 104 = 396 is reached only by measuring after
  // that.
  it('one tap opens the menu: it waits for the keyboard it dismissed, then stays', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderInApp(<ProjectField initial="P2" />);
    await act(async () => keyboardShown());
    await openMenu();
    expect(dismiss).toHaveBeenCalled();
    expect(menu()).toBeNull();
    // The form laid out again without the keyboard: the button has moved.
    placed.project = { left: 24, top: 500, width: 300, height: 48 };
    await act(async () => keyboardHidden());
    // One frame of about 16 ms passes between the keyboard's report and the menu.
    await advance(16);
    expect(menuFrame()).toMatchObject({ top: 396 });
    // Checks that the hide event which let the menu open does not also close it afterwards.
    await advance(300);
    expect(menu()).not.toBeNull();
    expect(button()).toBeExpanded();
  });

  it('a second tap while waiting opens one menu only', async () => {
    await renderInApp(<ProjectField initial="P2" />);
    await act(async () => keyboardShown());
    await openMenu();
    // The first tap is still waiting for the keyboard here; the second must not queue another menu
    // behind it.
    await openMenu();
    await act(async () => keyboardHidden());
    await advance(16);
    expect(screen.getAllByTestId('dropdown-menu')).toHaveLength(1);
  });

  it('opens anyway when the keyboard never reports going', async () => {
    await renderInApp(<ProjectField initial="P2" />);
    await act(async () => keyboardShown());
    await openMenu();
    // Nothing has opened after 500 ms, yet by 650 ms the menu is up: the wait has a limit that
    // falls between the two, so a lost keyboard event cannot block the field for good.
    await advance(500);
    expect(menu()).toBeNull();
    await advance(150);
    expect(menu()).not.toBeNull();
  });

  it('a keyboard that comes up again while the menu is open still closes it', async () => {
    const onChanged = jest.fn();
    await renderInApp(<ProjectField initial="P2" onChanged={onChanged} />);
    await act(async () => keyboardShown());
    await openMenu();
    await act(async () => keyboardHidden());
    // 16 ms for the frame after the keyboard has gone, then 300 ms for the opening to finish.
    await advance(316);
    await act(async () => keyboardShown());
    expect(menu()).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('nothing opens when the form goes away while the keyboard is leaving', async () => {
    function Screen({ shown }: { shown: boolean }) {
      return shown ? <ProjectField initial="P2" /> : null;
    }
    const { rerender } = await renderInApp(<Screen shown />);
    await act(async () => keyboardShown());
    await openMenu();
    // The button is unmounted between its tap and the keyboard's report, so the opening still
    // pending has to be dropped with it.
    rerender(
      <PlatformProvider platform={createFakePlatform()}>
        <PaperProvider theme={MD3LightTheme}>
          <DialogHost>
            <Screen shown={false} />
          </DialogHost>
        </PaperProvider>
      </PlatformProvider>,
    );
    await act(async () => keyboardHidden());
    // Goes beyond the 650 ms by which a waiting menu opens on its own, so neither the event nor
    // the time limit may bring one up.
    await advance(700);
    expect(menu()).toBeNull();
  });
});

describe('for screen readers', () => {
  it('the menu hides the screen below it, takes the focus on the chosen row, and gives it back', async () => {
    const focus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    // Drops calls counted in earlier tests, since the counts below are exact.
    focus.mockClear();
    placed.project = { left: 24, top: 300, width: 300, height: 48 };
    await renderInApp(<ProjectField initial="P2" />);
    await openMenu();
    expect(menu()).toHaveProp('role', 'menu');
    expect(menu()).toHaveProp('aria-label', 'Project');
    // The role query leaves out hidden elements, so null here means hidden from screen readers;
    // the button itself is still mounted.
    expect(screen.queryByRole('combobox', { name: 'Project' })).toBeNull();
    expect(focus).toHaveBeenCalledTimes(1);
    await advance(300);
    await act(async () => pressBack());
    await advance(100);
    expect(menu()).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Project' })).toBeTruthy();
    // The first call came with the opening, the second with the closing. The second argument is
    // the kind of event, which must be a move of the focus.
    expect(focus).toHaveBeenCalledTimes(2);
    expect(focus.mock.calls[1][1]).toBe('focus');
  });
});

describe('the combobox keys', () => {
  const key = (name: string, altKey = false) => ({ key: name, altKey, preventDefault: jest.fn() });

  it.each([
    ['Enter', key('Enter'), true],
    ['Space', key(' '), true],
    ['Alt+Down', key('ArrowDown', true), true],
    ['Down alone', key('ArrowDown'), false],
    ['a letter', key('a'), false],
  ])('%s on the button opens the menu: %p', async (_, press, opens) => {
    placed.project = { left: 24, top: 300, width: 300, height: 48 };
    await renderInApp(<ProjectField initial="P2" />, 'web');
    await act(async () => fireEvent(button(), 'keyDown', press));
    expect(menu() !== null).toBe(opens);
    // A key that opens the menu must also cancel the browser's own action, such as Space scrolling
    // the page. Other keys must keep theirs, so there the count stays at 0.
    expect(press.preventDefault).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('Enter in the menu chooses the row that has the focus; the focus moves with the arrows', async () => {
    const onChanged = jest.fn();
    placed.project = { left: 24, top: 300, width: 300, height: 48 };
    await renderInApp(<ProjectField initial="P2" onChanged={onChanged} />, 'web');
    await openMenu();
    await act(async () => {
      // The focus goes to row 4 while P2 remains the chosen value, so a report of P4 proves that
      // Enter follows the focus and not the selection.
      fireEvent(screen.getByRole('menuitem', { name: 'Draco' }), 'focus');
    });
    await act(async () => fireEvent(menu()!, 'keyDown', key('Enter')));
    await advance(300);
    expect(onChanged).toHaveBeenCalledWith('P4');
  });

  // The columns are key, current row, number of rows and expected row. Moves stop at the ends
  // instead of wrapping: down from row 4 of 5 stays at 4, and up from 0 stays at 0. Undefined
  // means there is no row to move to, either because the key is not handled or because the list is
  // empty.
  it.each<[string, number, number, number | undefined]>([
    ['ArrowDown', 1, 5, 2],
    ['ArrowDown', 4, 5, 4],
    ['ArrowUp', 1, 5, 0],
    ['ArrowUp', 0, 5, 0],
    ['Home', 3, 5, 0],
    ['End', 1, 5, 4],
    ['PageDown', 1, 5, undefined],
    ['ArrowDown', 0, 0, undefined],
  ])('%s from row %i of %i moves to row %p', (name, from, count, to) => {
    expect(rowForKey(name, from, count)).toBe(to);
  });
});
