// The browser's language picks the app's texts; prices keep the ko-KR grouping in every language.
import { asExpected, chooseMarket, readBoard, showsMarketPrices } from './support/board';
import { byTestId, openApp, screenshot, waitForBoard, waitUntil } from './support/browser';
import { openNotificationSettings } from './support/app';
import { expectedBoard, MARKETS, ratesOf, type Market } from './support/expected';
import { sim } from './support/sim';
import { browserSuite } from './support/suite';

/**
 * Each label is checked in three places: the wait for the board, the third header cell and the
 * selector. The Record type makes a new market without a label here a type error.
 */
const KOREAN_LABELS: Record<Market, string> = {
  HuobiUsdt: '후오비 USDT',
  UpbitUsdt: '업비트 USDT',
  UpbitIdr: '업비트 IDR',
};

describe('a Korean browser', () => {
  const suite = browserSuite({ args: ['--lang=ko'], locale: 'ko-KR' });

  it('shows the Korean texts on both screens, with prices grouped as in ko-KR', async () => {
    // Prices must stand still before the snapshot is taken, since that one snapshot gives the
    // expected rows for all the markets in the loop.
    await sim.freeze(true);
    const snapshot = await sim.snapshot();
    const { page } = await openApp(suite.context);
    await waitForBoard(page);
    await page.getByRole('heading', { name: '김치 프리미엄' }).waitFor();

    for (const market of MARKETS) {
      // The board opens on HuobiUsdt, so only the other markets need picking.
      if (market !== 'HuobiUsdt') await chooseMarket(page, market);
      // After a pick the old market's lines can stay on screen for a while, so the board is polled
      // until it shows prices under the new label.
      const shown = await waitUntil(
        () => readBoard(page),
        (b) => showsMarketPrices(b, KOREAN_LABELS[market]),
        10000,
        `board on ${market}`,
      );
      // The last argument is the won unit of the Korean rate text; the English boards are compared
      // without it.
      const expected = expectedBoard(snapshot, market, ratesOf(snapshot), '원');
      expect(shown.header).toEqual(['코인', '업비트 KRW', KOREAN_LABELS[market], '프리미엄']);
      expect(shown.averageLabel).toBe('평균: ');
      expect(shown.selector).toBe(KOREAN_LABELS[market]);
      expect(shown.rate).toBe(expected.rate);
      expect(shown.rows.map(asExpected)).toEqual(expected.rows);
      // At least one comma group is required: 1,234 matches, while 950 or 1.234 does not.
      expect(shown.rows[0]?.cells[1]).toMatch(/^\d{1,3}(,\d{3})+$/);
      await screenshot(page, `board-${market}-ko`);
    }

    await openNotificationSettings(page);
    await page.getByRole('heading', { name: '알림' }).waitFor();
    const settings = byTestId(page, 'notification-settings');
    await settings
      .getByText('코인 가격 변동에 대한 알림을 설정할 수 있습니다', { exact: true })
      .waitFor();
    await settings.getByText('급등락 알림', { exact: true }).waitFor();
    await settings.getByText('상위 코인 가격 1~3% 급등락', { exact: true }).waitFor();
    await screenshot(page, 'notification-settings-ko');
  });
});

describe('a Japanese browser', () => {
  const suite = browserSuite({ args: ['--lang=ja'], locale: 'ja-JP' });

  // Only texts and number shapes are checked here, so the prices are left moving and no snapshot
  // is taken.
  it('falls back to the English texts', async () => {
    const { page } = await openApp(suite.context);
    await waitForBoard(page);
    await page.getByRole('heading', { name: 'Kimchi Premium' }).waitFor();
    const shown = await readBoard(page);
    expect(shown.header).toEqual(['COIN', 'Upbit KRW', 'Huobi USDT', 'PREMIUM']);
    expect(shown.averageLabel).toBe('Avg: ');
    // The spaces at both ends belong to the text. The rate itself is ungrouped: 1350.5 matches,
    // 1,350.5 does not.
    expect(shown.rate).toMatch(/^ \$1: [0-9.]+won $/);
    expect(shown.rows[0]?.cells[1]).toMatch(/^\d{1,3}(,\d{3})+$/);
  });
});
