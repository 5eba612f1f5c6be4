// Browsers: the Screen Orientation API's own lock where a browser grants one (an installed web
// app in full screen); elsewhere the app's frame keeps a phone's portrait shape.

type LockingOrientation = { lock?: (orientation: string) => Promise<void> };

/** Asks the browser for portrait-up only; not awaited by the caller. */
export function lockPortraitUp(): void {
  const orientation = globalThis.screen?.orientation as LockingOrientation | undefined;
  try {
    orientation?.lock?.('portrait-primary').catch(() => {
      // Refused outside full screen: nothing to do.
    });
  } catch {
    // An API that throws instead of refusing.
  }
}
