import type { OperatingSystem } from './device_info';

export const runningOs: OperatingSystem = 'web';

/** Browsers animate in JavaScript only. */
export const nativeAnimationDriver = false;

/** Browsers send no keyboard events; the names only keep the listeners well-formed. */
export const keyboardEvents = { show: 'keyboardDidShow', hide: 'keyboardDidHide' } as const;
