// A moment when the JS thread has nothing more pressing: for long work that can wait a frame,
// so that what the user is waiting for (a card, a key) is drawn first.

/** Resolves in the next idle period of the browser or the phone's JS thread (within a second). */
export function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}
