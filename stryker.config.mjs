// Mutation testing of the app's code (`npm run mutation`), run by hand before a release; not part
// of `npm test`, since a full run takes far longer than the test suite. Reports go to
// reports/mutation/ (git-ignored). Look at the surviving mutants, not at the score alone.
//
// Left out of the mutated files:
// - *.web.ts(x): the browser preview's adapters. The unit tests run on the Android preset and never
//   load them (the e2e suite in Chromium does, and Stryker cannot run it), so every mutant there
//   would survive and say nothing about the app a shopper runs;
// - src/platform/fakes/, src/platform/web_view/testing/ and src/widgets/testing/: the tests' own
//   stand-ins and helpers;
// - the tests themselves.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  packageManager: 'npm',
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // Each mutant runs only the test files that import its file.
    enableFindRelatedTests: true,
  },
  // Which tests cover which mutant, from one instrumented run: a mutant runs only its own tests.
  coverageAnalysis: 'perTest',
  // A mutant that does not compile is counted as such instead of being run.
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  mutate: [
    'src/**/*.ts',
    'src/**/*.tsx',
    '!src/**/*.test.ts',
    '!src/**/*.test.tsx',
    '!src/**/*.web.ts',
    '!src/**/*.web.tsx',
    '!src/platform/fakes/**',
    '!src/platform/web_view/testing/**',
    '!src/widgets/testing/**',
  ],
  // Leaves cores for the rest of the machine; override with --concurrency.
  concurrency: 4,
  // The first test of a Jest file loads React Native from a cold cache.
  timeoutMS: 30_000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  // Babel strips the types; the TypeScript checker above judges each mutant on its own.
  disableTypeChecks: false,
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
