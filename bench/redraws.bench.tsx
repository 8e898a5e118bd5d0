// The native path: the real board and state under React Native's renderer in Jest, with a
// 390×844 layout fed to the list. After a refresh in which k rows changed, which components
// rendered, in which commit (counted from React's commits, commitCounter.ts), whether every drawn
// line then shows its row, and the JS time of a refresh beside a floor that renders the same
// changed visible lines as plain texts with no app code.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as React from 'react';
import { useState } from 'react';
import { create } from 'react-test-renderer';
import { Dimensions, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { appTheme } from '../src/app/theme';
import { formatPrice } from '../src/board/boardFormat';
import { PremiumBoard } from '../src/board/PremiumBoard';
import type { BoardDeps, PremiumBoardState } from '../src/board/premiumBoardState';
import { StaticMarketData } from '../src/board/testing/staticMarketData';
import { AppStringsContext, loadAppStringsForTest } from '../src/l10n';
import { Currencies } from '../src/market/currencies';
import { MemoryLifecycle } from '../src/platform/lifecycle.memory';
import { MemoryKeyValueBackend, loadPreferenceStore } from '../src/platform/preferences';
import { SnackBarQueue } from '../src/platform/ui/snackBars';
import { commitCounter, nowMs, type CommitCounts } from './commitCounter';
import { median, round, writeResult, type Figure } from './common';

const USD_RATE = 1000;
const WIDTH = 390;
// The screen less the status bar and app bar above the board and the banner below it.
const LIST_HEIGHT = 844 - 47 - 56 - 50;
// The summary line and the column heading, as a phone lays them out.
const HEADER_HEIGHT = 84;
const COUNT_REPEATS = 5;
const TIME_REPEATS = 15;
const WARM_UP = 4;
/** The first commit of a moving refresh against the plain-text floor, on boards this large. */
const FIRST_COMMIT_BUDGET = 4;
const TIMED_BUDGET_ROWS = 300;

// A 390×844 phone at the normal text size (the test preset's window is another).
const PHONE = { width: WIDTH, height: 844, scale: 3, fontScale: 1 };
Dimensions.set({ window: PHONE, screen: PHONE });

/**
 * React's development build keeps an owner stack (an Error and its captured stack) for each of
 * the first 10,000 elements made after a pause of a second or more; the release build a phone
 * runs keeps none. The bench pauses for the list before each place, so the first refreshes of a
 * place paid for it and later ones did not: at the top of the list, timed soon after its pause
 * with little drawn in between, a refresh's view time came out about twice mid-list's. The
 * count is held at its limit, so every refresh is timed alike.
 */
function withoutOwnerStacks(): void {
  const internals = (React as unknown as Record<string, object | undefined>)
    .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
  if (internals === undefined) throw new Error("React's internals moved: owner stacks stay on");
  Object.defineProperty(internals, 'recentlyCreatedOwnerStacks', {
    configurable: true,
    get: () => OWNER_STACK_LIMIT,
    set: () => {},
  });
}
const OWNER_STACK_LIMIT = 1e4;
withoutOwnerStacks();

const counter = commitCounter();
counter.grouping = new Set(['BoardLine', 'SummaryLine']);

/** Premiums that keep the marks on rows 0 (highest) and 1 (lowest) whatever else moves. */
function basePremium(row: number, n: number): number {
  if (row === 0) return 9;
  if (row === 1) return -9;
  return 0.5 + (2.5 * row) / n;
}

function rowsToChange(k: number, n: number): number[] {
  if (k >= n) return Array.from({ length: n }, (_, i) => i);
  if (k === 0) return [];
  const spacing = Math.floor(n / k);
  return Array.from({ length: k }, (_, i) => 2 + i * spacing);
}

interface Board {
  state: PremiumBoardState;
  /** When the state last told its listeners of a snapshot (before the board's own listener). */
  published: () => number;
  /** Moves the won price of these rows by 1 % (back and forth). */
  move: (rows: readonly number[]) => void;
  n: number;
}

async function renderBoard(n: number): Promise<Board> {
  const symbols = Array.from({ length: n }, (_, i) => `C${String(i).padStart(4, '0')}`);
  const market = new StaticMarketData({ [Currencies.HuobiUsdt]: symbols });
  const bumped = new Set<number>();
  const setRow = (row: number) => {
    const usdt = 10 + row;
    const factor = bumped.has(row) ? 1.01 : 1;
    market.set('prices', {
      [`KRW-${symbols[row]}`]: usdt * USD_RATE * (1 + basePremium(row, n) / 100) * factor,
    });
    market.set('huobi', { [`USDT-${symbols[row]}`]: usdt });
  };
  symbols.forEach((_, row) => setRow(row));
  const strings = await loadAppStringsForTest('en');
  const backend = new MemoryKeyValueBackend();
  const deps: Omit<BoardDeps, 'texts'> = {
    market,
    forex: {
      fetchRates: async () =>
        new Map([
          [Currencies.UpbitUsdt, USD_RATE],
          [Currencies.UpbitIdr, 8.5],
        ]),
    },
    preferences: () => loadPreferenceStore(backend),
    lifecycle: new MemoryLifecycle(),
    snackBars: new SnackBarQueue(),
    requestCloseApp: () => true,
    pushSetup: async () => {},
  };
  let state: PremiumBoardState | undefined;
  let published = 0;
  render(
    <PaperProvider theme={appTheme}>
      <AppStringsContext.Provider value={strings}>
        <PremiumBoard
          deps={deps}
          onState={(s) => {
            state = s;
            // Told before the board, which subscribes after this.
            s.subscribe(() => (published = nowMs()));
          }}
        />
      </AppStringsContext.Provider>
    </PaperProvider>,
  );
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  if (state === undefined || !state.getSnapshot().loaded) throw new Error('no board');
  // The phone's layout: the table's width, the list's height, the header's.
  fireEvent(screen.getByTestId('board-table'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: LIST_HEIGHT } },
  });
  fireEvent(
    screen.getByTestId('board-summary').parent ?? screen.getByTestId('board-summary'),
    'layout',
    {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEADER_HEIGHT } },
    },
  );
  await scrollTo(0);
  return {
    state,
    published: () => published,
    n,
    move: (rows) => {
      for (const row of rows) {
        if (bumped.has(row)) bumped.delete(row);
        else bumped.add(row);
        setRow(row);
      }
    },
  };
}

