/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/test/setup.ts'],
      // The splash timer and the pulse run on fake time in every test; nothing sleeps.
      fakeTimers: { enableGlobally: true },
      testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-webview|compare-versions)',
      ],
    },
  ],
  reporters: ['<rootDir>/test/countReporter.js'],
  // A clean clone transforms React Native and React Navigation on first use: the first test of
  // each worker can take seconds before any of its own code runs.
  testTimeout: 30_000,
};
