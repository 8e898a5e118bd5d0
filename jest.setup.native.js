// Native adapters run the libraries' own JavaScript; only their native modules are stand-ins.
require('./src/platform/testing/nativeStandIns').installNativeStandIns();
// React Native's preset swaps AppState for a mock; the adapter is tested against the real one.
jest.unmock('react-native/Libraries/AppState/AppState');

const { setLogSink } = require('./src/platform/log');
setLogSink(() => {});
