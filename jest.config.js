/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The server's and the build scripts' tests run under Node's test runner (scripts/test-all.sh).
  testPathIgnorePatterns: [
    '/node_modules/',
    '/dist/',
    '/e2e/',
    '/bench/',
    '<rootDir>/server/',
    '<rootDir>/scripts/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-gifted-charts|gifted-charts-core|@material/material-color-utilities|react-native-safe-area-context))',
  ],
  // Screens render against real HTTP servers; a cold first render on a loaded CI machine can take
  // longer than Jest's 5 s default, which is a wait limit here, not a speed check.
  testTimeout: 30_000,
  fakeTimers: { enableGlobally: true, doNotFake: ['queueMicrotask'] },
  testEnvironment: '<rootDir>/jest.env.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.js'],
};
