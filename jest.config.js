const preset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  // The noble packages ship ESM only.
  transformIgnorePatterns: [preset.transformIgnorePatterns[0].replace('(?!(', '(?!(@noble|')],
  // d3 ships ES modules only; its UMD builds load in Jest as they are.
  moduleNameMapper: {
    '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js',
  },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A guard against a hung test, not a speed target: a loaded machine may take seconds
  // for a screen's first render.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
