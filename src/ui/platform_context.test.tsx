/*
 * Checks how the platform the app runs on reaches its screens and widgets. In the app, a refused
 * login on each operating system brings up the error dialog, whose label is compared along with
 * the login screen's keyboard setting. Outside the app, small components rendered with no provider
 * show which hooks fall back to the device's own values and which one throws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Text } from 'react-native';

import type { OperatingSystem } from '../platform/device_info';
import { renderAppAt } from '../test_support/render_app';
import { refusal } from '../test_support/replies';
import { withFakeTimers } from '../test_support/test_hooks';
import { useNativeAnimationDriver, usePlatform, useRunningOs } from './platform_context';

describe('the platform the app runs on', () => {
  // The error dialog's fade waits for the test's timers instead of running after the test.
  withFakeTimers();

  // An undefined entry means the prop is left unset: android alone labels its dialogs, ios alone
  // pads for the keyboard, and web does neither.
  it.each<[OperatingSystem, string | undefined, string | undefined]>([
    ['android', 'Alert', undefined],
    ['ios', undefined, 'padding'],
    ['web', undefined, undefined],
  ])(
    'on %s, dialogs are labelled %p and the login screen avoids the keyboard with %p',
    async (os, dialogLabel, keyboardBehaviour) => {
      await renderAppAt('/login', {
        os,
        // Whatever is typed, the sign-in is refused, and that refusal is what opens the dialog
        // examined below.
        handler: () => refusal('Invalid employee ID or password'),
      });
      expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(keyboardBehaviour);
      await act(async () => {
        fireEvent.changeText(screen.getByLabelText('Employee ID'), 'PLV1001');
        fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');
      });
      // Pressed in an act of its own, after the one that fills the fields, so the button works on
      // a screen already rendered with both values.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' })));
      expect(screen.getByText('Invalid employee ID or password')).toBeTruthy();
      expect(screen.UNSAFE_getByProps({ role: 'dialog' }).props.accessibilityLabel).toBe(
        dialogLabel,
      );
    },
  );
});

describe('outside the app', () => {
  // With no provider the context is null, so both hooks take their `??` fallback. String() is
  // needed because React renders nothing for a bare boolean.
  function Probe() {
    return (
      <Text>
        {useRunningOs()} {String(useNativeAnimationDriver())}
      </Text>
    );
  }

  it("widgets see the test run's own platform", () => {
    render(<Probe />);
    expect(screen.getByText('android true')).toBeTruthy();
  });

  it('a screen that needs the device services is refused', () => {
    function Screen() {
      usePlatform();
      return null;
    }
    // React also reports an error thrown while rendering through console.error; silencing it keeps
    // the expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Screen />)).toThrow('usePlatform needs a PlatformProvider above it');
    jest.restoreAllMocks();
  });
});
