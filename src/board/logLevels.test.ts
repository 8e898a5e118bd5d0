/*
 * Runs a board against the exchange simulator and checks the level at which its log lines are
 * written, so that a failure stands apart from routine output. A test sets a fault on a simulated
 * endpoint, moves the fake clock by a refresh period or starts the board, and waits for the work
 * to end. It then compares the lines filed under warn, error, info and debug. Exact lists are used
 * where the order or the absence of other lines matters.
 */
import type { Endpoint } from '../../tools/exchange-sim';
import { REFRESH_PERIOD_MS } from './premiumBoardState';
import { simulatorSuite, until, type BoardHarness } from './testing/boardHarness';

// A failure reads apart from the routine lines: failures at warn or error, the rest at debug
// or info.

const suite = simulatorSuite(9);

/**
 * Waiting for loaded alone could leave work under way, and its lines would then mix with those of
 * the test.
 */
async function loaded(stored: Record<string, unknown> = {}): Promise<BoardHarness> {
  const b = suite.board(stored);
  b.state.start();
  await until(() => b.view().loaded && b.work.pending === 0, 'the first refresh');
  return b;
}

describe('log levels of the board', () => {
  it('a clean start, a pause and a return write no failure', async () => {
    const b = await loaded();
    b.lifecycle.emit('paused');
    b.lifecycle.emit('resumed');
    await b.work.idle();
    expect([...b.linesAt('warn'), ...b.linesAt('error')]).toEqual([]);
    expect(b.linesAt('debug')).toEqual(
      expect.arrayContaining([
        'state Changed! AppLifecycleState.paused',
        '_timer : null',
        'state Changed! AppLifecycleState.resumed',
      ]),
    );
  });

  it('a failed refresh is a warning, and so are the stale prices after three of them', async () => {
    const b = await loaded({ targetCurrency: 'UpbitUsdt' });
    suite.sim.setFault('upbitTicker', { status: 500 });
    // Each refresh ends before the next period begins, which fixes the order of the lines compared
    // below.
    for (let i = 0; i < 3; i++) {
      await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
      await b.work.idle();
    }
    const failed = b.lines.filter((line) => line.startsWith('코인 가격 갱신 중 에러 발생 '));
    expect(failed).toHaveLength(3);
    // The third tick writes the stale-price warning before its own refresh has failed, so that
    // line sits between the second and third failure.
    expect(b.linesAt('warn')).toEqual([
      failed[0],
      failed[1],
      '새 가격 없이 갱신 주기가 세 번 지남: 표시된 가격은 오래된 것',
      failed[2],
    ]);
    expect(b.linesAt('error')).toEqual([]);
  });

  it.each<[string, string, Endpoint, string]>([
    ['the won ticker, beside Huobi', 'HuobiUsdt', 'upbitTicker', '코인 가격 조회중 에러 발생'],
    [
      'Huobi, beside the won ticker',
      'HuobiUsdt',
      'huobiTickers',
      '후오비 코인 가격 조회중 에러 발생',
    ],
    [
      'Upbit Indonesia, beside the won ticker',
      'UpbitIdr',
      'upbitIdTicker',
      'IDR 코인 가격 조회중 에러 발생',
    ],
  ])(
    'a call that fails while the other answers is a warning: %s',
    async (_, market, endpoint, text) => {
      const b = await loaded({ targetCurrency: market });
      suite.sim.setFault(endpoint, { status: 500 });
      await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
      await b.work.idle();
      const line = `코인 가격 갱신 중 에러 발생 ${text}`;
      expect(b.linesAt('warn')).toContain(line);
      // The other levels are searched too, so a line written twice at different levels would fail
      // here.
      expect([...b.linesAt('debug'), ...b.linesAt('info'), ...b.linesAt('error')]).not.toContain(
        line,
      );
      expect(b.linesAt('error')).toEqual([]);
    },
  );

  it('no rate fetched and none stored: the fetch failure warns, the end of the start-up is an error', async () => {
    // Set before the board exists, so the first rate request already fails.
    suite.sim.setFault('forex', { status: 500 });
    const b = suite.board();
    b.state.start();
    await until(
      () => b.lines.includes('기존에 저장된 달러 없음. 종료.'),
      'the start-up to give up',
    );
    expect(b.linesAt('warn')).toEqual(['달러 조회중 에러 발생! code:500']);
    // The info line about using the stored dollar appears even though nothing is stored; the error
    // line is what tells that the fallback failed.
    expect(b.linesAt('info')).toEqual(['기존에 저장된 달러 이용함']);
    expect(b.linesAt('error')).toEqual(['기존에 저장된 달러 없음. 종료.']);
  });
});
