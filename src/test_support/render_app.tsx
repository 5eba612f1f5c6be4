// Renders the whole app over fake device services: screens are tested through the same
// route table, session store and managers as in the running app.
import { act, render } from '@testing-library/react-native';

import { createFakePlatform, type FakeHandler, type FakePlatform } from '../platform/fake_platform';
import { TimesheetApp } from '../ui/timesheet_app';

export const TEST_BASE_URL = 'http://127.0.0.1:8787/plova/api/';

export interface RenderAppOptions {
  handler?: FakeHandler;
  preferences?: Record<string, string>;
  credentials?: Record<string, string>;
  platform?: FakePlatform;
}

/** A stored session, as a previous sign-in leaves it. */
export function storedSession(userType: string | undefined, token = 'stored-token') {
  const preferences: Record<string, string> = { KEY_USERNAME: 'Test User', KEY_USERID: 'E100' };
  if (userType !== undefined) preferences.KEY_USERTYPE = userType;
  return { preferences, credentials: { KEY_AUTH_TOKEN: token } };
}

/** Renders the app and lets start-up (session restore, first route) settle inside act. */
export async function renderApp(options: RenderAppOptions = {}) {
  const platform =
    options.platform ??
    createFakePlatform({
      handler: options.handler,
      preferences: options.preferences,
      credentials: options.credentials,
    });
  const app = new TimesheetApp(platform, TEST_BASE_URL);
  const Root = () => app.build();
  const screen = render(<Root />);
  await act(async () => {});
  return { ...screen, app, platform, backend: platform.backend };
}
