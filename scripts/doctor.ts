// `npm run doctor`: expo-doctor as it runs without the network, failing on any finding.
// Two of its checks need Expo's online services: the app config's schema (its network error
// is let through, so the run passes as long as every other check does) and the React Native
// Directory check (turned off). The check of the packages against the SDK reads the versions
// that come with the installed expo package when it cannot ask online.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const windows = process.platform === 'win32';
const bin = path.join(root, 'node_modules', '.bin', windows ? 'expo-doctor.cmd' : 'expo-doctor');

const result = spawnSync(bin, process.argv.slice(2), {
  cwd: root,
  stdio: 'inherit',
  shell: windows,
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
    EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
  },
});
if (result.error) console.error(`expo-doctor did not run: ${result.error.message}`);
process.exit(result.status ?? 1);
