// Unit tests run on the Android preset; native modules never load: jest.setup.ts
// swaps every platform adapter for its in-memory fake.
module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/preview/'],
  clearMocks: true,
};
