/*
 * Checks that changing the device language under a mounted board leaves the same texts and spoken
 * labels as a board started in that language. Each case first draws reference boards in the target
 * language, one read at once and one after a refresh with moved prices, then starts a board in the
 * other language, switches it and compares both readings. All boards draw into the one global
 * `screen`, so each is unmounted before the next is shown. Timers are fake, so a refresh happens
 * only when a test advances the clock.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { AppStringsProvider } from '../l10n';
import { resetMessageLibrary } from '../l10n/messageLibrary';
import { setDeviceLanguages, type DeviceLanguagesModule } from '../l10n/testing/deviceLanguages';
import { watchTextLoads, type TextLoads } from '../l10n/testing/textLoads';
import { Currencies } from '../market/currencies';
import { PaperProvider } from '../platform/ui/paper';
import { appTheme } from '../app/theme';
import { PremiumBoard } from './PremiumBoard';
import { REFRESH_PERIOD_MS, type PremiumBoardState } from './premiumBoardState';
import { boardTestDeps } from './testing/boardTestDeps';
import { afterRefresh, untilLoaded } from './testing/boardWaits';
import { StaticMarketData } from './testing/staticMarketData';

// A device whose language the user changes while the board is on screen.
jest.mock('expo-localization', () =>
  jest.requireActual<DeviceLanguagesModule>('../l10n/testing/deviceLanguages').deviceLocalization(),
);

const COINS = ['BTC', 'ETH', 'XRP'];

/** Three coins with a highest and a lowest premium on every market, so each label has a mark. */
function marketData(): StaticMarketData {
  const market = new StaticMarketData({
    [Currencies.HuobiUsdt]: COINS,
    [Currencies.UpbitUsdt]: COINS,
    [Currencies.UpbitIdr]: COINS,
  });
  // Won price per foreign unit ranks the coins: against USDT, BTC gives 1050000 / 1000 = 1050, XRP
  // 1010 and ETH 1980 / 2 = 990, so BTC is highest and ETH lowest.
  market.set('prices', {
    'KRW-BTC': 1050000,
    'KRW-ETH': 1980,
    'KRW-XRP': 1010,
    'USDT-BTC': 1000,
    'USDT-ETH': 2,
    'USDT-XRP': 1,
  });
  market.set('huobi', { 'USDT-BTC': 1000, 'USDT-ETH': 2, 'USDT-XRP': 1 });
  market.set('idr', { 'IDR-BTC': 12000000, 'IDR-ETH': 24000, 'IDR-XRP': 11000 });
  return market;
}

/** Prices that move every line, so a refresh reaches each of them. */
function movePrices(market: StaticMarketData): void {
  // Against the unchanged USDT prices the ratios become 1060, 1020 and 990, so the lowest coin
  // moves from ETH to XRP.
  market.set('prices', { 'KRW-BTC': 1060000, 'KRW-ETH': 2040, 'KRW-XRP': 990 });
}

let textLoads: TextLoads;

async function showBoard(language: string, market: StaticMarketData, stored: string) {
  setDeviceLanguages([language]);
  const deps = boardTestDeps(market, { stored: { targetCurrency: stored } });
  let state: PremiumBoardState | undefined;
  const view = render(
    <PaperProvider theme={appTheme}>
      <AppStringsProvider>
        <PremiumBoard deps={deps} onState={(s) => (state = s)} />
      </AppStringsProvider>
    </PaperProvider>,
  );
  // The texts load first; the board is drawn, and starts, once they are in.
  await act(() => textLoads.ended());
  if (state === undefined) throw new Error('the board was not drawn');
  // A constant keeps the type narrowed by the check above inside the `tick` closure, which the
  // reassignable `state` would not.
  const board = state;
  await act(() => untilLoaded(board));
  expect(screen.getAllByTestId(/^board-row-/)).toHaveLength(COINS.length);
  return {
    unmount: () => view.unmount(),
    /** One tick of the refresh timer, and the refresh it started drawn. */
    tick: async () => {
      // Taken before the clock moves, so the wait is already in place when the timer starts the
      // refresh.
      const refreshed = afterRefresh(board, market);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
        await refreshed;
      });
    },
  };
}

/**
 * Matches every text element under the node, empty ones too, and gives an empty list where there
 * is none. Nested children are joined by `String`, so only the content is compared, not the
 * styling.
 */
function textsOf(node: ReturnType<typeof screen.getByTestId>): string[] {
  return within(node)
    .queryAllByText(/.*/)
    .map((text) => String(text.props.children));
}

/** Everything the board says, to the eye and to a screen reader. */
function reading() {
  // The `getBy` queries throw when a part is not drawn, while a missing label becomes the string
  // "undefined" and shows up in the comparison. Lines are compared in order.
  const header = screen.getByTestId('board-header');
  const selector = screen.getByTestId('market-selector');
  return {
    table: String(screen.getByTestId('board-table').props['aria-label']),
    summary: textsOf(screen.getByTestId('board-summary')),
    selector: String(selector.props.accessibilityLabel),
    heading: { texts: textsOf(header), label: String(header.props.accessibilityLabel) },
    lines: screen.getAllByTestId(/^board-row-/).map((line) => ({
      texts: textsOf(line),
      label: String(line.props.accessibilityLabel),
    })),
  };
}

beforeEach(() => {
  resetMessageLibrary();
  // Watching starts before any board is rendered, since `showBoard` waits on it for the first
  // texts.
  textLoads = watchTextLoads();
  jest.useFakeTimers();
});

afterEach(() => {
  textLoads.stop();
  jest.useRealTimers();
});

describe('a language switch while the board is shown', () => {
  it.each([
    { from: 'en-US', to: 'ko-KR', market: 'HuobiUsdt' },
    { from: 'ko-KR', to: 'en-GB', market: 'UpbitIdr' },
    { from: 'en-US', to: 'ko-KR', market: 'UpbitUsdt' },
  ])(
    '$from to $to on $market reads as a board started in $to, before and after a refresh',
    async ({ from, to, market }) => {
      const started = await showBoard(to, marketData(), market);
      const expected = reading();
      const startedData = marketData();
      started.unmount();
      // The same board a tick later, with every price moved.
      const startedAgain = await showBoard(to, startedData, market);
      movePrices(startedData);
      await startedAgain.tick();
      const expectedAfterTick = reading();
      startedAgain.unmount();

      // Fresh data, because `movePrices` has already changed `startedData`.
      const data = marketData();
      const switching = await showBoard(from, data, market);
      const before = reading();
      await act(async () => setDeviceLanguages([to]));
      await act(() => textLoads.ended());
      const switched = reading();
      // Proves the two languages read differently; otherwise the next check could pass without any
      // switch.
      expect(before).not.toEqual(expected);
      expect(switched).toEqual(expected);

      movePrices(data);
      await switching.tick();
      expect(reading()).toEqual(expectedAfterTick);
    },
  );
});
