/**
 * Two projects. "pure": functions, models, components and rules, on Jest's fake clock, which the
 * tests move. "screens": screens, the store, the providers, the shell and the app's root, which
 * talk to real servers on 127.0.0.1 and so run on the real clock.
 */
const common = {
  preset: 'jest-expo',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-gifted-charts|gifted-charts-core|@material/material-color-utilities|react-native-safe-area-context))',
  ],
  testEnvironment: '<rootDir>/jest.env.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
};

// The server's and the build scripts' tests run under Node's test runner (scripts/test-all.sh).
const NOT_JEST = [
  '/node_modules/',
  '/dist/',
  '/e2e/',
  '/bench/',
  '<rootDir>/server/',
  '<rootDir>/scripts/',
];

/**
 * Screens and what they are built on: the app's root, the views' and the shell's screen tests,
 * the store, the providers, the query hooks and the API client. The refresh cadences and the
 * live channel of the store (app_state_live, app_state_live_channel) and the query cache's
 * polls (query_polling) stay on the fake clock, which their tests move.
 */
const SCREENS =
  '/src/((main[^/]*|(views|shell)/[^/]*)\\.test\\.tsx|(providers/(?!app_state_(live|live_channel|rates_age)\\.test)|state/(?!query_polling\\.test)|services/)[^/]*\\.test\\.tsx?)$';

/** @type {import('jest').Config} */
module.exports = {
  // Screens render against real HTTP servers; a cold first render on a loaded CI machine can take
  // longer than Jest's 5 s default, which is a wait limit here, not a speed check.
  testTimeout: 30_000,
  projects: [
    {
      ...common,
      displayName: 'pure',
      testPathIgnorePatterns: [...NOT_JEST, SCREENS],
      fakeTimers: { enableGlobally: true, doNotFake: ['queueMicrotask'] },
      setupFilesAfterEnv: ['<rootDir>/jest.after_env.js'],
    },
    {
      ...common,
      displayName: 'screens',
      testRegex: SCREENS,
      testPathIgnorePatterns: NOT_JEST,
      setupFilesAfterEnv: ['<rootDir>/jest.after_env.js', '<rootDir>/jest.screens_env.js'],
    },
  ],
};
