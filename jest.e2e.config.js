// Browser tests: one web export and one simulator per run, Debian's chromium driven by
// playwright-core. Run with --runInBand: the tests share the simulator.
module.exports = {
  displayName: 'browser',
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: ['/node_modules/'],
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/tools/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/tools/e2e/globalTeardown.ts',
  testTimeout: 60000,
};
