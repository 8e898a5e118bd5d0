// Redraws: after a refresh in which k of N rows changed, which components rendered. Counted from
// React's commits (commitCounter.ts), not timed.
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { PaperProvider } from 'react-native-paper';
import { appTheme } from '../src/app/theme';
import { PremiumBoard } from '../src/board/PremiumBoard';
import type { BoardDeps, PremiumBoardState } from '../src/board/premiumBoardState';
import { StaticMarketData } from '../src/board/testing/staticMarketData';
import { AppStringsContext, loadAppStringsForTest } from '../src/l10n';
import { Currencies } from '../src/market/currencies';
import { MemoryLifecycle } from '../src/platform/lifecycle.memory';
import { MemoryKeyValueBackend, loadPreferenceStore } from '../src/platform/preferences';
import { SnackBarQueue } from '../src/platform/ui/snackBars';
import { commitCounter, type CommitCounts } from './commitCounter';
import { median, writeResult, type Figure } from './common';

const N = 300;
const CHANGED = [0, 10, 300] as const;
const REPEATS = 5;
const USD_RATE = 1000;

const symbols = Array.from({ length: N }, (_, i) => `C${String(i).padStart(3, '0')}`);

/** Premiums that keep the marks on rows 0 (highest) and 1 (lowest) whatever else moves. */
function basePremium(row: number): number {
  if (row === 0) return 9;
  if (row === 1) return -9;
  return 0.5 + (2.5 * row) / N;
}

function rowsToChange(k: number): number[] {
  if (k >= N) return symbols.map((_, i) => i);
  const spacing = Math.floor(N / k);
  return Array.from({ length: k }, (_, i) => 2 + i * spacing);
}

it('counts the components drawn by one refresh', async () => {
  const market = new StaticMarketData({ [Currencies.HuobiUsdt]: symbols });
  const bumped = new Set<number>();
  const setRow = (row: number) => {
    const usdt = 10 + row;
    // A 1 % move of the won price changes the row's price and premium texts.
    const factor = bumped.has(row) ? 1.01 : 1;
    market.set('prices', {
      [`KRW-${symbols[row]}`]: usdt * USD_RATE * (1 + basePremium(row) / 100) * factor,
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
  let profilerCommits = 0;
  render(
    <PaperProvider theme={appTheme}>
      <AppStringsContext.Provider value={strings}>
        <Profiler id="board" onRender={() => profilerCommits++}>
          <PremiumBoard deps={deps} onState={(s) => (state = s)} />
        </Profiler>
      </AppStringsContext.Provider>
    </PaperProvider>,
  );
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  const board = state;
  if (board === undefined || !board.getSnapshot().loaded) throw new Error('the board did not load');

  // The list draws only the rows near its visible part; a changed row outside it is not drawn.
  const drawnRows = screen.queryAllByTestId(/^board-row-\d+$/).length;
  const changedDrawn = (k: number) => rowsToChange(k).filter((row) => row < drawnRows).length;
  const counter = commitCounter();
  const samples = new Map<number, { counts: CommitCounts; profilerCommits: number }[]>(
    CHANGED.map((k) => [k, []]),
  );
  for (let repeat = 0; repeat < REPEATS; repeat++) {
    for (const k of CHANGED) {
      for (const row of rowsToChange(k)) {
        if (bumped.has(row)) bumped.delete(row);
        else bumped.add(row);
        setRow(row);
      }
      counter.reset();
      profilerCommits = 0;
      await act(async () => {
        await board.refreshBoard();
      });
      samples.get(k)?.push({ counts: counter.read(), profilerCommits });
    }
  }

  const figures: Figure[] = [];
  const details: Record<string, unknown> = { rows: N, drawnRows, repeats: REPEATS };
  for (const k of CHANGED) {
    const runs = samples.get(k) ?? [];
    const of = (name: string) => median(runs.map((r) => r.counts.renders[name] ?? 0));
    const rows = of('BoardRow');
    const summary = of('SummaryLine');
    figures.push({
      name: `k = ${k} of ${N}: rows drawn`,
      value: rows,
      unit: 'renders',
      against: `${drawnRows} rows in the list's window`,
      budget: `= ${changedDrawn(k)} (the changed rows in the window)`,
      pass: rows === changedDrawn(k),
    });
    // The list's items are the rows' keys: a refresh that moves prices leaves its cells alone.
    const cells = of('CellRenderer');
    figures.push({
      name: `k = ${k} of ${N}: list cells drawn`,
      value: cells,
      unit: 'renders',
      against: `${drawnRows} cells in the list's window`,
      budget: '= 0 (no key changed)',
      pass: cells === 0,
    });
    // The summary line holds the average and the rate: a refresh that moved nothing leaves it.
    const summaryBudget = k === 0 ? 0 : 1;
    figures.push({
      name: `k = ${k} of ${N}: summary lines drawn`,
      value: summary,
      unit: 'renders',
      budget: `= ${summaryBudget}${k === 0 ? ' (nothing moved)' : ''}`,
      pass: summary === summaryBudget,
    });
    if (k === 0) {
      // Nothing moved: the snapshot equals the last drawn one, so React is not asked to draw.
      const commits = median(runs.map((r) => r.counts.commits));
      figures.push({
        name: `k = 0 of ${N}: commits`,
        value: commits,
        unit: 'commits',
        budget: '= 0 (nothing moved)',
        pass: commits === 0,
      });
    }
    details[`k=${k}`] = {
      commits: median(runs.map((r) => r.counts.commits)),
      profilerCommits: median(runs.map((r) => r.profilerCommits)),
      renders: runs[runs.length - 1]?.counts.renders,
    };
  }
  writeResult({
    bench: 'redraws',
    figures,
    details,
    notes: [
      'Renders per refresh, median of the repeats; the full list per component is in details.',
    ],
  });
});
