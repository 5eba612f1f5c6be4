// The team lead's home screen: the two entries that open the request forms, in the iOS layout on
// iOS and in the grid layout everywhere else.
import { useEffect, useState } from 'react';

import { useFrameDimensions } from '../widgets/app_frame';
import type { AuthManager } from '../../data/manager/auth_manager';
import type { LeadsManager } from '../../data/manager/leads_manager';
import { type Menu, MENU_ADD_TASK, MENU_ADD_TIMESHEET } from '../../data/model/menu/menu';
import { MenuBloc } from '../../data/model/menu/menu_bloc';
import { type AppNavigator, useAppNavigator } from '../navigation';
import { useRunningOs } from '../platform_context';
import { confirmLogout } from '../session_exits';
import { useDialogs } from '../widgets/dialog_host';
import { LeadsHomeGrid } from './leads_home_grid';
import { LeadsHomeIos } from './leads_home_ios';

type Props = { manager: LeadsManager; authManager: AuthManager };

/** Opens the entry's form on top of the dashboard; an unknown entry does nothing. */
export function _handleMenuClick(navigator: AppNavigator, menu: Menu): void {
  if (menu.menuID === MENU_ADD_TASK) navigator.open('/add_task');
  else if (menu.menuID === MENU_ADD_TIMESHEET) navigator.open('/add_timesheet');
}

/**
 * The entries of a fresh MenuBloc for each screen size; undefined until the first list arrives,
 * and the last list stays shown while a new bloc's list is on its way.
 */
export function useMenuItems(width: number, height: number): readonly Menu[] | undefined {
  const [menus, setMenus] = useState<readonly Menu[] | undefined>(undefined);
  useEffect(() => {
    const subscription = new MenuBloc().menuItems.listen(setMenus);
    return () => subscription.cancel();
  }, [width, height]);
  return menus;
}

export function LeadsHome({ authManager }: Props) {
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  const os = useRunningOs();
  const size = useFrameDimensions();
  const menus = useMenuItems(size.width, size.height);

  const onMenu = (menu: Menu) => _handleMenuClick(navigator, menu);
  const getConfirmDialog = () => confirmLogout(dialogs, authManager, navigator);

  return os === 'ios' ? (
    <LeadsHomeIos menus={menus ?? []} screenHeight={size.height} onMenu={onMenu} />
  ) : (
    <LeadsHomeGrid menus={menus} onMenu={onMenu} onLogout={getConfirmDialog} />
  );
}
