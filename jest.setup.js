jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Put Node's HTTP client back in place of Expo's native stub (see jest.env.js).
Object.assign(globalThis, globalThis.__nodeHttp);
