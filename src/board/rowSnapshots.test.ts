/*
 * Feeds rows to a snapshot keeper and checks by object identity which rows and lists it hands back
 * again and which are new. The first tests change plain rows in place between calls on one keeper,
 * so the order of calls matters: each result is judged against the list before it. The last ones
 * run a whole board on a simulator, loaded once per build kind, to see that rows already handed
 * over hold still during a refresh and whether they can be written to.
 */
import { PremiumRow } from './premiumRow';
import { RowSnapshots } from './rowSnapshots';
import { simulatorSuite, until, type BoardHarness } from './testing/boardHarness';

type Field = keyof PremiumRow;

/**
 * Fills each field, because `moved` chooses the new value by runtime type: a number left undefined
 * would turn into the text 'X'.
 */
function filledRow(index: number): PremiumRow {
  const row = new PremiumRow();
  row.symbol = `C${index}`;
  row.krwPrice = 1000 + index;
  row.usdtPriceInKrw = 990 + index;
  row.idrPriceInKrw = 980 + index;
  row.usdtPremium = 1 + index / 100;
  row.idrPremium = 2 + index / 100;
  row.isHighest = false;
  row.isLowest = false;
  return row;
}

/** Another value of the same field, as a refresh would write it. */
function moved(row: PremiumRow, field: Field): PremiumRow[Field] {
  const value = row[field];
  if (typeof value === 'boolean') return !value;
  // Scaling changes a number only if it is not zero, which `filledRow` ensures: for row 1,
  // `usdtPremium` goes from 1.01 to 1.0201.
  if (typeof value === 'number') return value * 1.01;
  return `${value ?? ''}X`;
}

// Every field the row has: a field added later is compared and copied too, or this fails.
const FIELDS = Object.keys(new PremiumRow()) as Field[];

describe('rows compared with the last snapshot, place by place', () => {
  it.each(FIELDS)('a move of %s alone is a new row with the new value', (field) => {
    const rows = [filledRow(0), filledRow(1), filledRow(2)];
    const snapshots = new RowSnapshots();
    const first = snapshots.rowsOf(rows) ?? [];
    expect(first).toEqual(rows.map((row) => ({ ...row })));
    expect(first[1]).not.toBe(rows[1]);

    // Written into the same object on purpose: had the snapshot kept the row itself instead of a
    // copy, it would compare the row with itself and miss the move.
    Object.assign(rows[1]!, { [field]: moved(rows[1]!, field) });
    const second = snapshots.rowsOf(rows) ?? [];
    expect(second).not.toBe(first);
    expect(second[0]).toBe(first[0]);
    expect(second[2]).toBe(first[2]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1]).toEqual({ ...rows[1] });
  });

  it('hands over the same list while no row moves, and keeps what it handed over', () => {
    const rows = [filledRow(0), filledRow(1)];
    const snapshots = new RowSnapshots();
    const first = snapshots.rowsOf(rows);
    // Taken as text before the write below, since an identity check can't show that a kept row was
    // edited in place.
    const taken = JSON.stringify(first);
    expect(snapshots.rowsOf(rows)).toBe(first);
    // Rows of equal values at the same places, as a new catalogue of the same coins brings.
    expect(snapshots.rowsOf([filledRow(0), filledRow(1)])).toBe(first);

    rows[0]!.krwPrice = 5;
    snapshots.rowsOf(rows);
    expect(JSON.stringify(first)).toBe(taken);
  });

  it.each([
    { name: 'more rows', next: [0, 1, 2] },
    { name: 'fewer rows', next: [0] },
    { name: 'none', next: [] },
  ])('a list of $name is a new list, the rows that stay at their places kept', ({ next }) => {
    const snapshots = new RowSnapshots();
    const first = snapshots.rowsOf([filledRow(0), filledRow(1)]) ?? [];
    const second = snapshots.rowsOf(next.map(filledRow)) ?? [];
    expect(second).not.toBe(first);
    expect(second).toEqual(next.map((i) => ({ ...filledRow(i) })));
    second.forEach((row, i) => {
      // With three rows after two, the one at index 2 has no predecessor, so only indexes 0 and 1
      // must be the same objects.
      if (i < first.length) expect(row).toBe(first[i]);
    });
  });

  it("tells a catalogue's rows ready once they have been through a refresh, by the list itself", () => {
    const snapshots = new RowSnapshots();
    const catalogue = ['BTC', 'ETH'];
    const reloaded = ['BTC', 'ETH'];
    // Before the first refresh the remembered catalogue is undefined too, so the two match.
    expect(snapshots.isReady(undefined)).toBe(true);
    expect(snapshots.isReady(catalogue)).toBe(false);
    snapshots.refreshed(catalogue);
    expect(snapshots.isReady(catalogue)).toBe(true);
    expect(snapshots.isReady(reloaded)).toBe(false);
    snapshots.refreshed(reloaded);
    expect([snapshots.isReady(catalogue), snapshots.isReady(reloaded)]).toEqual([false, true]);
  });
});

const suite = simulatorSuite(11);

type Harness = typeof import('./testing/boardHarness');

/** The board's modules as a build with this `__DEV__` loads them. */
function boardOfBuild(dev: boolean): Harness {
  const host = globalThis as { __DEV__?: boolean };
  // Must be set before the modules load: the choice to freeze is a module constant, worked out
  // once. The isolated registry below makes them load afresh for each build.
  host.__DEV__ = dev;
  try {
    let harness: Harness | undefined;
    jest.isolateModules(() => {
      harness = jest.requireActual<Harness>('./testing/boardHarness');
    });
    if (harness === undefined) throw new Error('no board modules');
    return harness;
  } finally {
    delete host.__DEV__;
  }
}

describe.each([
  { build: 'development', dev: true, frozen: true },
  { build: 'release', dev: false, frozen: false },
])('a row handed to the view, in a $build build', ({ dev, frozen }) => {
  let board: BoardHarness | undefined;
  afterEach(() => board?.stop());

  it(`keeps its figures while the board refreshes; a write ${frozen ? 'is refused' : 'lands'}`, async () => {
    const { createBoard } = boardOfBuild(dev);
    const b = createBoard(suite.sim.urls, { targetCurrency: 'UpbitUsdt' });
    board = b;
    b.state.start();
    await until(() => b.view().loaded, 'the first refresh');
    const held = b.view().rows ?? [];
    expect(held.length).toBeGreaterThan(10);
    const figures = JSON.stringify(held);

    suite.sim.step(3);
    await b.state.refreshBoard();
    const next = b.view().rows ?? [];
    // Without a replaced row, the unchanged figures checked next would prove nothing.
    expect(next.some((row, i) => row !== held[i])).toBe(true);
    expect(JSON.stringify(held)).toBe(figures);

    for (const row of [...held, ...next]) expect(Object.isFrozen(row)).toBe(frozen);
    // Refused without a throw in code that is not strict, as Metro's modules are not.
    const [first] = held;
    const price = first?.krwPrice;
    // `Reflect.set` reports a refused write as false instead of throwing, so one line serves both
    // builds.
    expect(Reflect.set(first ?? {}, 'krwPrice', -1)).toBe(!frozen);
    expect(first?.krwPrice === price).toBe(frozen);
  });
});
