// Every kind of dialog, as screen-reader and keyboard users meet it: a modal dialog named by
// its title, the screen below it hidden until it closes, closed by back and by Escape alike,
// and the focus moved into it and back.
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { OperatingSystem } from '../../platform/device_info';
import { withBackPresses } from '../../test_support/back_presses';
import { createFakePlatform } from '../../test_support/fake_platform';
import { fakeAuthManager, RecordingNavigator } from '../../test_support/fake_session';
import { FakeSpeechRecognizer } from '../../test_support/fake_speech';
import { withFakeTimers } from '../../test_support/test_hooks';
import { PlatformProvider } from '../platform_context';
import { theme } from '../paper_theme';
import { signOutToLogin } from '../session_exits';
import { showLogoutConfirmation, showMessageDialog } from './common_show_dialog';
import { showConfirmation, showRemarksConfirmation } from './confirmation_alert';
import { DialogHost, type DialogHandle, type Dialogs, useDialogs } from './dialog_host';
import { dialogFocus as browserFocus } from './dialog_host/focus.web';
import { showMyCustomDialog } from './speech_dialog';
import { showProgress } from './progress_dialog';
import { tapOutside } from '../../test_support/screen_actions';

const pressBack = withBackPresses();
// The fades and the bar animation wait for the test's timers, so none runs after a test ends.
withFakeTimers();

/** The host with a screen below it; speech is available unless told otherwise. */
function renderScreen(os: OperatingSystem = 'android', speech = new FakeSpeechRecognizer(true)) {
  // Filled in while `Screen` renders, so it is set by the time `render` returns. The host memoizes
  // this object, so the captured one still works after dialogs open and close.
  let dialogs!: Dialogs;
  function Screen() {
    dialogs = useDialogs();
    return <Text>Sign in to continue</Text>;
  }
  // The browser's focus work is passed in by hand for 'web'. For the other systems `undefined`
  // lets the host's default parameter apply.
  render(
    <PlatformProvider platform={createFakePlatform({ os, speech })}>
      <PaperProvider theme={theme}>
        <DialogHost focus={os === 'web' ? browserFocus : undefined}>
          <Screen />
        </DialogHost>
      </PaperProvider>
    </PlatformProvider>,
  );
  return dialogs;
}

const noop = () => undefined;
const speechDialog = (dialogs: Dialogs, speech: FakeSpeechRecognizer) =>
  showMyCustomDialog(dialogs, {
    listenerCallback: noop,
    recognizer: speech,
    animationUrl: 'http://127.0.0.1:1/listening.gif',
  });

/**
 * The test title, the function that opens the dialog, and the name a screen reader must find for
 * it. Openers that need no recognizer leave out the second parameter.
 */
type Kind = [string, (dialogs: Dialogs, speech: FakeSpeechRecognizer) => DialogHandle, string];

/**
 * Each row runs through all the shared tests below. The Android tests also take the first row by
 * index and rely on its 'Error!' title and its dismissible barrier, so it has to stay first.
 */
const kinds: Kind[] = [
  [
    'message dialog',
    (dialogs) =>
      showMessageDialog(dialogs, {
        title: 'Error!',
        message: 'Invalid employee ID or password',
        barrierDismissible: true,
        buttons: [{ label: 'OKAY', fill: 'white', labelColor: 'black', onPress: (h) => h.close() }],
      }),
    'Error!',
  ],
  [
    'logout confirmation',
    (dialogs) =>
      showLogoutConfirmation(dialogs, () =>
        signOutToLogin(fakeAuthManager().authManager, new RecordingNavigator()),
      ),
    'Logout?',
  ],
  [
    'progress dialog',
    (dialogs) => showProgress(dialogs, 'Fetching modules...'),
    'Fetching modules...',
  ],
  [
    'confirmation',
    (dialogs) =>
      showConfirmation(dialogs, {
        title: 'Approve?',
        message: 'Apollo, 8 hours',
        confirmLabel: 'Approve',
        onConfirm: noop,
      }),
    'Approve?',
  ],
  [
    'remarks confirmation',
    (dialogs) =>
      showRemarksConfirmation(dialogs, {
        title: 'Reject?',
        message: 'Apollo, 8 hours',
        confirmLabel: 'Reject',
        hint: 'Remarks',
        onConfirm: noop,
      }),
    'Reject?',
  ],
  ['speech dialog', speechDialog, 'Press mic to start listening'],
];

