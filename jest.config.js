// Unit tests run on the Android preset; native modules never load: jest.setup.ts
// swaps every platform adapter for its in-memory fake.
module.exports = {
  preset: 'jest-expo/android',
  // Before any module loads: build settings from the shell are cleared (see jest.env.js).
  setupFiles: ['<rootDir>/jest.env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/preview/'],
  // The sandbox copy of a mutation run in progress (npm run mutation) is not this tree.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  clearMocks: true,
  // The first test of a file pays for transforming and loading React Native, the page and its
  // fakes; on a fresh machine with an empty transform cache that alone can pass Jest's 5 s default.
  // No test measures time: this is only how long a hung one may take to fail.
  testTimeout: 30_000,
};
