// What a user does in a screen test, and what the screen shows back: the steps that the screen
// tests share. Each step runs inside act(), so React has drawn its result when it returns.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakePlatform } from './fake_platform';
import { topBarrier } from './screen_queries';

type Element = Parameters<typeof fireEvent.press>[0];
const drawn = { includeHiddenElements: true };

/** Presses a button by its accessible name, or the element given. */
export function press(target: string | RegExp | Element) {
  const element =
    typeof target === 'string' || target instanceof RegExp
      ? screen.getByRole('button', { name: target })
      : target;
  return act(async () => fireEvent.press(element));
}

/** Runs the timers that are due: a dialog's fade, a snack bar's stay, a batched update. */
export const settle = () => act(async () => jest.runOnlyPendingTimers());

/** A tap outside the topmost dialog, on its barrier. */
export const tapOutside = () => press(topBarrier());

/** Types into the field with that label. */
export const typeInto = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));

/** The dropdown button with that name. */
export const dropdown = (name: string) => screen.getByRole('combobox', { name });

/** The text a dropdown shows as its choice (drawn, even under a dialog). */
export const chosen = (name: string) =>
  screen.getByLabelText(name, { exact: true, ...drawn }).props['aria-valuetext'] as
    string | undefined;

/** Opens the dropdown, picks the item, and lets the menu's 300 ms close run. */
export async function choose(box: string, item: string) {
  await act(async () => fireEvent.press(dropdown(box)));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: item })));
  await act(async () => jest.advanceTimersByTime(300));
}

/**
 * Holds every removal from the preference store, so a sign-out stays under way until the
 * returned release is called: what the screen shows meanwhile can be seen.
 */
export function holdSignOut(platform: FakePlatform): () => Promise<void> {
  let finishRemoval!: () => void;
  const removal = new Promise<void>((resolve) => (finishRemoval = resolve));
  const remove = platform.preferences.removeItem.bind(platform.preferences);
  jest.spyOn(platform.preferences, 'removeItem').mockImplementation(async (key: string) => {
    await removal;
    return remove(key);
  });
  return () => act(async () => finishRemoval());
}