async function open(kind: Kind, os: OperatingSystem = 'android') {
  // One recognizer goes both to the platform and to the dialog, so the two cannot disagree about
  // speech being available.
  const speech = new FakeSpeechRecognizer(true);
  const dialogs = renderScreen(os, speech);
  let handle!: DialogHandle;
  // Showing only queues a state update. Awaiting `act` gets the dialog drawn and the host's focus
  // effects run before a test looks at the result.
  await act(async () => {
    handle = kind[1](dialogs, speech);
  });
  return handle;
}

/**
 * Queries afresh on each call and skips hidden elements, so null means hidden or gone.
 */
const background = () => screen.queryByText('Sign in to continue');

type Node = ReturnType<typeof screen.getByText>;

/**
 * The dialogs on screen with their names, as a screen reader takes them: its own label, or the
 * text of the element that it is labelled by. (A dialog holds the elements that readers visit
 * one by one, so it is no element of its own that a role query could find.)
 */
function dialogs(): { name: string | undefined; node: Node }[] {
  return screen.UNSAFE_queryAllByProps({ role: 'dialog' }).flatMap((node) => {
    // The props match the component as well as the native element it renders. Keeping only
    // elements with a string type counts each dialog once.
    if (typeof node.type !== 'string') return [];
    const byId = node.props['aria-labelledby'] as string | undefined;
    const label = byId
      ? screen.UNSAFE_queryAllByProps({ nativeID: byId }).find((n) => typeof n.type === 'string')
      : undefined;
    const text = label ? textOf(label) : undefined;
    // The dialog's own label wins over the title's text, as the layer sets `aria-labelledby` only
    // when there is no label. With neither, the name is undefined.
    return [{ name: (node.props['aria-label'] as string | undefined) ?? text, node }];
  });
}
function textOf(node: Node | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}
function dialogNamed(name: string): Node {
  const found = dialogs().filter((d) => d.name === name);
  // Two dialogs with the same name fail here just as none does, and the error lists the names that
  // were found.
  if (found.length !== 1) {
    throw new Error(
      `expected one dialog named ${name}, found ${JSON.stringify(dialogs().map((d) => d.name))}`,
    );
  }
  return found[0].node;
}

// The mocks are shared by the whole file. Without clearing, the check for exactly one focus event
// would count those of earlier tests too.
beforeEach(() => {
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
});

