import { Menu, MENU_ADD_TASK, MENU_ADD_TIMESHEET, MENU_APPROVE_TIMESHEETS } from './menu';

/** Builds the dashboard's entries, in screen order. */
export class MenuViewModel {
  menuItems: readonly Menu[] = [];

  getMenuItems(): readonly Menu[] {
    this.menuItems = [
      new Menu(MENU_ADD_TASK, 'Add Tasks', 'note-add', 'assets/images/task.jpg', 0xffc8c4bd),
      new Menu(
        MENU_ADD_TIMESHEET,
        'Add Timesheets',
        'add-box',
        'assets/images/timesheet.png',
        0xff050505,
      ),
      // A lead may also be an approver: the pager is one tap away.
      new Menu(
        MENU_APPROVE_TIMESHEETS,
        'Approve Timesheets',
        'fact-check',
        'assets/images/approve.png',
        0xff2e7d32,
      ),
    ];
    return this.menuItems;
  }
}
