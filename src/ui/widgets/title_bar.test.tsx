/*
 * Renders the title bar inside the providers it depends on and checks its heading, its controls
 * and the room left for the title. Presses are recorded by label in one shared array that is
 * emptied before each test. As the test renderer computes no layout, the width cases send the bar
 * a layout event by hand and then read the resulting padding from the title's overlay. The last
 * test redraws the same tree to see that the icons stay put.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { theme } from '../paper_theme';
import { DialogHost } from './dialog_host';
import { MaterialIcons } from './icons';
import { TitleBar, type TitleBarAction } from './title_bar';

/** Renders the bar and lets the icon font settle. */
async function renderBar(props: Parameters<typeof TitleBar>[0]) {
  // The bar calls useDialogs for its menu, which is why a DialogHost surrounds it even where no
  // menu opens.
  render(
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <DialogHost>
          <TitleBar {...props} />
        </DialogHost>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

const pressed: string[] = [];
// Emptied in place, since the press handlers hold on to this very array.
beforeEach(() => (pressed.length = 0));
const action = (icon: TitleBarAction['icon'], label: string): TitleBarAction => ({
  icon,
  accessibilityLabel: label,
  onPress: () => pressed.push(label),
});

describe('title bar', () => {
  it('shows the logo and the title as one heading on the accent colour', async () => {
    await renderBar({ title: 'Add Task' });
    // getByRole throws when several elements match, so this also proves that there is a single
    // heading of that name.
    expect(screen.getByRole('header', { name: 'Add Task' })).toBeTruthy();
    expect(screen.getByText('Add Task')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('appbar-header').props.style).backgroundColor,
    ).toBe('#FF5722');
  });

  it('puts the actions at the end in the order given, each pressable by its label', async () => {
    await renderBar({
      title: 'Timesheets',
      actions: [action('refresh', 'Reload'), action('exit-to-app', 'Logout')],
    });
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Reload', 'Logout']);
    // Pressed in the reverse of the drawn order, so a handler attached to the wrong button would
    // show in the record.
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(pressed).toEqual(['Logout', 'Reload']);
  });

  it.each([
    [false, []],
    [true, ['Back', 'Logout']],
  ])('with a back handler %p shows the controls %j', async (withBack, controls) => {
    await renderBar({
      title: 'Add Timesheet',
      actions: withBack ? [action('exit-to-app', 'Logout')] : [],
      onBack: withBack ? () => pressed.push('Back') : undefined,
    });
    // The query variant returns an empty list for the bar without controls, where the get variant
    // would throw. Back comes first, at the leading end.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      controls,
    );
    if (withBack) {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(pressed).toEqual(['Back']);
    }
  });

  // Four actions on a phone leave a centred title 0 px; it is centred in the room they leave.
  it.each([
    [390, 2, { paddingHorizontal: 108 }],
    [390, 4, { paddingLeft: 12, paddingRight: 204 }],
    [800, 4, { paddingHorizontal: 204 }],
  ])('on a bar %p wide with %p actions keeps the title clear: %j', async (width, count, room) => {
    const icons = ['done-all', 'dashboard', 'refresh', 'exit-to-app'] as const;
    // The icon name doubles as the label, which keeps labels unique; none of these actions is
    // movable.
    await renderBar({
      title: 'Timesheets',
      actions: icons.slice(0, count).map((icon) => action(icon, icon)),
    });
    const bar = screen.getByTestId('appbar-header');
    let outer = bar.parent;
    // Climbs to the nearest ancestor that listens for layout, which is where the bar learns its
    // width.
    while (outer && !outer.props.onLayout) outer = outer.parent;
    // Of this layout the bar reads just the width; until it arrives, the width is null.
    await act(async () =>
      fireEvent(outer!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 64 } } }),
    );
    let overlay = screen.getByRole('header', { name: 'Timesheets' }).parent;
    while (overlay && StyleSheet.flatten(overlay.props.style)?.position !== 'absolute')
      overlay = overlay.parent;
    // Two actions of 48 take 96, plus a gap of 12 gives 108 on both sides. Four take 192, so 204
    // on both sides: that leaves 392 of 800, but less than nothing of 390, where the left side
    // falls back to the gap alone and 174 remain.
    expect(StyleSheet.flatten(overlay!.props.style)).toMatchObject(room);
  });

  // Paper cross-fades an icon button's glyph, turning it, whenever its icon source changes: a
  // source made anew at each render set the bar's icons spinning at every redraw.
  it('keeps each action drawn once, without a cross-fade, when the bar redraws', async () => {
    // Every call builds new action objects and handlers, as a redrawing screen does, so the bar
    // cannot rely on getting the same props again.
    const bar = (title: string) => (
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <DialogHost>
            <TitleBar
              title={title}
              actions={[action('refresh', 'Reload'), action('exit-to-app', 'Logout')]}
            />
          </DialogHost>
        </PaperProvider>
      </SafeAreaProvider>
    );
    const view = render(bar('Timesheets'));
    await act(async () => {});
    // Updates the mounted tree; a second render call would mount new buttons with no earlier icon
    // to fade from.
    view.rerender(bar('Timesheets (2)'));
    await act(async () => {});
    // During a cross-fade the old and the new glyph are both mounted, so a name would appear twice
    // in this list.
    const glyphs = screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => icon.props.name);
    expect(glyphs).toEqual(['refresh', 'exit-to-app']);
  });
});
