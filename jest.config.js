// Runs the unit tests under src, sandbox, bench and tools with React Native's preset; the browser
// specs in e2e lie outside these roots.
module.exports = {
  preset: '@react-native/jest-preset',
  haste: {
    defaultPlatform: 'android',
    platforms: ['android', 'ios', 'native'],
  },
  roots: ['<rootDir>/src', '<rootDir>/sandbox', '<rootDir>/bench', '<rootDir>/tools'],
  testMatch: ['**/__tests__/**/*.test.[jt]s?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|react-native-.*)/)',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
};
