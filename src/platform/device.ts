import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo, OperatingSystem } from './device_info';

function currentOs(): OperatingSystem {
  switch (Platform.OS) {
    case 'android':
    case 'ios':
    case 'web':
      return Platform.OS;
    default:
      return 'other';
  }
}

export const deviceInfo: DeviceInfo = {
  os: currentOs(),
  async androidBuildId() {
    return Device.osInternalBuildId ?? null;
  },
  async iosVendorId() {
    return Application.getIosIdForVendorAsync();
  },
};
