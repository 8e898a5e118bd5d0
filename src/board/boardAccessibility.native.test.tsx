/*
 * Draws the whole board over canned market data and a fake clock, then reads the props its
 * elements were given and the sentences handed to the screen reader. `show` must run first in a
 * test: it mounts the board, catches its state through `onState` and waits for the start-up to
 * come far enough. After that `ticks` moves time on so that refreshes and retries happen, and
 * switching a flag on the market between ticks makes the exchanges fail or answer again. Expected
 * texts come from the strings `show` returns.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { AppStringsContext, loadAppStringsForTest } from '../l10n';
import { Currencies } from '../market/currencies';
import { isIos } from '../platform/device.native';
import { PaperProvider } from '../platform/ui/paper';
import { resetNativeStandIns } from '../platform/testing/nativeStandIns';
import { untilObserved } from '../platform/testing/observedWaits';
import { announced, said } from '../platform/testing/screenReader';
import { SnackBarQueue } from '../platform/ui/snackBars';
import { appTheme } from '../app/theme';
import { PremiumBoard } from './PremiumBoard';
import type { BoardDeps, PremiumBoardState } from './premiumBoardState';
import { boardTestDeps } from './testing/boardTestDeps';
import { untilLoaded } from './testing/boardWaits';
import { StaticMarketData } from './testing/staticMarketData';
import { answeringAgainText, outageText } from './outageNotice';

// What a phone's screen reader meets on the board, down to the calls and props that reach the
// native side, on Android and on iOS.
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

/**
 * The isolates are invisible, so they are written as escapes. They wrap the coin's symbol in a
 * spoken label, and a comparison without them fails though both texts look alike.
 */
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * Moves the fake clock on in steps, each in an `act` of its own, so React commits what one step
 * changed before the timers of the next one fire. A single long jump would run several refreshes
 * with no commit between them.
 */
async function ticks(count: number, ms = 5000): Promise<void> {
  for (let i = 0; i < count; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }
}

/** The board drawn in a locale, once its start-up has come to `started` (by default, drawn). */
async function show(
  locale: 'en' | 'ko',
  market: StaticMarketData,
  deps?: Partial<BoardDeps>,
  started: (state: PremiumBoardState) => Promise<unknown> = untilLoaded,
) {
  const strings = await loadAppStringsForTest(locale);
  let state: PremiumBoardState | undefined;
  // `deps` is spread after the defaults, so a test's own service wins over the one from
  // `boardTestDeps`.
  render(
    <PaperProvider theme={appTheme}>
      <AppStringsContext.Provider value={strings}>
        <PremiumBoard deps={{ ...boardTestDeps(market), ...deps }} onState={(s) => (state = s)} />
      </AppStringsContext.Provider>
    </PaperProvider>,
  );
  if (state === undefined) throw new Error('board state was not created');
  // A constant keeps the type narrowed by the check above inside the callback below; `state` is
  // assigned in a closure and would be possibly undefined again there.
  const board = state;
  await act(() => started(board));
  return strings;
}

function label(testID: string): unknown {
  return screen.getByTestId(testID).props.accessibilityLabel;
}

