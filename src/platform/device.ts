/*
 * Gathers the device details from the runtime module and two Expo modules; both identifiers are
 * looked up only when asked for.
 */
import { getIosIdForVendorAsync } from 'expo-application';
import { osInternalBuildId } from 'expo-device';

import type { DeviceInfo } from './device_info';
import { nativeAnimationDriver, runningOs } from './runtime';

export const deviceInfo: DeviceInfo = {
  os: runningOs,
  nativeAnimationDriver,
  async androidBuildId() {
    return osInternalBuildId ?? null;
  },
  async iosVendorId() {
    return getIosIdForVendorAsync();
  },
};
