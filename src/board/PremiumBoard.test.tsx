import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  type FlatListProps,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { PaperProvider } from '../platform/ui/paper';
import { appTheme } from '../app/theme';
import { AppStringsContext, loadAppStringsForTest, type AppStrings } from '../l10n';
import { Currencies, currencyFromName, type CurrencyName } from '../market/currencies';
import type { MemoryLifecycle } from '../platform/lifecycle.memory';
import { untilObserved } from '../platform/testing/observedWaits';
import { PremiumBoard } from './PremiumBoard';
import type { BoardSnapshot, PremiumBoardState } from './premiumBoardState';
import { boardTestDeps } from './testing/boardTestDeps';
import { afterRefresh } from './testing/boardWaits';
import { StaticMarketData } from './testing/staticMarketData';

const RED = '#F44336';
const BLUE = '#2196F3';
const GREY = '#616161';
// The theme's text colour, for lines without a mark.
const PLAIN = appTheme.colors.text;

interface ShownBoard {
  state: PremiumBoardState;
  strings: AppStrings;
  lifecycle: MemoryLifecycle;
  market: StaticMarketData;
}

async function renderBoard(options: {
  locale?: 'en' | 'ko';
  market: StaticMarketData;
  stored?: Record<string, unknown>;
  rates?: [number | undefined, number | undefined];
  /** Called at every commit of the board, while the drawn tree is the one just committed. */
  onCommit?: () => void;
  /** Where the start-up has come once the test goes on: by default, its first refresh. */
  started?: (snapshot: BoardSnapshot) => boolean;
}): Promise<ShownBoard> {
  const strings = await loadAppStringsForTest(options.locale ?? 'en');
  const deps = boardTestDeps(options.market, options);
  let state: PremiumBoardState | undefined;
  const wrap = (node: ReactNode) => (
    <PaperProvider theme={appTheme}>
      <AppStringsContext.Provider value={strings}>{node}</AppStringsContext.Provider>
    </PaperProvider>
  );
  const board = <PremiumBoard deps={deps} onState={(s) => (state = s)} />;
  const { onCommit } = options;
  render(
    wrap(
      onCommit === undefined ? (
        board
      ) : (
        <Profiler id="board" onRender={onCommit}>
          {board}
        </Profiler>
      ),
    ),
  );
  if (state === undefined) throw new Error('board state was not created');
  const created = state;
  const started = options.started ?? ((snapshot) => snapshot.loaded);
  await act(() => untilObserved(created, started, 'the start-up'));
  return { state: created, strings, lifecycle: deps.lifecycle, market: options.market };
}

/** Picks a market in the selector, as a user does, and waits for its first refresh. */
async function choose({ state }: ShownBoard, market: CurrencyName): Promise<void> {
  fireEvent.press(screen.getByTestId('market-selector'));
  fireEvent.press(await screen.findByTestId(`market-option-${market}`));
  const picked = currencyFromName(market);
  await act(() =>
    untilObserved(
      state,
      (snapshot) => snapshot.targetCurrency === picked && snapshot.pendingMarket === undefined,
      `the board on ${market}`,
    ),
  );
}

/** A return to the foreground, which refreshes the board at once, and that refresh drawn. */
async function comeBack({ state, market, lifecycle }: ShownBoard): Promise<void> {
  const refreshed = afterRefresh(state, market);
  await act(async () => {
    lifecycle.emit('resumed');
    await refreshed;
  });
}

/**
 * Returns the texts under one element in tree order. A missing or repeated test ID throws, while
 * an element without texts gives an empty list.
 */
function textsOf(testID: string): string[] {
  return within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((node) => String(node.props.children));
}

/**
 * Flattens the style list first, so the colour read is the one that wins. A text found twice
 * throws: a figure standing both in a row and in the average needs within_ to narrow the search.
 */
function colourOf(text: string, within_?: string): unknown {
  const scope = within_ === undefined ? screen : within(screen.getByTestId(within_));
  return StyleSheet.flatten(scope.getByText(text).props.style as StyleProp<TextStyle>).color;
}

