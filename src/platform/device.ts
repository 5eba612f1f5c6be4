import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfo } from './device_info';
import { nativeAnimationDriver, runningOs } from './runtime';

export const deviceInfo: DeviceInfo = {
  os: runningOs,
  nativeAnimationDriver,
  async androidBuildId() {
    return Device.osInternalBuildId ?? null;
  },
  async iosVendorId() {
    return Application.getIosIdForVendorAsync();
  },
};
