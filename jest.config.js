// Unit tests run on the Android preset; native modules never load: jest.setup.ts
// swaps every platform adapter for its in-memory fake.
module.exports = {
  preset: 'jest-expo/android',
  // Before any module loads: build settings from the shell are cleared (see jest.env.js).
  setupFiles: ['<rootDir>/jest.env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/preview/'],
  clearMocks: true,
};
