// The lead's home screen ("Dev Lead" after sign-in, "Team Lead" after a restart): the entries
// that open the request forms and the pending approvals, in the iOS layout on iOS and in the
// grid layout everywhere else.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import type { AuthManager } from '../../data/manager/auth_manager';
import type { LeadsManager } from '../../data/manager/leads_manager';
import {
  type Menu,
  MENU_ADD_TASK,
  MENU_ADD_TIMESHEET,
  MENU_APPROVE_TIMESHEETS,
} from '../../data/model/menu/menu';
import { MenuBloc } from '../../data/model/menu/menu_bloc';
import { useAppState, usePendingCount } from '../../state/app_state_hooks';
import { type AppNavigator, useAppNavigator } from '../navigation';
import { useRunningOs } from '../platform_context';
import { confirmLogout } from '../session_exits';
import { useFrameDimensions } from '../widgets/app_frame';
import { useDialogs } from '../widgets/dialog_host';
import { LeadsHomeGrid } from './leads_home_grid';
import { LeadsHomeIos } from './leads_home_ios';

type Props = { manager: LeadsManager; authManager: AuthManager };

/**
 * Opens the entry's form on top of the dashboard, or the pending approvals in place of the
 * whole stack; an unknown entry does nothing. True when it moved.
 */
export function _handleMenuClick(navigator: AppNavigator, menu: Menu): boolean {
  if (menu.menuID === MENU_ADD_TASK) navigator.open('/add_task');
  else if (menu.menuID === MENU_ADD_TIMESHEET) navigator.open('/add_timesheet');
  else if (menu.menuID === MENU_APPROVE_TIMESHEETS) navigator.openAndRemoveAll('/timesheet_home');
  else return false;
  return true;
}

/**
 * Runs `move` unless one is under way: from a move until the dashboard is focused again (the
 * form is closed), and while another screen is on top. Two quick taps open one form.
 */
function useOneMoveAtATime(): (move: () => boolean) => void {
  const navigation = useNavigation();
  const moving = useRef(false);
  useEffect(() => navigation.addListener('focus', () => (moving.current = false)), [navigation]);
  return (move) => {
    if (moving.current || !navigation.isFocused()) return;
    moving.current = move();
  };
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

  const oneMove = useOneMoveAtATime();
  const onMenu = (menu: Menu) => oneMove(() => _handleMenuClick(navigator, menu));
  const getConfirmDialog = () => confirmLogout(dialogs, authManager, navigator);
  // From the last listing this session saw; unknown until the pager has listed.
  const pendingCount = usePendingCount(useAppState(authManager).queue);

  return os === 'ios' ? (
    <LeadsHomeIos
      menus={menus ?? []}
      screenHeight={size.height}
      onMenu={onMenu}
      pendingCount={pendingCount}
    />
  ) : (
    <LeadsHomeGrid
      menus={menus}
      onMenu={onMenu}
      onLogout={getConfirmDialog}
      pendingCount={pendingCount}
    />
  );
}
