// The in-process figures (navigation decisions, suggestion traffic, download path): Jest with the
// app's own transform and platform fakes, on files named *.bench.ts(x). Not part of `npm test`;
// bench/run.mjs runs it (serially, with --expose-gc) and reads the JSON each file writes.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 300_000,
};