beforeEach(() => {
  resetNativeStandIns();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const COINS = ['BTC', 'ETH', 'XRP'];

function threeCoins(): StaticMarketData {
  const market = new StaticMarketData({ [Currencies.HuobiUsdt]: COINS });
  market.set('prices', { 'KRW-BTC': 1050000, 'KRW-ETH': 990, 'KRW-XRP': 1000 });
  market.set('huobi', { 'USDT-BTC': 1000, 'USDT-ETH': 1, 'USDT-XRP': 1 });
  return market;
}

describe('the board on a phone', () => {
  it('tells the list’s size and each line’s place where the system has a place for it', async () => {
    await show('en', threeCoins());
    const list = screen.getByTestId('board-scroll');
    const lines = COINS.map((_, index) => screen.getByTestId(`board-row-${index}`));
    // One body serves both systems: on iOS it ends in this branch, and the expectations after it
    // hold for Android alone.
    if (isIos) {
      // VoiceOver has no list position for a scrolling view: each line is read by its label.
      expect(list.props.accessibilityCollection).toBeUndefined();
      for (const line of lines) expect(line.props.accessibilityCollectionItem).toBeUndefined();
      return;
    }
    // TalkBack: a list of four rows, the heading row first, then the lines in order.
    expect(list.props.role).toBe('list');
    expect(list.props.accessibilityCollection).toEqual({
      rowCount: 4,
      columnCount: 1,
      hierarchical: false,
      itemCount: 4,
    });
    expect(screen.getByTestId('board-header').props.accessibilityCollectionItem).toEqual({
      rowIndex: 0,
      rowSpan: 1,
      columnIndex: 0,
      columnSpan: 1,
      heading: true,
      itemIndex: 0,
    });
    // The heading holds place 0, so each place is one more than the number in the line's test ID:
    // `board-row-0` is at 1 and `board-row-2` at 3.
    expect(lines.map((line): unknown => line.props.accessibilityCollectionItem)).toEqual(
      [1, 2, 3].map((rowIndex) => ({
        rowIndex,
        rowSpan: 1,
        columnIndex: 0,
        columnSpan: 1,
        heading: false,
        itemIndex: rowIndex,
      })),
    );
  });

  it.each([
    ['en', 'Upbit KRW', 'Huobi USDT', 'Premium', 'not current'],
    ['ko', '업비트 KRW', '후오비 USDT', '프리미엄', '최신 시세 아님'],
  ] as const)(
    'says old figures are not current and announces each outage once as it comes and goes (%s)',
    async (locale, krw, foreign, premium, notCurrent) => {
      const market = threeCoins();
      const strings = await show(locale, market);
      // Fake timers hold `Date` still too. Read before the first tick, this is the time of the
      // last good prices that the outage texts name; after `ticks(3)` it would be 15 seconds late.
      const lastPrices = Date.now();
      const ethLine = `${FSI}ETH${PDI}, ${krw} 990, ${foreign} 1,000, ${premium} -1.0%`;
      expect(label('board-row-1')).toBe(ethLine + `, ${strings.lowestPremium}`);
      expect(announced()).toEqual([]);

      // Three refreshes without prices: the board greys, and says which exchanges are silent.
      market.failing = true;
      await ticks(3);
      expect(label('board-row-1')).toBe(`${ethLine}, ${strings.lowestPremium}, ${notCurrent}`);
      // The end anchor matters: "not current" has to be the last thing said, after the figures and
      // any mark such as the lowest premium.
      for (const index of [0, 2]) {
        expect(String(label(`board-row-${index}`))).toMatch(new RegExp(`, ${notCurrent}$`));
      }
      const silent = (['upbit', 'huobi'] as const).map((exchange) =>
        outageText(strings, { exchange, lastGoodAt: lastPrices }),
      );
      expect(screen.getByTestId('board-outage-upbit').props.children).toBe(silent[0]);
      // `announced()` gathers everything said since the start. Both exchanges fall silent together
      // and share one sentence, so one entry is expected, and the same list after more ticks
      // proves that nothing was repeated.
      expect(announced()).toEqual([said(silent.join(' '))]);
      // Still old a refresh later: not said again.
      await ticks(2);
      expect(announced()).toEqual([said(silent.join(' '))]);

      market.failing = false;
      await ticks(1);
      expect(label('board-row-1')).toBe(ethLine + `, ${strings.lowestPremium}`);
      await ticks(2);
      const back = (['upbit', 'huobi'] as const)
        .map((exchange) => answeringAgainText(strings, exchange))
        .join(' ');
      // The whole history again: one entry for the outage and one for the return, with nothing
      // between or after them.
      expect(announced()).toEqual([said(silent.join(' ')), said(back)]);
      expect(screen.queryByTestId('board-outages')).toBeNull();
    },
  );

  it('keeps what went wrong at start under the spinner while it tries again, until the board shows', async () => {
    // The market list cannot be read and the app cannot close itself: it tries again.
    class DownAtStart extends StaticMarketData {
      down = true;
      /**
       * Each try passes through here, so clearing `down` takes effect at the next try and not at
       * once.
       */
      override async init(market: Currencies): Promise<void> {
        if (this.down) throw new Error('업비트 리스트 조회중 에러 발생');
        return super.init(market);
      }
    }
    const market = new DownAtStart({ [Currencies.HuobiUsdt]: COINS });
    market.set('prices', { 'KRW-BTC': 1050000, 'KRW-ETH': 990, 'KRW-XRP': 1000 });
    market.set('huobi', { 'USDT-BTC': 1000, 'USDT-ETH': 1, 'USDT-XRP': 1 });
    const snackBars = new SnackBarQueue();
    // The default wait, for a loaded board, would not be met while the market is down, so this
    // start-up counts as reached when a snack bar is queued. The test keeps the same queue it
    // hands to the board in order to watch it.
    const strings = await show('ko', market, { requestCloseApp: () => false, snackBars }, () =>
      untilObserved(snackBars.state, (bars) => bars.length > 0, 'the snack bar'),
    );
    expect(screen.getByTestId('board-progress')).toBeTruthy();
    // Told by a snack bar first; while the app shows it and asks to close, nothing more.
    expect(screen.queryByTestId('board-start-failure')).toBeNull();

    // Six seconds in all, enough for the text to move from the snack bar to the place under the
    // spinner. Looking it up within `board-progress` also proves that it sits there.
    await ticks(2, 3000);
    const failure = within(screen.getByTestId('board-progress')).getByTestId('board-start-failure');
    expect(failure.props.children).toBe(strings.failedToGetCurrency);
    expect(failure.props.lineBreakStrategyIOS).toBe('hangul-word');
    // Long after the snack bar has gone, it is still there.
    await ticks(8);
    expect(screen.getByTestId('board-start-failure').props.children).toBe(
      strings.failedToGetCurrency,
    );

    market.down = false;
    // Ten seconds leave room for the next try. The spinner, the failure text and the first line
    // are checked together, since the text must go when the board comes.
    await ticks(2);
    expect(screen.queryByTestId('board-progress')).toBeNull();
    expect(screen.queryByTestId('board-start-failure')).toBeNull();
    expect(screen.getByTestId('board-row-0')).toBeTruthy();
  });

  it('keeps the summary on one line and each heading in its cell, shrinking rather than wrapping', async () => {
    await show('en', threeCoins());
    // The rate gives way on a narrow phone: the system draws it smaller to fit.
    const rate = screen.getByTestId('board-rate');
    expect(rate.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
    // The pattern needs one character, so it finds each text that is not empty, in drawing order:
    // the four headings from left to right.
    const headings = within(screen.getByTestId('board-header')).getAllByText(/./);
    expect(headings.map((h): unknown[] => [h.props.children, h.props.numberOfLines])).toEqual([
      ['COIN', 1],
      ['Upbit KRW', 2],
      ['Huobi USDT', 2],
      ['PREMIUM', 1],
    ]);
    for (const heading of headings) {
      expect(heading.props.adjustsFontSizeToFit).toBe(true);
      expect(heading.props.lineBreakStrategyIOS).toBe('hangul-word');
    }
  });

  it('has the system draw a figure smaller rather than cut it, far below the symbols’ floor', async () => {
    await show('en', threeCoins());
    const cells = within(screen.getByTestId('board-row-0')).getAllByText(/./);
    // The symbol comes first in a line; the won price, the foreign price and the premium follow
    // it.
    const [symbol, ...figures] = cells;
    expect(figures).toHaveLength(3);
    for (const figure of figures) {
      expect(figure.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
      // The longest price the board takes (21 characters) needs less than half the size to fit a
      // 320-pt phone's cell.
      expect(figure.props.minimumFontScale).toBeLessThanOrEqual(0.4);
      // A symbol without a floor of its own would give NaN here, and no number is less than NaN,
      // so the test fails then too.
      expect(figure.props.minimumFontScale).toBeLessThan(Number(symbol?.props.minimumFontScale));
    }
  });
});