/** The colour of each cell of a line, the symbol first. */
function lineColours(testID: string): unknown[] {
  return within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((node) => StyleSheet.flatten(node.props.style as StyleProp<TextStyle>).color);
}

/** The list tells the board which lines are on screen, as it does after a scroll. */
function reportOnScreen(indices: number[]): void {
  const list = screen.UNSAFE_getByType(FlatList);
  act(() =>
    (list.props as FlatListProps<string>).onViewableItemsChanged?.({
      viewableItems: indices.map((index) => ({
        index,
        item: `C${index}`,
        key: `C${index}`,
        isViewable: true,
      })),
      changed: [],
    }),
  );
}

describe('premium board drawing', () => {
  it('shows only the progress indicator before the first complete refresh', async () => {
    const market = new StaticMarketData({
      [Currencies.HuobiUsdt]: ['BTC'],
      [Currencies.UpbitUsdt]: ['BTC'],
    });
    // No prices on either market: the start-up tries Upbit USDT too, and ends without a board.
    await renderBoard({
      market,
      started: (snapshot) =>
        snapshot.targetCurrency === Currencies.UpbitUsdt &&
        snapshot.pendingMarket === undefined &&
        snapshot.rowsReady,
    });
    expect(screen.getByTestId('board-progress')).toBeTruthy();
    expect(screen.queryByTestId('board-summary')).toBeNull();
    expect(screen.queryByTestId('board-table')).toBeNull();
  });

  it('draws the dollar markets: header, rate text, converted prices, marks and the average', async () => {
    const market = new StaticMarketData({ [Currencies.HuobiUsdt]: ['BTC', 'ETH', 'XRP'] });
    // At 1000 won to the dollar, BTC costs 1,000,000 won abroad, so its premium is 5.0%. Won
    // prices are cut, not rounded: 999.99 shows as 999.
    market.set('prices', { 'KRW-BTC': 1050000.99, 'KRW-ETH': 999.99, 'KRW-XRP': 1000 });
    market.set('huobi', { 'USDT-BTC': 1000, 'USDT-ETH': 1, 'USDT-XRP': undefined });
    await renderBoard({ market });

    expect(textsOf('board-header')).toEqual(['COIN', 'Upbit KRW', 'Huobi USDT', 'PREMIUM']);
    expect(textsOf('board-rate')).toEqual([' $1: 1000.0won ']);
    expect(textsOf('board-row-0')).toEqual(['BTC', '1,050,000', '1,000,000', '5.0%']);
    expect(textsOf('board-row-1')).toEqual(['ETH', '999', '1,000', '0.0%']);
    // A coin without a foreign price keeps its won price and shows "-" for the rest.
    expect(textsOf('board-row-2')).toEqual(['XRP', '1,000', '-', '-']);
    expect(colourOf('5.0%')).toBe(RED);
    // 999.99 / 1000 - 1 is -0.001%, drawn without a minus sign; the row is blue as the lowest one.
    expect(colourOf('0.0%', 'board-row-1')).toBe(BLUE);
    // Average of 5.0 and -0.001: positive, so red.
    expect(textsOf('board-average')).toEqual(['2.5%']);
    // XRP is left out of the average; counted as zero it would pull the result down to 1.7%.
    expect(colourOf('2.5%')).toBe(RED);
  });

  it('greys prices and premiums after three ticks without fresh prices, until prices come', async () => {
    const market = new StaticMarketData({ [Currencies.HuobiUsdt]: ['BTC', 'ETH'] });
    market.set('prices', { 'KRW-BTC': 1050000, 'KRW-ETH': 990 });
    market.set('huobi', { 'USDT-BTC': 1000, 'USDT-ETH': 1 });
    jest.useFakeTimers();
    try {
      const { state } = await renderBoard({ market });
      const ticks = async (count: number) => {
        for (let i = 0; i < count; i++) {
          const refreshed = afterRefresh(state, market);
          await act(async () => {
            await jest.advanceTimersByTimeAsync(5000);
            await refreshed;
          });
        }
      };
      expect(colourOf('5.0%')).toBe(RED);
      market.failing = true;
      await ticks(2);
      expect(colourOf('5.0%')).toBe(RED);
      await ticks(1);
      // The same texts, greyed; the symbol keeps its colour.
      expect(textsOf('board-row-0')).toEqual(['BTC', '1,050,000', '1,000,000', '5.0%']);
      for (const text of ['1,050,000', '1,000,000', '5.0%']) expect(colourOf(text)).toBe(GREY);
      expect(colourOf('-1.0%')).toBe(GREY);
      expect(colourOf('BTC')).toBe(RED);

      market.failing = false;
      await ticks(1);
      expect(colourOf('5.0%')).toBe(RED);
      expect(colourOf('-1.0%')).toBe(BLUE);
      expect(colourOf('1,050,000')).toBe(RED);
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws the rupiah market with its own header, rate text and column', async () => {
    const market = new StaticMarketData({
      [Currencies.HuobiUsdt]: ['BTC'],
      [Currencies.UpbitIdr]: ['BTC'],
    });
    market.set('prices', { 'KRW-BTC': 93500 });
    // At 8.5 won per 100 rupiah, 1,000,000 rupiah are 85,000 won, and 93,500 / 85,000 - 1 is
    // 10.0%.
    market.set('idr', { 'IDR-BTC': 1000000 });
    await renderBoard({ market, stored: { targetCurrency: 'UpbitIdr' } });

    expect(textsOf('board-header')[2]).toBe('Upbit IDR');
    expect(textsOf('board-rate')).toEqual([' Rp100: 8.5won ']);
    expect(textsOf('board-row-0')).toEqual(['BTC', '93,500', '85,000', '10.0%']);
    // One row is both highest and lowest, and is drawn blue; the average takes red by its sign.
    expect(colourOf('10.0%', 'board-row-0')).toBe(BLUE);
    expect(colourOf('10.0%', 'board-average')).toBe(RED);
  });

  it('shows "-" in the base colour when no row has a premium, and "?" for an absent rate', async () => {
    const market = new StaticMarketData({
      [Currencies.UpbitUsdt]: ['BTC'],
      [Currencies.UpbitIdr]: ['BTC'],
    });
    market.set('prices', { 'KRW-BTC': 1000, 'USDT-BTC': 1 });
    // No rupiah rate fetched or stored: the board starts on the dollar, the rupiah has no rate.
    // On the fake clock, so the menu's closing animation does not end in the middle of the test.
    jest.useFakeTimers();
    try {
      const shown = await renderBoard({
        market,
        stored: { targetCurrency: 'UpbitUsdt', dollar: 1000 },
        rates: [1000, undefined],
      });
      expect(shown.state.getSnapshot().loaded).toBe(true);
      // Loaded on the dollar; then the market switches to one without rate or prices.
      await choose(shown, 'UpbitIdr');
    } finally {
      jest.useRealTimers();
    }
    expect(textsOf('board-average')).toEqual(['-']);
    expect(colourOf('-', 'board-summary')).not.toBe(RED);
    expect(colourOf('-', 'board-summary')).not.toBe(BLUE);
    expect(textsOf('board-rate')).toEqual([' Rp100: ?won ']);
    expect(textsOf('board-row-0')).toEqual(['BTC', '1,000', '-', '-']);
  });

  it('draws a market change in one piece: never a line or the order of the market it left', async () => {
    // The same coins in another order: each line's view moves to another place in the list.
    const market = new StaticMarketData({
      [Currencies.HuobiUsdt]: ['BTC', 'ETH'],
      [Currencies.UpbitUsdt]: ['ETH', 'BTC'],
    });
    market.set('prices', { 'KRW-BTC': 1050000, 'KRW-ETH': 2100, 'USDT-BTC': 900, 'USDT-ETH': 2 });
    market.set('huobi', { 'USDT-BTC': 1000, 'USDT-ETH': 2 });
    const drawn: string[][] = [];
    let watching = false;
    const shown = await renderBoard({
      market,
      onCommit: () => {
        if (!watching) return;
        const header = screen.queryByTestId('board-header');
        if (header === null) return;
        const rows = screen.queryAllByTestId(/^board-row-/);
        drawn.push([
          String(textsOf('board-header')[2]),
          ...rows.map(
            (row) =>
              String(row.props.testID) +
              ':' +
              within(row)
                .queryAllByText(/.*/)
                .map((n) => String(n.props.children))
                .join(' '),
          ),
        ]);
      },
    });
    expect(textsOf('board-row-0')).toEqual(['BTC', '1,050,000', '1,000,000', '5.0%']);
    watching = true;
    await choose(shown, 'UpbitUsdt');
    expect(drawn.length).toBeGreaterThan(0);

    // Every drawn state under the new heading has the new market's lines, in its order: neither
    // Huobi's figures nor Huobi's order for a single commit.
    const lines = ['board-row-0:ETH 2,100 2,000 5.0%', 'board-row-1:BTC 1,050,000 900,000 16.7%'];
    for (const [heading, ...rows] of drawn) {
      if (heading === 'Upbit USDT') expect(rows).toEqual(lines);
    }
    expect(drawn.at(-1)).toEqual(['Upbit USDT', ...lines]);
  });

  it('commits nothing for a refresh in which nothing moved, and leaves the table frame for one that did', async () => {
    const market = new StaticMarketData({ [Currencies.HuobiUsdt]: ['BTC', 'ETH'] });
    market.set('prices', { 'KRW-BTC': 1050000, 'KRW-ETH': 2100 });
    market.set('huobi', { 'USDT-BTC': 1000, 'USDT-ETH': 2 });
    let commits = 0;
    const shown = await renderBoard({ market, onCommit: () => commits++ });
    const frame = screen.getByTestId('board-table').props;

    commits = 0;
    await comeBack(shown);
    expect(commits).toBe(0);

    market.set('prices', { 'KRW-BTC': 1100000 });
    await comeBack(shown);
    expect(commits).toBeGreaterThan(0);
    expect(textsOf('board-row-0')).toEqual(['BTC', '1,100,000', '1,000,000', '10.0%']);
    // The views around the list were not drawn again: the table keeps the props it was given.
    expect(screen.getByTestId('board-table').props).toBe(frame);
  });

  it('moves the colours with the marks when the figures of the lines that gain or lose one stay', async () => {
    const market = new StaticMarketData({ [Currencies.HuobiUsdt]: ['A', 'B', 'C'] });
    market.set('prices', { 'KRW-A': 1100, 'KRW-B': 1050, 'KRW-C': 950 });
    market.set('huobi', { 'USDT-A': 1, 'USDT-B': 1, 'USDT-C': 1 });
    const shown = await renderBoard({ market });
    expect(['board-row-0', 'board-row-1', 'board-row-2'].map(lineColours)).toEqual([
      [RED, RED, RED, RED],
      [PLAIN, PLAIN, PLAIN, PLAIN],
      [BLUE, BLUE, BLUE, BLUE],
    ]);

    // Only A's price moves: from the highest premium to the lowest. B takes the highest mark and
    // C loses the lowest, their figures as they were.
    market.set('prices', { 'KRW-A': 900 });
    await comeBack(shown);
    expect(textsOf('board-row-1')).toEqual(['B', '1,050', '1,000', '5.0%']);
    expect(textsOf('board-row-2')).toEqual(['C', '950', '1,000', '-5.0%']);
    expect(['board-row-0', 'board-row-1', 'board-row-2'].map(lineColours)).toEqual([
      [BLUE, BLUE, BLUE, BLUE],
      [RED, RED, RED, RED],
      [PLAIN, PLAIN, PLAIN, PLAIN],
    ]);
  });

  it('brings a refresh to every drawn line, the last of the lines below the screen too', async () => {
    const coins = Array.from({ length: 20 }, (_, i) => `C${i}`);
    const market = new StaticMarketData({ [Currencies.HuobiUsdt]: coins });
    const price = (krw: number) => {
      for (const coin of coins) {
        market.set('prices', { [`KRW-${coin}`]: krw });
        market.set('huobi', { [`USDT-${coin}`]: 1 });
      }
    };
    price(1000);
    const shown = await renderBoard({ market });
    // A few lines on screen; the others are drawn below it and take the refresh afterwards.
    reportOnScreen([0, 1, 2]);
    price(1100);
    await comeBack(shown);
    const premiums = screen
      .getAllByTestId(/^board-row-/)
      .map((row) => [String(row.props.testID), textsOf(String(row.props.testID))[3]]);
    expect(premiums).toEqual(coins.map((_, i) => [`board-row-${i}`, '10.0%']));
  });

  it('draws a refresh on screen first and below it in a later commit, but a market change in one piece', async () => {
    const coins = Array.from({ length: 20 }, (_, i) => `C${i}`);
    const market = new StaticMarketData({
      [Currencies.HuobiUsdt]: coins,
      [Currencies.UpbitUsdt]: coins,
    });
    const price = (krw: number, usdt: number, huobi: number) => {
      for (const coin of coins) {
        market.set('prices', { [`KRW-${coin}`]: krw, [`USDT-${coin}`]: usdt });
        market.set('huobi', { [`USDT-${coin}`]: huobi });
      }
    };
    price(1000, 1, 1);
    // What each commit that changed the screen drew: the heading, the average, the first line's and
    // the tenth line's premium.
    const drawn: string[][] = [];
    let onScreen = '';
    let watching = false;
    const board = await renderBoard({
      market,
      onCommit: () => {
        if (!watching || screen.queryByTestId('board-row-10') === null) return;
        const now = [
          String(textsOf('board-header')[2]),
          String(textsOf('board-average')[0]),
          String(textsOf('board-row-0')[3]),
          String(textsOf('board-row-10')[3]),
        ];
        if (now.join() !== onScreen) drawn.push(now);
        onScreen = now.join();
      },
    });
    expect(textsOf('board-row-10')).toEqual(['C10', '1,000', '1,000', '0.0%']);
    // The list reports the first four lines on screen.
    reportOnScreen([0, 1, 2, 3]);

    onScreen = ['Huobi USDT', '0.0%', '0.0%', '0.0%'].join();
    watching = true;
    price(1100, 1, 1);
    await comeBack(board);
    // First the visible lines and the summary above them, then the line below the screen.
    expect(drawn[0]).toEqual(['Huobi USDT', '10.0%', '10.0%', '0.0%']);
    expect(drawn.at(-1)).toEqual(['Huobi USDT', '10.0%', '10.0%', '10.0%']);
    expect(drawn.every(([, , first]) => first === '10.0%')).toBe(true);

    // The same coins in the same order on the other market: still not one line of the old one.
    drawn.length = 0;
    price(1100, 0.5, 1);
    await choose(board, 'UpbitUsdt');
    for (const [heading, average, first, tenth] of drawn) {
      if (heading === 'Upbit USDT')
        expect([average, first, tenth]).toEqual(['120.0%', '120.0%', '120.0%']);
    }
    expect(drawn.at(-1)).toEqual(['Upbit USDT', '120.0%', '120.0%', '120.0%']);
  });

  it('speaks Korean while prices keep the ko-KR grouping', async () => {
    const market = new StaticMarketData({ [Currencies.UpbitUsdt]: ['BTC'] });
    // 40,000 dollars at 1000 won give 40,000,000, and the won price again loses its fraction.
    market.set('prices', { 'KRW-BTC': 51234567.89, 'USDT-BTC': 40000 });
    await renderBoard({ locale: 'ko', market, stored: { targetCurrency: 'UpbitUsdt' } });
    expect(textsOf('board-header')).toEqual(['코인', '업비트 KRW', '업비트 USDT', '프리미엄']);
    expect(textsOf('board-rate')).toEqual([' $1: 1000.0원 ']);
    expect(screen.getByText('평균: ')).toBeTruthy();
    expect(textsOf('board-row-0').slice(0, 3)).toEqual(['BTC', '51,234,567', '40,000,000']);
  });
});
