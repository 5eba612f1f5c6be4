// Which files the bundler hands out for the library entries that phones take smaller copies of;
// a browser keeps every library's own entry.
import path from 'node:path';

import { resolveFrom } from '../test_support/metro_resolve';

const ROOT = path.resolve(__dirname, '..', '..');
const APP_FILE = path.join(ROOT, 'src', 'ui', 'app_stack.tsx');
/**
 * Found through its package.json, wherever the package is installed, so that some requests below
 * come from inside a library and not only from the app's own code.
 */
const STACK_FILE = path.join(
  path.dirname(require.resolve('@react-navigation/native-stack/package.json')),
  'lib',
  'module',
  'views',
  'NativeStackView.native.js',
);
const HOIST_FILE = path.join(
  path.dirname(require.resolve('hoist-non-react-statics/package.json')),
  'dist',
  'hoist-non-react-statics.cjs.js',
);

const stand = (file: string) => ({ type: 'sourceFile', filePath: path.join(ROOT, 'src', file) });
/**
 * The answer for a request left to the library. It carries no path, so these rows prove only that
 * none of the app's files was put in its place.
 */
const library = { type: 'default' };

describe('the entries phones take', () => {
  it.each([
    ['react-native', 'the app', 'android', stand('platform/react_native_android.js')],
    ['react-native', 'the native stack', 'android', stand('platform/react_native_android.js')],
    ['react-native', 'the app', 'ios', library],
    ['react-native', 'the app', 'web', library],
    ['@react-navigation/native', 'the app', 'android', stand('ui/navigation_native.js')],
    ['@react-navigation/native', 'the native stack', 'ios', stand('ui/navigation_native.js')],
    ['@react-navigation/native', 'the app', 'web', library],
    ['@react-navigation/core', 'the app', 'android', library],
  ])('%s from %s on %s', (moduleName, from, platform, expected) => {
    const origin = from === 'the app' ? APP_FILE : STACK_FILE;
    expect(resolveFrom(origin, moduleName, platform)).toEqual(expected);
  });

  it.each(['android', 'ios', 'web'])(
    "hands Paper's statics helper the one react-is on %s",
    (os) => {
      // require.resolve runs from this test file, so the expected path is the copy the project
      // itself gets, not one nested under the helper.
      expect(resolveFrom(HOIST_FILE, 'react-is', os)).toEqual({
        type: 'sourceFile',
        filePath: require.resolve('react-is'),
      });
    },
  );
});