/** Scrolls the list to `y` as a phone reports it, and lets the list draw its window there. */
async function scrollTo(y: number): Promise<void> {
  const list = screen.getByTestId('board-scroll');
  const contentHeight = 1e6;
  await act(async () => {
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: LIST_HEIGHT } },
    });
    fireEvent(list, 'contentSizeChange', WIDTH, contentHeight);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: WIDTH, height: contentHeight },
        layoutMeasurement: { width: WIDTH, height: LIST_HEIGHT },
      },
    });
  });
  // The list draws its window in batches on timers.
  for (let i = 0; i < 30; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
  }
}

/** The indices of the drawn lines, and of those on screen. */
function drawnLines(y: number, lineHeight: number): { drawn: number[]; visible: number[] } {
  const drawn = screen
    .queryAllByTestId(/^board-row-\d+$/)
    .map((row) => Number(String(row.props.testID).slice('board-row-'.length)));
  const top = y - HEADER_HEIGHT;
  const visible = drawn.filter((index) => {
    const lineTop = index * lineHeight;
    return lineTop + lineHeight > top && lineTop < top + LIST_HEIGHT;
  });
  return { drawn, visible };
}

/** Drawn lines whose texts are not their row's, after the refresh has settled. */
function staleLines(state: PremiumBoardState, drawn: readonly number[]): number {
  const rows = state.getSnapshot().rows ?? [];
  let stale = 0;
  for (const index of drawn) {
    const row = rows[index];
    const line = screen.getByTestId(`board-row-${index}`);
    // The won price: the line's second text.
    const krw = within(line).queryAllByText(/.*/)[1]?.props.children as unknown;
    if (row === undefined || krw !== formatPrice(row.krwPrice)) stale++;
  }
  return stale;
}

