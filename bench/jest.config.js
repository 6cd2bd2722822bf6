// The Jest half of `npm run bench`: the app project's preset, setup and fakes, on bench files.
// Not part of `npm test`; bench/run.js starts it and reads what it writes to BENCH_JEST_OUT.
const path = require('path');

const root = path.resolve(__dirname, '..');
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

/** @type {import('jest').Config} */
module.exports = {
  rootDir: root,
  projects: [
    {
      ...app,
      rootDir: root,
      displayName: 'bench',
      testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/bench/baseline/'],
    },
  ],
  testTimeout: 300_000,
};
