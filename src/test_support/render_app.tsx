// Renders the whole app over fake device services: screens are tested through the same
// route table, session store and managers as in the running app.
import { StackActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { TEAM_LEAD } from '../data/model/user/landing';
import { routeAfterRestart, type RouteName } from '../ui/navigation';
import { TimesheetApp } from '../ui/timesheet_app';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fake_platform';

export const TEST_BASE_URL = 'http://127.0.0.1:8787/plova/api/';

/** The fake platform's options (Android unless `os` says otherwise), or a ready `platform`. */
export interface RenderAppOptions extends FakePlatformOptions {
  platform?: FakePlatform;
}

/** The stored values that a previous sign-in leaves behind, for a user of `userType`. */
export function storedSessionValues(userType: string | undefined, token = 'stored-token') {
  const preferences: Record<string, string> = { KEY_USERNAME: 'Test User', KEY_USERID: 'E100' };
  if (userType !== undefined) preferences.KEY_USERTYPE = userType;
  return { preferences, credentials: { KEY_AUTH_TOKEN: token } };
}

/** Renders the app and lets start-up (session restore, first route) settle inside act. */
export async function renderApp(options: RenderAppOptions = {}) {
  const platform = options.platform ?? createFakePlatform(options);
  const app = new TimesheetApp(platform, TEST_BASE_URL);
  const Root = () => app.build();
  const screen = render(<Root />);
  await act(async () => {});
  return { ...screen, app, platform, backend: platform.backend };
}

const LEAD_ROUTES: readonly RouteName[] = ['/leads_home', '/add_task', '/add_timesheet'];
const FORM_ROUTES: readonly RouteName[] = ['/add_task', '/add_timesheet'];
/** Opened on top of the pager, as its title bar's "List" opens it. */
const PAGER_ROUTES: readonly RouteName[] = ['/timesheet_list'];

/**
 * Renders the app opened on `route`, as a user reaches it: start-up restores a stored session
 * (a "Team Lead" for the dashboard and its forms, a "Developer" for the approval screen, none
 * for the login screen) and lands there; a form opens on top of the dashboard, so that back
 * returns to it. A `userType` that start-up would send elsewhere is moved to `route` after
 * start-up.
 */
export async function renderAppAt(
  route: RouteName,
  options: RenderAppOptions & { userType?: string } = {},
) {
  const { userType, ...rest } = options;
  const type = userType ?? (LEAD_ROUTES.includes(route) ? TEAM_LEAD : 'Developer');
  const stored = route === '/login' ? {} : storedSessionValues(type);
  const rendered = await renderApp({ ...stored, ...rest });
  // Where start-up went, by the splash screen's own rule.
  const landing = routeAfterRestart({ isLoggedIn: route !== '/login', userType: type });
  await act(async () => {
    if (FORM_ROUTES.includes(route) || PAGER_ROUTES.includes(route))
      rendered.app.navigation.dispatch(StackActions.push(route));
    else if (landing !== route)
      rendered.app.navigation.reset({ index: 0, routes: [{ name: route }] });
  });
  await act(async () => {});
  return rendered;
}
