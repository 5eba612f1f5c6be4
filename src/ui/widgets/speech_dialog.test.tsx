/*
 * Drives the speech dialog through a scripted recognizer and checks what the user sees, what the
 * caller receives and which recognizer methods run. A test opens the dialog through openDialog, or
 * by its own show function where two dialogs are needed, then pushes statuses, results or errors
 * in the order a real session would report them. The evidence is kept in three places: the
 * rendered screen, the array of words handed over and the recognizer's own call log. Reports go
 * through act, so the dialog has redrawn before the next expectation reads the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeSpeechRecognizer } from '../../test_support/fake_speech';
import { renderDialogHost } from '../../test_support/render_dialog_host';
import type { DialogHandle } from './dialog_host';
import { showMyCustomDialog } from './speech_dialog';
import { press, tapOutside } from '../../test_support/screen_actions';

const ANIMATION = 'http://127.0.0.1:8787/media/listening.gif';

/**
 * Showing the dialog inside act lets its effect ask for initialisation, and lets an answer that is
 * ready at once arrive, before this returns. With a recognizer built with true, the mic and the
 * buttons can therefore be pressed straight away.
 */
async function openDialog(recognizer: FakeSpeechRecognizer) {
  const dialogs = renderDialogHost();
  const heard: string[] = [];
  // Assigned inside the act callback, which the type checker does not follow; the exclamation mark
  // vouches that it is set before use.
  let handle!: DialogHandle;
  await act(async () => {
    handle = showMyCustomDialog(dialogs, {
      listenerCallback: (words) => heard.push(words),
      recognizer,
      animationUrl: ANIMATION,
    });
  });
  // The array is handed out live: words submitted later show up in it, so tests read it after
  // pressing a button.
  return { heard, handle };
}

const tapMic = () => press('Start listening');
/**
 * The async wrapper makes act also wait for promise callbacks, which a synchronous act would leave
 * pending. The awaited result is a redrawn dialog.
 */
const act_ = (run: () => void) => act(async () => run());

