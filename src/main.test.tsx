/*
 * Runs `main` with a settings reader of its own for each outcome of start-up. A ConfigError
 * becomes a screen that shows its message, another error leaves `main` itself before there is
 * anything to render, and usable settings lead to the login screen.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ConfigError } from './config';
import main from './main';

describe('start-up', () => {
  it('shows why the app cannot start when the server address is unusable', () => {
    const Root = main(() => {
      throw new ConfigError('The server address "ftp://example.com/" must start with https://.');
    });
    render(<Root />);
    expect(screen.getByText('PLOVA Timesheet cannot start')).toBeTruthy();
    expect(
      screen.getByText('The server address "ftp://example.com/" must start with https://.'),
    ).toBeTruthy();
  });

  it('lets any other failure of the settings through', () => {
    expect(() =>
      main(() => {
        throw new TypeError('settings unreadable');
      }),
    ).toThrow(TypeError);
  });

  it('starts the app with the settings read, on the login screen when nothing is stored', async () => {
    const Root = main(() => ({
      apiBaseUrl: 'https://ts.example.com/plova/api/',
      httpTimeoutMs: 5_000,
    }));
    render(<Root />);
    // Lets promises already pending from start-up settle inside `act`, so the state updates they
    // cause are applied.
    await act(async () => {});
    expect(await screen.findByText('Sign in to continue')).toBeTruthy();
  });
});
