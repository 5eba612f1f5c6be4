import { titleBarLayout, titleRoomOf } from './title_bar_layout';

// The pager's actions: two additions that may move, then the screen's own two.
const PAGER = ['Approve all', "Lead's dashboard", 'Reload', 'Logout'];
const MOVABLE = new Set(['Approve all', "Lead's dashboard", 'List', 'History']);
const layoutAt = (barWidth: number | null, actions = PAGER, title = 'Timesheets', back = 0) =>
  titleBarLayout({
    barWidth,
    titleRoom: titleRoomOf(title),
    leadingControls: back,
    actions,
    movable: (a) => MOVABLE.has(a),
  });

describe('the title bar layout', () => {
  it.each([
    // width, actions, in the bar, in the menu, centred
    [1280, PAGER, PAGER, [], true],
    [480, PAGER, PAGER, [], false],
    [390, PAGER, PAGER, [], false],
    [360, PAGER, ['Reload', 'Logout'], ['Approve all', "Lead's dashboard"], false],
    [320, PAGER, ['Reload', 'Logout'], ['Approve all', "Lead's dashboard"], false],
    [390, ['Reload', 'Logout'], ['Reload', 'Logout'], [], true],
    [320, ['Reload', 'Logout'], ['Reload', 'Logout'], [], false],
    // More additions later: the rule is the same for any number.
    [
      390,
      ['List', 'History', ...PAGER],
      ['Reload', 'Logout'],
      ['List', 'History', 'Approve all', "Lead's dashboard"],
      false,
    ],
    [1280, ['List', 'History', ...PAGER], ['List', 'History', ...PAGER], [], true],
    // Too narrow even for the screen's own actions: all of them in the menu.
    [240, PAGER, [], PAGER, false],
  ])('at %p wide with %j: bar %j, menu %j, centred %p', (width, actions, inline, menu, centred) => {
    const layout = layoutAt(width, actions);
    expect(layout.inline).toEqual(inline);
    expect(layout.menu).toEqual(menu);
    expect(layout.centred).toBe(centred);
  });

  it.each([320, 360, 390, 480])(
    'at %p wide leaves the title its room between the controls',
    (width) => {
      const layout = layoutAt(width);
      const room = layout.centred
        ? width - 2 * Math.max(layout.leading, layout.trailing)
        : width - layout.leading - layout.trailing;
      expect(room).toBeGreaterThanOrEqual(titleRoomOf('Timesheets'));
      // The controls drawn (the actions, and More when the menu holds any) are the ones counted.
      expect(layout.trailing).toBe(4 + 48 * (layout.inline.length + (layout.menu.length ? 1 : 0)));
    },
  );

  it('shows every action before the bar has been measured', () => {
    expect(layoutAt(null)).toMatchObject({ inline: PAGER, menu: [], centred: true });
  });

  it('counts the back control at the leading end', () => {
    expect(layoutAt(320, ['Logout'], 'Add Timesheet', 1)).toMatchObject({
      inline: ['Logout'],
      centred: true,
      leading: 52,
    });
  });

  it('with nothing left to move, cuts the title short rather than drop an action', () => {
    expect(layoutAt(100, ['Logout'])).toMatchObject({ inline: [], menu: ['Logout'] });
    expect(layoutAt(100, [])).toMatchObject({ inline: [], menu: [] });
  });
});
