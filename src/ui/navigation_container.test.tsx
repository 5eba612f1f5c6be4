// The phones' navigation container: Android's back button leaves a form for the screen below
// it, and on the last screen is left to the platform (which puts the app away).
import { act } from '@testing-library/react-native';

import { withBackPresses } from '../test_support/back_presses';
import { renderAppAt } from '../test_support/render_app';
import { routeStack } from '../test_support/screen_queries';
import type { RouteName } from './navigation';

const pressBack = withBackPresses();

describe("Android's back button on the navigation stack", () => {
  it.each<[RouteName, string[]]>([
    ['/add_task', ['/leads_home']],
    ['/add_timesheet', ['/leads_home']],
    ['/timesheet_list', ['/timesheet_home']],
  ])(
    'closes %s for the screen below it, then leaves the last one to the platform',
    async (route, below) => {
      await renderAppAt(route);
      expect(routeStack()).toEqual([...below, route]);
      let handled: boolean | null | undefined;
      await act(async () => {
        handled = pressBack();
      });
      expect(handled).toBe(true);
      expect(routeStack()).toEqual(below);
      await act(async () => {
        handled = pressBack();
      });
      expect(handled).toBe(false);
      expect(routeStack()).toEqual(below);
    },
  );
});
