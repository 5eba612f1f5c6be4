/*
 * Checks that the dashboard's entries reach a single listener asynchronously and stop on cancel,
 * and that a colour's alpha decides its CSS form.
 */
import { argbToCss } from './menu';
import { MenuBloc } from './menu_bloc';

describe('MenuBloc', () => {
  it('delivers the three entries once, on a later turn, never during listen', async () => {
    const received: unknown[][] = [];
    new MenuBloc().menuItems.listen((menus) => received.push([...menus]));
    expect(received).toHaveLength(0);
    // Listening queued the delivery as a promise callback, which runs during these awaits. The
    // second one leaves room for a repeated delivery to show.
    await Promise.resolve();
    await Promise.resolve();
    expect(received).toHaveLength(1);
    expect(
      received[0]!.map((m) => {
        const { menuID, title, icon, image, color } = m as Record<string, unknown>;
        return [menuID, title, icon, image, argbToCss(color as number)];
      }),
    ).toEqual([
      [1, 'Add Tasks', 'note-add', 'assets/images/task.jpg', '#C8C4BD'],
      [2, 'Add Timesheets', 'add-box', 'assets/images/timesheet.png', '#050505'],
      [3, 'Approve Timesheets', 'fact-check', 'assets/images/approve.png', '#2E7D32'],
    ]);
  });

  it('may be listened to once', () => {
    const bloc = new MenuBloc();
    bloc.menuItems.listen(() => {});
    expect(() => bloc.menuItems.listen(() => {})).toThrow('already been listened to');
  });

  it('delivers nothing after the subscription is cancelled', async () => {
    const received: unknown[] = [];
    new MenuBloc().menuItems.listen((m) => received.push(m)).cancel();
    // The delivery was already queued when cancel ran, so it must find the listener gone.
    await Promise.resolve();
    expect(received).toEqual([]);
  });
});

describe('argbToCss', () => {
  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502. Alpha 0 prints as 0, not 0.000.
  it.each([
    [0xff050505, '#050505'],
    [0xffff5722, '#FF5722'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('turns %i into %s', (argb, css) => expect(argbToCss(argb)).toBe(css));
});