describe('MyCustomDialog', () => {
  it('shows "Speech to text unavailable", without buttons, until the recognizer says yes', async () => {
    const recognizer = new FakeSpeechRecognizer();
    await openDialog(recognizer);
    expect(screen.getByText('Speech to text unavailable')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    await act_(() => recognizer.answerInitialize(true));
    expect(screen.queryByText('Speech to text unavailable')).toBeNull();
    expect(screen.getByText('Press mic to start listening')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    // The whole log is compared: initialisation is asked for once, and becoming available does not
    // start a session by itself.
    expect(recognizer.calls).toEqual(['initialize']);
  });

  // A refusal and a rejected promise must look alike, since the dialog turns a rejection into
  // false.
  it.each([
    ['answers no', (r: FakeSpeechRecognizer) => r.answerInitialize(false)],
    ['fails', (r: FakeSpeechRecognizer) => r.failInitialize()],
  ])('stays unavailable when initialisation %s', async (_name, answer) => {
    const recognizer = new FakeSpeechRecognizer();
    const { handle } = await openDialog(recognizer);
    await act_(() => answer(recognizer));
    expect(screen.getByText('Speech to text unavailable')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start listening' })).toBeNull();
    expect(handle.isOpen).toBe(true);
  });

  // The full call log also fixes the order, stop before cancel, and shows that submitting does not
  // need a session to have been started.
  it('"Submit" with nothing heard hands over the empty text once, then stops, cancels and closes', async () => {
    const recognizer = new FakeSpeechRecognizer(true);
    const { heard, handle } = await openDialog(recognizer);
    await press('Submit');
    expect(heard).toEqual(['']);
    expect(recognizer.calls).toEqual(['initialize', 'stop', 'cancel']);
    expect(handle.isOpen).toBe(false);
    expect(screen.queryByText('Press mic to start listening')).toBeNull();
  });

  it('shows each result in place of the last, and "Submit" hands over the latest', async () => {
    const recognizer = new FakeSpeechRecognizer(true);
    const { heard } = await openDialog(recognizer);
    await tapMic();
    await act_(() => recognizer.pushStatus('listening'));
    // The dialog reads the listening state from the recognizer while rendering, so this passes
    // only if the status report caused a redraw.
    expect(screen.getByLabelText('Listening')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start listening' })).toBeNull();
    await act_(() => recognizer.pushResult('fix the'));
    await act_(() => recognizer.pushResult('fix the login page'));
    // A string query matches the whole text, so the longer sentence that contains these words does
    // not count as a match.
    expect(screen.queryByText('fix the')).toBeNull();
    const words = screen.getByText('fix the login page');
    expect(words.props).toMatchObject({ numberOfLines: 3, ellipsizeMode: 'tail' });
    await act_(() => recognizer.pushResult('fix the login page', true));
    // The end of a session swaps the animation for the mic but leaves the words in place, ready to
    // be submitted.
    await act_(() => recognizer.pushStatus('notListening'));
    expect(screen.getByRole('button', { name: 'Start listening' })).toBeTruthy();
    expect(screen.getByText('fix the login page')).toBeTruthy();
    await press('Submit');
    expect(heard).toEqual(['fix the login page']);
  });

  it('a second session clears the words of the first before its results arrive', async () => {
    const recognizer = new FakeSpeechRecognizer(true);
    const { heard } = await openDialog(recognizer);
    await tapMic();
    await act_(() => recognizer.pushStatus('listening'));
    await act_(() => recognizer.pushResult('first words', true));
    await act_(() => recognizer.pushStatus('done'));
    expect(screen.getByText('first words')).toBeTruthy();
    await tapMic();
    // No result of the second session has been pushed yet, so it is the tap itself that clears the
    // text. Submitting now hands over the empty text and not the words of the first session.
    expect(screen.queryByText('first words')).toBeNull();
    expect(recognizer.calls.filter((c) => c === 'listen')).toHaveLength(2);
    await press('Submit');
    expect(heard).toEqual(['']);
  });

  // The rows are the ways in which a start under way can be settled. In the first, the listening
  // status ends the start but the running session still blocks a new one, until the done status
  // arrives.
  it.each<[string, (r: FakeSpeechRecognizer) => Promise<void>]>([
    [
      'started and then ended',
      async (r) => {
        await act_(() => r.pushStatus('listening'));
        await act_(() => r.pushStatus('done'));
      },
    ],
    ['failed with an error', (r) => act_(() => r.pushError('network', 'offline'))],
    ['ended without starting', (r) => act_(() => r.pushStatus('notListening'))],
  ])(
    'two quick taps on the mic start one session; one more starts after the recognizer %s',
    async (_case, report) => {
      const recognizer = new FakeSpeechRecognizer(true);
      await openDialog(recognizer);
      const mic = screen.getByRole('button', { name: 'Start listening' });
      // Both presses fall within one act, so the second meets the same rendered handler as the
      // first. A guard held in React state would still have its old value there; the dialog's ref
      // already has the new one.
      await act(async () => {
        fireEvent.press(mic);
        fireEvent.press(mic);
      });
      // Still no report: the mic shows, but a start is under way.
      await tapMic();
      // Three taps so far, one session: the third came after a redraw and was refused as well.
      expect(recognizer.calls.filter((c) => c === 'listen')).toHaveLength(1);
      await report(recognizer);
      await tapMic();
      expect(recognizer.calls.filter((c) => c === 'listen')).toHaveLength(2);
    },
  );

  it('a start that fails at once lets the next tap start again', async () => {
    const recognizer = new FakeSpeechRecognizer(true);
    await openDialog(recognizer);
    // The rejected promise is the one signal here, as no status or error is pushed. It has to
    // clear the start under way, or the second tap would be ignored and the count would stay at 1.
    recognizer.failNextListen();
    await tapMic();
    expect(screen.getByRole('button', { name: 'Start listening' })).toBeTruthy();
    await tapMic();
    expect(recognizer.calls.filter((c) => c === 'listen')).toHaveLength(2);
  });

  it('an error ends the session: the mic comes back and the words stay', async () => {
    const recognizer = new FakeSpeechRecognizer(true);
    await openDialog(recognizer);
    await tapMic();
    await act_(() => recognizer.pushStatus('listening'));
    await act_(() => recognizer.pushResult('half a sentence'));
    await act_(() => recognizer.pushError('network', 'offline'));
    expect(screen.getByRole('button', { name: 'Start listening' })).toBeTruthy();
    expect(screen.getByText('half a sentence')).toBeTruthy();
    // The dialog ignores the arguments of an error report, so neither its code nor its message may
    // reach the screen.
    expect(screen.queryByText(/offline|network/)).toBeNull();
  });

  it('"Cancel" after speaking hands over nothing, stops, cancels and closes', async () => {
    const recognizer = new FakeSpeechRecognizer(true);
    const { heard, handle } = await openDialog(recognizer);
    await tapMic();
    await act_(() => recognizer.pushStatus('listening'));
    await act_(() => recognizer.pushResult('never mind'));
    await press('Cancel');
    expect(heard).toEqual([]);
    // Compares the last two calls, leaving out the initialisation and the session start before
    // them.
    expect(recognizer.calls.slice(-2)).toEqual(['stop', 'cancel']);
    expect(handle.isOpen).toBe(false);
  });

  // Closing by the barrier does not run the dialog's Cancel handler, so the recognizer is neither
  // stopped nor cancelled and keeps the first dialog's result listener.
  it('a tap outside closes it without a word or a stop; late reports reach no dialog', async () => {
    const recognizer = new FakeSpeechRecognizer(true);
    const dialogs = renderDialogHost();
    const heard: string[] = [];
    // Both dialogs share one recognizer and one array, so the final expectation covers words
    // handed over by either of them.
    const show = () =>
      showMyCustomDialog(dialogs, {
        listenerCallback: (words) => heard.push(words),
        recognizer,
        animationUrl: ANIMATION,
      });
    let first!: DialogHandle;
    await act(async () => {
      first = show();
    });
    await tapMic();
    await act_(() => recognizer.pushStatus('listening'));
    await act_(() => recognizer.pushResult('first dialog'));
    await tapOutside();
    expect(first.isOpen).toBe(false);
    expect(recognizer.calls).toEqual(['initialize', 'listen']);

    await act(async () => {
      show();
    });
    // The first session's receiver hears on; the new dialog shows none of it.
    await act_(() => {
      // This goes to the listener of the closed dialog, which drops it because its open flag is
      // false.
      recognizer.pushResult('too late');
      recognizer.pushStatus('notListening');
    });
    expect(screen.queryByText(/too late|first dialog/)).toBeNull();
    await press('Submit');
    // One empty entry proves two things: the first dialog handed over nothing, and the second did
    // not take up its words.
    expect(heard).toEqual(['']);
  });

  it('an answer to initialisation after closing changes nothing', async () => {
    const recognizer = new FakeSpeechRecognizer();
    const { handle } = await openDialog(recognizer);
    await act_(() => handle.close());
    // The spy is set after closing, so it counts just the errors logged while the late answer is
    // handled.
    const errors = jest.spyOn(console, 'error');
    await act_(() => recognizer.answerInitialize(true));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    expect(screen.queryByText('Press mic to start listening')).toBeNull();
  });

  it('when the animation cannot load, its band stays empty and listening goes on', async () => {
    const recognizer = new FakeSpeechRecognizer(true);
    const { heard } = await openDialog(recognizer);
    await tapMic();
    await act_(() => recognizer.pushStatus('listening'));
    const animation = screen.getByLabelText('Listening');
    expect(animation.props.source).toEqual({ uri: ANIMATION });
    // Calls the image's onError handler, as no picture is loaded in the test.
    await act(async () => fireEvent(animation, 'error', { nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.queryByLabelText('Listening')).toBeNull();
    // The mic must not fill the empty band: the session is still running, and a mic would offer a
    // start that the dialog refuses.
    expect(screen.queryByRole('button', { name: 'Start listening' })).toBeNull();
    await act_(() => recognizer.pushResult('still hearing you'));
    expect(screen.getByText('still hearing you')).toBeTruthy();
    await press('Submit');
    expect(heard).toEqual(['still hearing you']);
  });
});
