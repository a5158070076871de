// Runs the .e2e.ts and .e2e.tsx files in Node, two workers at most, between one shared setup and
// teardown.
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testRegex: 'e2e/.*\\.e2e\\.tsx?$',
  transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
  globalSetup: '<rootDir>/e2e/globalSetup.js',
  globalTeardown: '<rootDir>/e2e/globalTeardown.js',
  testTimeout: 60000,
  maxWorkers: 2,
};
