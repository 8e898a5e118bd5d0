/*
 * Checks that a log line reaches the current sink with its level, and that the console sink
 * filters by threshold and picks the matching console method. The sink and the threshold are
 * module state in ./log, shared by all tests here, so a test that changes one has to put it back:
 * captures are stopped, sinks restored, and the threshold reset after each console test. Text is
 * compared exactly, Korean lines included.
 */
import {
  captureLog,
  log,
  logLevelNamed,
  logUnhandled,
  setLogSink,
  setLogThreshold,
  type LogLevel,
} from './log';

describe('the levelled log', () => {
  it('keeps every line as it was written, and gives the lines of each level apart', () => {
    const capture = captureLog();
    log('state Changed! AppLifecycleState.paused');
    log.warn('코인 가격 갱신 중 에러 발생 timeout');
    log.info('시작 다시 시도');
    log.debug('_timer : null');
    log.error('기존에 저장된 달러 없음. 종료.');
    capture.stop();
    expect(capture.lines).toEqual([
      'state Changed! AppLifecycleState.paused',
      '코인 가격 갱신 중 에러 발생 timeout',
      '시작 다시 시도',
      '_timer : null',
      '기존에 저장된 달러 없음. 종료.',
    ]);
    expect(capture.at('debug')).toEqual([
      'state Changed! AppLifecycleState.paused',
      '_timer : null',
    ]);
    expect(capture.at('info')).toEqual(['시작 다시 시도']);
    expect(capture.at('warn')).toEqual(['코인 가격 갱신 중 에러 발생 timeout']);
    expect(capture.at('error')).toEqual(['기존에 저장된 달러 없음. 종료.']);
  });

  it('reads the levels beside the lines left after a test empties them', () => {
    const capture = captureLog();
    log.warn('before');
    // Empties only the lines; the recorded levels still hold 'warn'. After two more writes there
    // are three levels for two lines, so at() drops the oldest level before pairing them.
    capture.lines.length = 0;
    log('after');
    log.warn('after, failed');
    capture.stop();
    expect(capture.at('warn')).toEqual(['after, failed']);
    expect(capture.at('debug')).toEqual(['after']);
  });

  it('writes a rejection nobody waits for at error', async () => {
    const capture = captureLog();
    logUnhandled(Promise.reject(new Error('push token: refused')));
    // The catch handler runs as a microtask, and setImmediate fires after those have drained, so
    // the error line is there before the capture stops.
    await new Promise((resolve) => setImmediate(resolve));
    capture.stop();
    expect(capture.at('error')).toEqual(['push token: refused']);
  });

  it('hands each sink the line and its level, and puts the previous sink back', () => {
    const seen: [string, LogLevel][] = [];
    const restore = setLogSink((line, level) => seen.push([line, level]));
    log.info('one');
    const inner = captureLog();
    log.error('two');
    // Sinks nest, so they are undone innermost first: this puts the recording sink back, which is
    // why 'three' reaches it and 'two' does not.
    inner.stop();
    log('three');
    restore();
    expect(seen).toEqual([
      ['one', 'info'],
      ['three', 'debug'],
    ]);
    expect(inner.lines).toEqual(['two']);
  });

  it.each([
    ['debug', 'log'],
    ['info', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)(
    'on the console, a %s line is a console.%s line, its text unchanged',
    (level, kind) => {
      const kinds = ['log', 'warn', 'error'] as const;
      const spies = kinds.map((name) =>
        jest.spyOn(console, name).mockImplementation(() => undefined),
      );
      try {
        log[level]('Ad loaded.');
        const calls = Object.fromEntries(kinds.map((name, i) => [name, spies[i]?.mock.calls]));
        expect(calls).toEqual({
          log: kind === 'log' ? [['Ad loaded.']] : [],
          warn: kind === 'warn' ? [['Ad loaded.']] : [],
          error: kind === 'error' ? [['Ad loaded.']] : [],
        });
      } finally {
        // Runs even when the expectation throws, so a failure does not leave the console muted for
        // later tests.
        for (const spy of spies) spy.mockRestore();
      }
    },
  );
});

describe('the console', () => {
  afterEach(() => {
    setLogThreshold('debug');
    jest.restoreAllMocks();
  });

  it.each<[LogLevel, string[]]>([
    ['debug', ['debug line', 'info line', 'warn line', 'error line']],
    ['info', ['info line', 'warn line', 'error line']],
    ['error', ['error line']],
  ])('from %s up, writes only those lines', (threshold, written) => {
    const seen: string[] = [];
    // One array takes all three console methods, so the order across them is checked too.
    const keep = (...args: unknown[]) => void seen.push(String(args[0]));
    jest.spyOn(console, 'log').mockImplementation(keep);
    jest.spyOn(console, 'warn').mockImplementation(keep);
    jest.spyOn(console, 'error').mockImplementation(keep);
    setLogThreshold(threshold);
    // With threshold 'info' (rank 1), debug (rank 0) is dropped and the other three are written.
    for (const level of ['debug', 'info', 'warn', 'error'] as const) log[level](`${level} line`);
    expect(seen).toEqual(written);
  });

  it('keeps every line for a test that captures them, whatever the console writes', () => {
    // The threshold is applied inside the console sink, which a capture replaces, so even a debug
    // line is kept.
    setLogThreshold('error');
    const capture = captureLog();
    log('routine');
    capture.stop();
    expect(capture.lines).toEqual(['routine']);
  });

  it.each([
    ['debug', 'debug'],
    [' INFO ', 'info'],
    ['verbose', undefined],
    [undefined, undefined],
  ])('reads the build setting %p as %p', (name, level) => {
    expect(logLevelNamed(name)).toBe(level);
  });
});
