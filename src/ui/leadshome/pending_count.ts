// The pending count on the dashboard's "Approve Timesheets" entry.
import { type Menu, MENU_APPROVE_TIMESHEETS } from '../../data/model/menu/menu';

/** "1 pending", "3 pending". */
export const pendingText = (count: number) => `${count} pending`;

/**
 * What the entry says of the count: only on the approvals' entry, only when a listing of this
 * session told it, and nothing when none waits.
 */
export function pendingNote(menu: Menu, count: number | undefined): string | undefined {
  if (menu.menuID !== MENU_APPROVE_TIMESHEETS || count === undefined || count <= 0)
    return undefined;
  return pendingText(count);
}
