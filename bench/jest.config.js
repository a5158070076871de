/**
 * Runs the benchmarks on the base Jest settings; keys after the spread override them.
 */
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testRegex: 'bench/.*\\.bench\\.tsx?$',
  testPathIgnorePatterns: ['/node_modules/'],
};
