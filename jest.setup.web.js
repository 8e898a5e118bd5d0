// Debug lines go to a buffer instead of the console; tests that check them capture their own.
const { setLogSink } = require('./src/platform/log');
setLogSink(() => {});
