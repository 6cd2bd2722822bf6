// TypeScript stripped and nothing else, for the projects that run in Node.
const typeScriptOnly = {
  '\\.ts$': [
    'babel-jest',
    {
      babelrc: false,
      configFile: false,
      presets: ['@babel/preset-typescript'],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    },
  ],
};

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
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-webview|compare-versions|content-disposition)',
      ],
    },
    {
      // The native projects that `expo prebuild` generates from app.json and plugins/, read as files.
      displayName: 'native',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/native/**/*.native.ts'],
      // The projects are generated once, and every check reads the same ones.
      globalSetup: '<rootDir>/native/global_setup.ts',
      globalTeardown: '<rootDir>/native/global_teardown.ts',
      transform: typeScriptOnly,
    },
    {
      // The exported web build, driven in Debian's Chromium (README: the browser checks).
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      globalSetup: '<rootDir>/e2e/global_setup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
      // Functions handed to the page run there as written.
      transform: typeScriptOnly,
    },
  ],
  reporters: ['<rootDir>/test/count_reporter.js'],
  // A guard against a hang, not a budget: the unit tests run on fake time, but a clean clone
  // transforms React Native on first use, so the first test of each worker does seconds of work
  // before any of its own code runs, and over 30 s on a busy machine (measured: 34 s with twice
  // as many busy loops as cores).
  testTimeout: 120_000,
  // Jest asks each worker to stop once the run is over and calls it "failed to exit gracefully"
  // when it is not gone 500 ms later. Measured here: every worker's event loop is empty within a
  // few ms of the request, but the process then takes 70–1300 ms to be gone (it frees 200–500 MB),
  // more the busier the machine. A worker held by a leaked handle never goes by itself, so 5 s
  // still tells that apart.
  workerGracefulExitTimeout: 5000,
};
