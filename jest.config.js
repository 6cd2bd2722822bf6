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
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-webview|compare-versions)',
      ],
    },
    {
      // The exported web build, driven in Debian's Chromium (docs/web-preview.md).
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
      // TypeScript stripped and nothing else: functions handed to the page run there as written.
      transform: {
        '\\.ts$': [
          'babel-jest',
          { babelrc: false, configFile: false, presets: ['@babel/preset-typescript'], plugins: ['@babel/plugin-transform-modules-commonjs'] },
        ],
      },
    },
  ],
  reporters: ['<rootDir>/test/countReporter.js'],
  // A clean clone transforms React Native on first use: the first test of
  // each worker can take seconds before any of its own code runs.
  testTimeout: 30_000,
};
