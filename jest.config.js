const preset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  // The noble packages ship ESM only.
  transformIgnorePatterns: [preset.transformIgnorePatterns[0].replace('(?!(', '(?!(@noble|')],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
