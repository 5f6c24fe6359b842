/**
 * Browser tests: run by scripts/e2e.mjs (npm run test:e2e), which builds the
 * web app, starts the sandbox and passes its address in E2E_BASE_URL.
 */
module.exports = {
  rootDir: __dirname,
  testMatch: ['<rootDir>/e2e/**/*.spec.ts'],
  testEnvironment: 'node',
  transform: { '^.+\\.ts$': 'babel-jest' },
  setupFilesAfterEnv: ['<rootDir>/e2e/support/setup.ts'],
  testTimeout: 60000,
  maxWorkers: 1,
};
