module.exports = {
  preset: 'jest-expo',
  // After the test framework loads, so that jest.setup.ts can also reset its fakes before each test.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|zustand))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/android/', '/ios/', '/server/'],
  roots: ['<rootDir>/src', '<rootDir>/scripts', '<rootDir>/plugins'],
};