interface Refresh extends CommitCounts {
  started: number;
  published: number;
}

async function refresh(board: Board, k: number): Promise<Refresh> {
  board.move(rowsToChange(k, board.n));
  counter.reset();
  const started = nowMs();
  await act(async () => {
    await board.state.refreshBoard();
  });
  const counts = counter.read();
  const published = board.published();
  // A commit the list's own batches made before the state's snapshot is none of the refresh's.
  return { ...counts, each: counts.each.filter((c) => c.at >= published), started, published };
}

/** A floor: the same number of lines as plain texts, the figures of `changed` of them moved. */
async function plainFloor(lines: number, changed: number, repeats: number): Promise<number[]> {
  let bump: (() => void) | undefined;
  function PlainLines() {
    const [round_, setRound] = useState(0);
    bump = () => setRound((r) => r + 1);
    return (
      <View>
        {Array.from({ length: lines }, (_, i) => {
          const figure = String((i < changed ? round_ : 0) * 1000 + i);
          return (
            <View key={i}>
              <Text>{`C${i}`}</Text>
              <Text>{figure}</Text>
              <Text>{figure}</Text>
              <Text>{figure}</Text>
            </View>
          );
        })}
      </View>
    );
  }
  // A root of its own, beside the board's.
  let view: ReturnType<typeof create> | undefined;
  await act(async () => {
    view = create(<PlainLines />);
  });
  const times: number[] = [];
  for (let i = 0; i < repeats + WARM_UP; i++) {
    counter.reset();
    const started = nowMs();
    await act(async () => bump?.());
    const first = counter.read().each[0];
    if (i >= WARM_UP && first !== undefined) times.push(first.at - started);
  }
  await act(async () => view?.unmount());
  return times;
}

interface Place {
  name: string;
  /** Where the list is scrolled to, as a share of its lines. */
  at: number;
}

const PLACES: Place[] = [
  { name: 'top', at: 0 },
  { name: 'mid-list', at: 0.5 },
];

