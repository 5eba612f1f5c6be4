// The app's pictures, bundled by Metro: each require gives the asset's module id.
import type { ImageSourcePropType } from 'react-native';

import { logo } from './logo_asset';

export const images = {
  /** Company logo: sign-in header and title bars. */
  logo,
  /** Behind each timesheet card. */
  background: require('../../assets/background.png') as ImageSourcePropType,
  /** The empty approval list. */
  finished: require('../../assets/images/finished.png') as ImageSourcePropType,
  /** Dashboard entry "Add Tasks". */
  task: require('../../assets/images/task.jpg') as ImageSourcePropType,
  /** Dashboard entry "Add Timesheets". */
  timesheet: require('../../assets/images/timesheet.png') as ImageSourcePropType,
  /** Dashboard entry "Approve Timesheets". */
  approve: require('../../assets/images/approve.png') as ImageSourcePropType,
  /** The speech dialog's microphone. */
  googleMic: require('../../assets/images/google_mic.png') as ImageSourcePropType,
} as const;

const byAssetPath: Record<string, ImageSourcePropType> = {
  'assets/images/corvane_logo.png': images.logo,
  'assets/background.png': images.background,
  'assets/images/finished.png': images.finished,
  'assets/images/task.jpg': images.task,
  'assets/images/timesheet.png': images.timesheet,
  'assets/images/approve.png': images.approve,
  'assets/images/google_mic.png': images.googleMic,
};

/** The picture that a record names by its asset path ("assets/images/task.jpg"), if bundled. */
export function imageForAssetPath(path: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(byAssetPath, path) ? byAssetPath[path] : undefined;
}
