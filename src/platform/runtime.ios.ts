import type { OperatingSystem } from './device_info';

export const runningOs: OperatingSystem = 'ios';

export const nativeAnimationDriver = true;

/** iOS announces the keyboard before it moves, so a dialog can move with it. */
export const keyboardEvents = { show: 'keyboardWillShow', hide: 'keyboardWillHide' } as const;