async function measure(
  n: number,
  ks: readonly number[],
  figures: Figure[],
  details: Record<string, unknown>,
) {
  const board = await renderBoard(n);
  const line = 32;
  for (const place of PLACES) {
    const y = place.at === 0 ? 0 : HEADER_HEIGHT + Math.round(n * place.at) * line;
    await scrollTo(y);
    const { drawn, visible } = drawnLines(y, line);
    for (const k of ks) {
      const runs: Refresh[] = [];
      for (let i = 0; i < COUNT_REPEATS; i++) runs.push(await refresh(board, k));
      const firsts = runs.map((r) => r.each[0]);
      const perLine = median(firsts.flatMap((c) => c?.groups.BoardLine ?? []));
      const summary = median(firsts.map((c) => c?.groups.SummaryLine?.[0] ?? 0));
      const firstTotal = median(firsts.map((c) => c?.total ?? 0));
      const changed = new Set(rowsToChange(k, n));
      const changedVisible = visible.filter((i) => changed.has(i)).length;
      const changedDrawn = drawn.filter((i) => changed.has(i)).length;
      const linesDrawn = median(runs.map((r) => r.renders.BoardLine ?? 0));
      const firstLines = median(firsts.map((c) => c?.groups.BoardLine?.length ?? 0));
      const label = `${n} rows, ${place.name}, k = ${k}`;
      const cap =
        (Math.min(changedVisible, visible.length) + 2) * (Number.isNaN(perLine) ? 0 : perLine) +
        summary;
      if (k > 0) {
        figures.push({
          name: `${label}: components in the first commit`,
          value: firstTotal,
          unit: 'renders',
          against: `${firstLines} lines in it; ${visible.length} lines on screen, ${drawn.length} drawn; a line is ${perLine} components, the summary ${summary}`,
          budget: `≤ (changed lines on screen + 2) × a line + the summary = ${cap}`,
          pass: firstTotal <= cap,
        });
      }
      figures.push({
        name: `${label}: lines drawn, all commits`,
        value: linesDrawn,
        unit: 'renders',
        against: `${changedDrawn} changed of ${drawn.length} drawn; commits ${median(runs.map((r) => r.commits))}`,
        budget: `= ${changedDrawn} (the changed drawn lines)`,
        pass: linesDrawn === changedDrawn,
      });
      const stale = staleLines(board.state, drawn);
      figures.push({
        name: `${label}: drawn lines not showing their row after the refresh`,
        value: stale,
        unit: 'renders',
        budget: '= 0',
        pass: stale === 0,
      });
      details[label] = {
        drawnRange: [Math.min(...drawn), Math.max(...drawn)],
        firstLines: firsts[0]?.groups.BoardLine?.length,
        drawn: drawn.length,
        visible: visible.length,
        commits: runs.map((r) => r.each.map((c) => c.total)),
      };
    }
    // JS time of a refresh where every price moves, to its first commit and to its last.
    const firstTimes: number[] = [];
    const viewTimes: number[] = [];
    const allTimes: number[] = [];
    for (let i = 0; i < TIME_REPEATS + WARM_UP; i++) {
      const run = await refresh(board, n);
      const first = run.each[0];
      const last = run.each.at(-1);
      if (i < WARM_UP || first === undefined || last === undefined) continue;
      firstTimes.push(first.at - run.started);
      viewTimes.push(first.at - run.published);
      allTimes.push(last.at - run.started);
    }
    const floor = median(await plainFloor(visible.length, visible.length, TIME_REPEATS));
    const firstMs = median(firstTimes);
    const allMs = median(allTimes);
    const viewMs = median(viewTimes);
    const timed: Figure = {
      name: `${n} rows, ${place.name}, every price moves: JS time to the first commit`,
      value: round(firstMs / floor),
      unit: '×',
      against: `${round(firstMs, 1)} ms, of which the state's new snapshot to the commit ${round(viewMs, 1)} ms (${round(viewMs / floor)}×); floor ${round(floor, 1)} ms (${visible.length} lines of plain texts, every figure moved)`,
    };
    if (n <= TIMED_BUDGET_ROWS) {
      timed.budget = `≤ ${FIRST_COMMIT_BUDGET}× the floor`;
      timed.pass = firstMs <= FIRST_COMMIT_BUDGET * floor;
    }
    figures.push(timed);
    figures.push({
      name: `${n} rows, ${place.name}, every price moves: JS time to the last commit`,
      value: round(allMs / floor),
      unit: '×',
      against: `${round(allMs, 1)} ms, every drawn line (${drawn.length}) current`,
    });
    details[`${n} rows, ${place.name}, times`] = { firstTimes, viewTimes, allTimes, floor };
  }
  screen.unmount();
}

it('counts and times the native drawing of one refresh', async () => {
  const figures: Figure[] = [];
  const details: Record<string, unknown> = {
    width: WIDTH,
    listHeight: LIST_HEIGHT,
    headerHeight: HEADER_HEIGHT,
    note: 'React development build under Jest (V8); a phone runs the production build on Hermes',
  };
  await measure(300, [0, 10, 300], figures, details);
  await measure(5000, [5000], figures, details);
  writeResult({
    bench: 'redraws',
    figures,
    details,
    notes: [
      'Renders per refresh, median of the repeats; times median of 15 after 4 warm-up refreshes.',
    ],
  });
});
