export type OperatingSystem = 'android' | 'ios' | 'web' | 'other';

/** Which platform the app runs on, and the identifiers that the back-end records at sign-in. */
export interface DeviceInfo {
  readonly os: OperatingSystem;
  /** Whether animations can run on the UI thread (not in a browser). */
  readonly nativeAnimationDriver: boolean;
  /** Android's Build.ID. */
  androidBuildId(): Promise<string | null>;
  /** iOS identifierForVendor. */
  iosVendorId(): Promise<string | null>;
}
