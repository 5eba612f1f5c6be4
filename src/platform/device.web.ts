// A browser has no Android build ID and no iOS vendor ID; the native modules (and the
// user-agent parser that their web build carries) stay out of the web bundle.
import type { DeviceInfo } from './device_info';
import { nativeAnimationDriver, runningOs } from './runtime';

export const deviceInfo: DeviceInfo = {
  os: runningOs,
  nativeAnimationDriver,
  async androidBuildId() {
    return null;
  },
  async iosVendorId() {
    return null;
  },
};
