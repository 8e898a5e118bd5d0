jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Debug lines go to a buffer instead of the console; tests that check them capture their own.
const { setLogSink } = require('./src/platform/log');
setLogSink(() => {});
