import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** Asks the platform for portrait-up only; not awaited by the caller. */
export function lockPortraitUp(): void {
  lockAsync(OrientationLock.PORTRAIT_UP).catch(() => {
    // Browsers without the Screen Orientation API refuse the lock; nothing to do there.
  });
}
