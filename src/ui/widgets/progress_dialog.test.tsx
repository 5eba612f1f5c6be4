/*
 * Drives showProgress and hideProgress through a rendered dialog host and checks what is on
 * screen, what the handles report and what becomes of the bar animation. Message dialogs opened
 * below or after the progress dialog prove that closing by handle touches one dialog only.
 * Openings, presses and closes run inside act, so React has applied its updates and effects before
 * the next expectation reads the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { withBackPresses } from '../../test_support/back_presses';
import { renderDialogHost } from '../../test_support/render_dialog_host';
import { showMessageDialog } from './common_show_dialog';
import type { DialogHandle, Dialogs } from './dialog_host';
import { hideProgress, showProgress } from './progress_dialog';

const pressBack = withBackPresses();

/**
 * Covered dialogs are hidden from accessibility, so a default query would miss their barriers.
 */
const barriers = () => screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true });

const errorDialog = (dialogs: Dialogs, message: string) =>
  showMessageDialog(dialogs, { title: 'Error!', message, buttons: [], barrierDismissible: true });

describe('progress dialog', () => {
  it('shows the bars and the message, announced as progress; a tap outside does not close it', async () => {
    const dialogs = renderDialogHost();
    let progress!: DialogHandle;
    await act(async () => {
      progress = showProgress(dialogs, 'Approving');
    });
    expect(screen.getByText('Approving')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Approving' })).toBeTruthy();
    await act(async () => fireEvent.press(barriers().at(-1)!));
    expect(progress.isOpen).toBe(true);
    expect(screen.getByText('Approving')).toBeTruthy();
  });

  it('hideProgress closes its own dialog and not the one below it', async () => {
    const dialogs = renderDialogHost();
    let below!: DialogHandle;
    let progress!: DialogHandle;
    await act(async () => {
      // Opening order is stacking order: this one goes first so that the progress dialog covers
      // it.
      below = errorDialog(dialogs, 'below');
      progress = showProgress(dialogs, 'Rejecting');
    });
    await act(async () => hideProgress(progress));
    expect(screen.queryByText('Rejecting')).toBeNull();
    expect(below.isOpen).toBe(true);
    expect(screen.getByText('below')).toBeTruthy();
  });

  it('after back has closed it, a late hideProgress closes nothing else', async () => {
    const dialogs = renderDialogHost();
    let first!: DialogHandle;
    let progress!: DialogHandle;
    let later!: DialogHandle;
    await act(async () => {
      first = errorDialog(dialogs, 'first');
      progress = showProgress(dialogs, 'Fetching modules...');
    });
    // Back closes the topmost dialog even though its barrier does not.
    await act(async () => {
      pressBack();
    });
    expect(progress.isOpen).toBe(false);
    expect(first.isOpen).toBe(true);
    await act(async () => {
      later = errorDialog(dialogs, 'later');
    });
    // The reply arrives now.
    await act(async () => hideProgress(progress));
    // The handle's dialog is already gone, so neither call may close whatever is on top now.
    await act(async () => hideProgress(progress));
    expect(first.isOpen).toBe(true);
    expect(later.isOpen).toBe(true);
    // Both still drawn; only the topmost is there for screen readers.
    expect(screen.getByText('first', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('later')).toBeTruthy();
    // One barrier each for first and later; a third would mean the progress dialog was still
    // mounted.
    expect(barriers()).toHaveLength(2);
  });

  it('runs the 2-second bar cycle while open and stops it when closed', async () => {
    // The spy still calls the real loop. It has to be in place before the dialog mounts, because
    // the loop is created in a mount effect.
    const loop = jest.spyOn(Animated, 'loop');
    const dialogs = renderDialogHost();
    let progress!: DialogHandle;
    await act(async () => {
      progress = showProgress(dialogs, 'Adding timesheet...');
    });
    expect(loop).toHaveBeenCalledTimes(1);
    const cycle = loop.mock.results[0].value as Animated.CompositeAnimation;
    // The effect's cleanup looks up stop on this same object when it runs, so a spy set after the
    // animation started still sees the call.
    const stop = jest.spyOn(cycle, 'stop');
    expect(stop).not.toHaveBeenCalled();
    await act(async () => hideProgress(progress));
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
