// What the running platform is, for Android (and any platform without its own sibling file);
// runtime.ios.ts and runtime.web.ts hold the values that differ there.
import { Platform } from 'react-native';

import type { OperatingSystem } from './device_info';

export const runningOs: OperatingSystem = Platform.OS === 'android' ? 'android' : 'other';

/** Animations can run on the UI thread. */
export const nativeAnimationDriver = true;

/** Android reports the keyboard only once it has moved. */
export const keyboardEvents = { show: 'keyboardDidShow', hide: 'keyboardDidHide' } as const;
