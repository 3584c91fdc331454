jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The device's key-value storage has no native module under Jest: its package's own stand-in,
// which keeps the items in memory.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Put Node's HTTP client back in place of Expo's native stub (see jest.env.js).
Object.assign(globalThis, globalThis.__nodeHttp);