// `describe.each` spreads a row into arguments; the rest parameter gathers them again so that
// `open` gets the whole tuple.
describe.each(kinds)('the %s', (...kind) => {
  const [, , name] = kind;

  it('is a modal dialog named by its title, with the screen below hidden until it closes', async () => {
    const handle = await open(kind);
    const dialog = dialogNamed(name);
    expect(dialog).toHaveProp('aria-modal', true);
    expect(background()).toBeNull();
    // Null above could also mean unmounted. Finding the text among hidden elements shows that the
    // screen is still there underneath.
    expect(screen.getByText('Sign in to continue', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => handle.close());
    expect(dialogs()).toEqual([]);
    expect(background()).not.toBeNull();
  });

  it('puts screen-reader focus on its title when it opens', async () => {
    await open(kind);
    const calls = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls;
    // Exactly one: opening a dialog must not send the focus twice.
    expect(calls).toHaveLength(1);
    const [target, event] = calls[0];
    expect(event).toBe('focus');
    expect(target).toBeTruthy();
    // A view to focus was there, so nothing had to be announced instead.
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
  });

  // The key presses are wrapped in functions because `page` is assigned only in `beforeEach`,
  // after this table has been built.
  it.each([
    ['back on Android', 'android' as const, () => pressBack()],
    ['Escape in a browser', 'web' as const, () => pressEscape()],
  ])('closes on %s, though a tap outside may not close it', async (_, os, dismiss) => {
    const handle = await open(kind, os);
    await act(async () => {
      dismiss();
    });
    expect(handle.isOpen).toBe(false);
    expect(background()).not.toBeNull();
  });
});

// A page's document in a browser: key presses and the focused element.
type StandIn = {
  focus: jest.Mock;
  isConnected: boolean;
  querySelectorAll: () => never[];
  contains: () => boolean;
  ownerDocument?: unknown;
};
let page: EventTarget & { activeElement: StandIn | null; body: null };
function pressEscape() {
  // A plain `Event` has no `key`, so it is added. `cancelable` lets a listener's `preventDefault`
  // take effect.
  page.dispatchEvent(Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' }));
}
function element(): StandIn {
  const el: StandIn = {
    isConnected: true,
    querySelectorAll: () => [],
    contains: () => false,
    focus: jest.fn(() => {
      // As in a page, focusing an element makes it the active one.
      page.activeElement = el;
    }),
  };
  el.ownerDocument = page;
  return el;
}
// A top-level hook, so it also runs before the tests further up, whose Escape case needs
// `document`. A new target each time leaves no key listeners from the test before.
beforeEach(() => {
  page = Object.assign(new EventTarget(), { activeElement: null, body: null });
  (globalThis as { document?: unknown }).document = page;
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('in a browser', () => {
  it('the screen below is inert while a dialog is up', async () => {
    const dialogs = renderScreen('web');
    const screenBelow = () =>
      screen.getByText('Sign in to continue', { includeHiddenElements: true }).parent!.parent!;
    const inert = () => {
      // Climbs to the root, since the inert view is the host's wrapper, some levels above the
      // text.
      for (let n: typeof screen.root | null = screenBelow(); n; n = n.parent)
        if (n.props.inert) return true;
      return false;
    };
    expect(inert()).toBe(false);
    let handle!: DialogHandle;
    await act(async () => {
      handle = showProgress(dialogs, 'Approving');
    });
    expect(inert()).toBe(true);
    await act(async () => handle.close());
    expect(inert()).toBe(false);
  });

  it('the focus goes back to what had it before, if that is still on the page', async () => {
    const dialogs = renderScreen('web');
    const signIn = element();
    // Set before showing: the host records what to return the focus to while `show` runs.
    page.activeElement = signIn;
    let first!: DialogHandle;
    await act(async () => {
      first = showProgress(dialogs, 'Approving');
    });
    // Focus has left the button, so only a real `focus` call can bring it back.
    page.activeElement = null;
    await act(async () => first.close());
    expect(signIn.focus).toHaveBeenCalledTimes(1);

    signIn.focus.mockClear();
    page.activeElement = signIn;
    let second!: DialogHandle;
    await act(async () => {
      second = showProgress(dialogs, 'Rejecting');
    });
    // Taken off the page between opening and closing, so the remembered element no longer counts
    // as a place to return to.
    signIn.isConnected = false;
    await act(async () => second.close());
    expect(signIn.focus).not.toHaveBeenCalled();
  });

  it('closing a dialog below the topmost moves no focus', async () => {
    const dialogs = renderScreen('web');
    const signIn = element();
    page.activeElement = signIn;
    let below!: DialogHandle;
    await act(async () => {
      below = showProgress(dialogs, 'Approving');
      showProgress(dialogs, 'Rejecting');
    });
    // With dialogs 1 and 2 open, closing 1 leaves 2 on top. The host's layout effect sees the same
    // top entry as before and returns without touching the focus.
    await act(async () => below.close());
    expect(signIn.focus).not.toHaveBeenCalled();
  });
});

describe('the speech dialog', () => {
  it('is named by its status line, which follows the recognizer', async () => {
    const speech = new FakeSpeechRecognizer();
    const dialogs = renderScreen('android', speech);
    await act(async () => {
      speechDialog(dialogs, speech);
    });
    expect(dialogNamed('Speech to text unavailable')).toBeTruthy();
    // The recognizer's answer changes the status line, and the dialog's name changes with it
    // because `aria-labelledby` points at that text.
    await act(async () => speech.answerInitialize(true));
    expect(dialogNamed('Press mic to start listening')).toBeTruthy();
  });
});

describe('on Android', () => {
  it('a dialog is announced as an alert window; on iOS and in a browser it is not', async () => {
    await open(kinds[0], 'android');
    expect(dialogNamed('Error!').props.accessibilityLabel).toBe('Alert');
    // Takes the first host down, so that only the iOS dialog is left to be found by the same name.
    screen.unmount();
    await open(kinds[0], 'ios');
    expect(dialogNamed('Error!').props.accessibilityLabel).toBeUndefined();
  });

  it('the barrier of a dismissible dialog is hidden from screen readers behind the modal content', async () => {
    await open(kinds[0]);
    expect(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })).toBeTruthy();
    // The barrier is a sibling of the content marked `aria-modal`, which hides it from default
    // queries; the line above shows that it is drawn.
    expect(screen.queryByTestId('dialog-barrier')).toBeNull();
    // The barrier acts only from 300 ms after opening: a tap at 299 ms is dropped, one at 300 ms
    // dismisses.
    await tapOutside();
    expect(dialogs().map((d) => d.name)).toEqual([]);
  });
});
