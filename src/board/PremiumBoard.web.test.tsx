import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { PaperProvider } from '../platform/ui/paper';
import { appTheme } from '../app/theme';
import { AppStringsContext, loadAppStringsForTest } from '../l10n';
import { Currencies, currencyFromName, type CurrencyName } from '../market/currencies';
import type { MemoryLifecycle } from '../platform/lifecycle.memory';
import { captureLog, type CapturedLog } from '../platform/log';
import { untilObserved } from '../platform/testing/observedWaits';
import { PremiumBoard } from './PremiumBoard';
import type { PremiumBoardState } from './premiumBoardState';
import { boardTestDeps } from './testing/boardTestDeps';
import { afterRefresh, untilLoaded } from './testing/boardWaits';
import { StaticMarketData } from './testing/staticMarketData';

// The test bundle has no font files: the icons are drawn as if their font were loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// The board as the browser holds it: after a line's figures move, a change of its colour or of
// the market draws it with the figures of its current row, in the page's own elements.
let root: Root | undefined;
let host: HTMLElement | undefined;
// The app's debug log, kept from the console.
let appLog: CapturedLog;

beforeEach(() => {
  appLog = captureLog();
  // jsdom has no canvas: symbols are fitted without measuring.
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  jest.restoreAllMocks();
  act(() => root?.unmount());
  host?.remove();
  appLog.stop();
});

interface PageBoard {
  state: PremiumBoardState;
  lifecycle: MemoryLifecycle;
  market: StaticMarketData;
}

async function renderInPage(market: StaticMarketData): Promise<PageBoard> {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const strings = await loadAppStringsForTest('en');
  const deps = boardTestDeps(market);
  const page = (node: ReactNode) => (
    <PaperProvider theme={appTheme}>
      <AppStringsContext.Provider value={strings}>{node}</AppStringsContext.Provider>
    </PaperProvider>
  );
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  let state: PremiumBoardState | undefined;
  await act(async () => {
    root?.render(page(<PremiumBoard deps={deps} onState={(s) => (state = s)} />));
  });
  if (state === undefined) throw new Error('board state was not created');
  const created = state;
  await act(() => untilLoaded(created));
  return { state: created, lifecycle: deps.lifecycle, market };
}

function press(testID: string): void {
  const target = document.querySelector(`[data-testid="${testID}"]`);
  if (!(target instanceof HTMLElement)) throw new Error(`nothing to press at ${testID}`);
  target.click();
}

/** Picks a market in the selector, as a user does, and waits for its first refresh. */
async function choose({ state }: PageBoard, market: CurrencyName): Promise<void> {
  // The menu is drawn as the press is handled.
  await act(async () => press('market-selector'));
  const picked = currencyFromName(market);
  await act(async () => {
    press(`market-option-${market}`);
    await untilObserved(
      state,
      (snapshot) => snapshot.targetCurrency === picked && snapshot.pendingMarket === undefined,
      `the board on ${market}`,
    );
  });
}

/** A return to the foreground, which refreshes the board at once, and that refresh drawn. */
async function comeBack({ state, market, lifecycle }: PageBoard): Promise<void> {
  const refreshed = afterRefresh(state, market);
  await act(async () => {
    lifecycle.emit('resumed');
    await refreshed;
  });
}

function line(index: number): { cells: string[]; label: string | null } {
  const row = document.querySelector(`[data-testid="board-row-${index}"]`);
  if (row === null) throw new Error(`no line ${index}`);
  return {
    cells: Array.from(row.children, (cell) => cell.textContent ?? ''),
    label: row.getAttribute('aria-label'),
  };
}

describe('the board in the page', () => {
  // BTC moves and keeps its colour; then its won price comes back to the figure first drawn while
  // something else has the line drawn again.
  it.each([
    {
      when: 'it turns highest as another coin falls',
      then: async (board: PageBoard) => {
        board.market.set('prices', { 'KRW-BTC': 1050000, 'KRW-ETH': 2040 });
        await comeBack(board);
      },
      label: 'Upbit KRW 1,050,000, Huobi USDT 1,000,000, Premium 5.0%, highest premium',
    },
    {
      when: 'the market changes',
      then: async (board: PageBoard) => {
        board.market.set('prices', { 'KRW-BTC': 1050000 });
        await choose(board, 'UpbitUsdt');
      },
      label: 'Upbit KRW 1,050,000, Upbit USDT 1,000,000, Premium 5.0%',
    },
  ])(
    'draws a line again with its current figures after they moved, when $when',
    async ({ then, label }) => {
      const coins = ['BTC', 'ETH', 'XRP'];
      const market = new StaticMarketData({
        [Currencies.HuobiUsdt]: coins,
        [Currencies.UpbitUsdt]: coins,
      });
      market.set('prices', {
        'KRW-BTC': 1050000,
        'KRW-ETH': 2200,
        'KRW-XRP': 1000,
        'USDT-BTC': 1000,
        'USDT-ETH': 2,
        'USDT-XRP': 1,
      });
      market.set('huobi', { 'USDT-BTC': 1000, 'USDT-ETH': 2, 'USDT-XRP': 1 });
      const board = await renderInPage(market);
      expect(line(0).cells).toEqual(['BTC', '1,050,000', '1,000,000', '5.0%']);

      market.set('prices', { 'KRW-BTC': 1060000 });
      await comeBack(board);
      expect(line(0).cells).toEqual(['BTC', '1,060,000', '1,000,000', '6.0%']);

      await then(board);
      expect(line(0)).toEqual({
        cells: ['BTC', '1,050,000', '1,000,000', '5.0%'],
        label: `\u2068BTC\u2069, ${label}`,
      });
      expect(appLog.at('error')).toEqual([]);
    },
  );
});
