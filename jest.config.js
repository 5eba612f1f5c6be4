// Two projects: screens and app logic run under jest-expo; anything that talks real HTTP
// (the reference server, the managers against a local server) runs in plain Node, where
// fetch reaches 127.0.0.1.
// Screens run as on Android, the platform that the fake device reports unless a test picks
// another. The preset's watch plugins are a top-level option, not a project's.
const { watchPlugins: _watchPlugins, ...expoPreset } = require('jest-expo/android/jest-preset');

module.exports = {
  // A safety limit, not a speed check: a cold transform cache on a busy CI machine can hold up
  // a suite's first render for seconds.
  testTimeout: 20_000,
  projects: [
    {
      ...expoPreset,
      displayName: 'app',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$', '/node_modules/'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.quiet_debug.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|fast-check|pure-rand))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/jest.quiet_debug.ts'],
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // babel-preset-expo turns EXPO_PUBLIC_ reads into an import of this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
