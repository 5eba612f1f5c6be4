import { Menu, MENU_ADD_TASK, MENU_ADD_TIMESHEET } from './menu';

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
    ];
    return this.menuItems;
  }
}
