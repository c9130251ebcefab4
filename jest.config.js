/**
 * The app under jest-expo, the demo server under plain node. The platform
 * layer's tests (all but those of the `.web.ts` files) also run under the ios
 * and android presets, which resolve each platform's own files, react-native's
 * included, so the phone side of every platform split runs as each phone runs it.
 */
const appProject = (displayName, preset, testMatch, testPathIgnorePatterns = ['/node_modules/']) => ({
  displayName,
  preset,
  testMatch,
  testPathIgnorePatterns,
  setupFiles: ['<rootDir>/src/test_setup.ts'],
  // The journeys load the demo server, whose schema builder typebox ships only as ES modules.
  transform: { '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-svg|htmlparser2|domhandler|domutils|dom-serializer|entities|domelementtype|typebox)',
  ],
});

// The journeys and the safe areas run only as the phones run them.
const phoneOnly = ['<rootDir>/src/journeys/*.test.tsx', '<rootDir>/src/safe_areas.test.tsx'];
const platformTests = ['<rootDir>/src/platform/**/*.test.ts?(x)', ...phoneOnly];
const notWebTests = ['/node_modules/', '\\.web\\.test\\.ts$'];
// iOS has no system back.
const notOnIos = [...notWebTests, '/src/journeys/system_back_[a-z]+\\.test\\.tsx$'];

module.exports = {
  // Half the cores (the machine may run other work, and each worker's renders
  // are CPU-bound); a test's time depends on the machine, so the limit sits far
  // above what any test needs alone (each takes well under 2 s).
  maxWorkers: '50%',
  testTimeout: 30_000,
  projects: [
    appProject('app', 'jest-expo', ['<rootDir>/src/**/*.test.ts?(x)'], ['/node_modules/', '/src/journeys/', '/src/safe_areas\\.test\\.tsx$']),
    appProject('app-ios', 'jest-expo/ios', platformTests, notOnIos),
    appProject('app-android', 'jest-expo/android', platformTests, notWebTests),
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/test/**/*.test.ts', '<rootDir>/bench/**/*.test.ts', '<rootDir>/scripts/test/**/*.test.ts'],
      transform: { '^.+\\.m?[tj]sx?$': 'babel-jest' },
      // light-my-request (fastify's inject) requires cookie 2, and the schema type provider typebox 1;
      // both ship only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|typebox)/)'],
    },
  ],
};
