// Refresh pipeline: reply bodies (as the simulator serves them) to updated board rows, against
// JSON.parse of the same bodies. Runs the shipped readers and recomputeRows; only HTTP is left out.
import { rowCells } from '../src/board/boardFormat';
import { recomputeRows } from '../src/board/premiumComputation';
import { emptyRows, type PremiumRow } from '../src/board/premiumRow';
import { RowTexts } from '../src/board/rowTexts';
import { allCurrencies, Currencies, currencyName } from '../src/market/currencies';
import { huobiPairsOf, readHuobiTickers, readTickers } from '../src/market/tickerReplies';
import { IDR_TICKERS, UPBIT_TICKERS } from '../src/market/replySchemas';
import { readJson } from '../src/platform/jsonReply';
import { setLogSink } from '../src/platform/log';
import { createSimModel } from '../tools/exchange-sim';
import {
  gcIfExposed,
  median,
  nowMs,
  round,
  writeResult,
  type BenchResult,
  type Figure,
} from './common';
import { askedCodes, loadService } from './simService';

/**
 * Builds one case per market for each catalogue size and times the app's readers and row
 * computation on reply bodies against a bare JSON.parse of the same bodies. The bodies, codes and
 * row arrays are prepared up front, so a timed call does no simulator work. Each case carries
 * closures that are timed in batches through measure, and the medians become figures. Budgets are
 * judged only after all sizes have run, because the 1,000-coin budget is relative to the 200-coin
 * ratio. Executed directly, the module hands its result to writeResult.
 */
const SEED = 1;
/**
 * The budgets below test for the literal sizes 200 and 1000, and the 1000 check looks up the 200
 * ratio, so both must stay in this list. TEXT_CATALOGUE must be in it too, or the texts and bytes
 * figures are not produced.
 */
const CATALOGUES = [50, 200, 1000] as const;
/** The catalogue for the texts and bytes figures: about the board of the browser benchmark. */
const TEXT_CATALOGUE = 200;
const ROUNDS = 21;
const VARIANTS = 4;
const BATCH_MS = 30;
/** Ratios within this factor of each other count as not growing. */
const NOISE = 1.1;

interface Bodies {
  won: string;
  foreign: string | undefined;
}

interface Case {
  market: Currencies;
  rows: number;
  variants: Bodies[];
  pipeline: (bodies: Bodies) => void;
  /** The same, then the rows' texts as a redraw gets them (formatted only where values moved). */
  withTexts: (bodies: Bodies) => void;
  /** The same, formatting every row's texts anew on each redraw. */
  everyRow: (bodies: Bodies) => void;
  floor: (bodies: Bodies) => void;
  /** Bytes of the fields the app reads from each reply body, beside the bodies' bytes. */
  readBytes: number;
}

/** The elements of a reply body reduced to the fields the readers look at. */
function fieldsRead(body: string, market: Currencies, foreign: boolean): number {
  const parsed: unknown = JSON.parse(body);
  // Accepts a bare array or an object holding the array under data; an object without data counts
  // as an empty list.
  const items = (Array.isArray(parsed) ? parsed : (parsed as { data?: unknown[] }).data) ?? [];
  // Only the foreign body of the Huobi market is keyed by symbol and close; that market's won body
  // has the same shape as the other markets' and takes the second branch.
  const huobi = foreign && market === Currencies.HuobiUsdt;
  const kept = (items as Record<string, unknown>[]).map((item) =>
    huobi
      ? { symbol: item.symbol, close: item.close }
      : { market: item.market, trade_price: item.trade_price },
  );
  return JSON.stringify(kept).length;
}

/**
 * Collects something from results that are otherwise dropped, so the engine cannot discard the
 * timed work as dead code. It ends up in the details.
 */
let sink = 0;

async function prepare(coins: number): Promise<Case[]> {
  const model = createSimModel({ seed: SEED, coins });
  const service = await loadService(model);
  const snapshot = model.snapshot();
  // Both rates are taken once and stay fixed for all variants, so rows move only through the
  // ticker prices.
  const usdRate = snapshot.usdKrw;
  const idrRate = snapshot.idrKrwPer100;
  const queries = new Map<Currencies, { won: string; idr: string }>();
  for (const market of allCurrencies) {
    const { codes, idrCodes } = askedCodes(service, market);
    queries.set(market, {
      won: `markets=${codes.join(',')}`,
      idr: `markets=${idrCodes.join(',')}`,
    });
  }

  const variants = new Map<Currencies, Bodies[]>(allCurrencies.map((m) => [m, []]));
  // Markets are the inner loop and the model steps once per variant, so the v-th bodies of all
  // markets describe the same simulated moment.
  for (let v = 0; v < VARIANTS; v++) {
    for (const market of allCurrencies) {
      const query = queries.get(market);
      // Satisfies the type checker: queries was filled from the same allCurrencies list, so a
      // missing entry means the two loops have drifted apart.
      if (query === undefined) throw new Error('no catalogue');
      const foreign =
        market === Currencies.HuobiUsdt
          ? model.body('huobiTickers', '')
          : market === Currencies.UpbitIdr
            ? model.body('upbitIdTicker', query.idr)
            : undefined;
      variants.get(market)?.push({ won: model.body('upbitTicker', query.won), foreign });
    }
    model.step();
  }

  return allCurrencies.map((market): Case => {
    const symbols = service.validSymbols(market);
    // Allocated once per market and handed to recomputeRows on every call, as are the texts below,
    // so state carries over from one refresh to the next. The service and its price maps are
    // shared by the cases of all markets.
    const rows: PremiumRow[] = emptyRows(symbols.length);
    const { codes: wonCodes, idrCodes } = askedCodes(service, market);
    // Computed outside refreshRows, so building the pairs is not counted in the timed refresh.
    const pairs = huobiPairsOf(symbols);
    const texts = new RowTexts();
    // The readers must run before recomputeRows, which gets its prices from the service whose maps
    // they are given.
    const refreshRows = (bodies: Bodies) => {
      readTickers(readJson(bodies.won), UPBIT_TICKERS, service.priceMap, wonCodes);
      if (bodies.foreign !== undefined) {
        if (market === Currencies.HuobiUsdt) {
          readHuobiTickers(readJson(bodies.foreign), pairs, service.huobiPriceMap);
        } else {
          readTickers(readJson(bodies.foreign), IDR_TICKERS, service.idrPriceMap, idrCodes);
        }
      }
      recomputeRows(
        { targetCurrency: market, usdRate, idrRate, symbols, rows },
        {
          prices: service.prices(market),
          huobiPrices: () => service.huobiPrices(market),
          idrPrices: () => service.idrPrices(market),
        },
      );
    };
    const first = variants.get(market)?.[0];
    const readBytes =
      first === undefined
        ? 0
        : fieldsRead(first.won, market, false) +
          (first.foreign === undefined ? 0 : fieldsRead(first.foreign, market, true));
    return {
      readBytes,
      market,
      rows: symbols.length,
      variants: variants.get(market) ?? [],
      pipeline: refreshRows,
      withTexts: (bodies) => {
        refreshRows(bodies);
        // The same RowTexts instance serves every call; a new one per call would have no earlier
        // texts to reuse.
        for (const row of rows) texts.cellsOf(row, market);
      },
      everyRow: (bodies) => {
        refreshRows(bodies);
        for (const row of rows) sink += rowCells(row, market).krw.length;
      },
      floor: (bodies) => {
        const won: unknown = JSON.parse(bodies.won);
        const foreign: unknown = bodies.foreign === undefined ? null : JSON.parse(bodies.foreign);
        // Two separately parsed values are never identical, and a parsed array or object is not
        // null, so this counts up on each call while using both results.
        if (won !== foreign) sink++;
      },
    };
  });
}

/** Mean time of one call, over a batch of calls cycling through the body variants. */
function timeBatch(fn: (bodies: Bodies) => void, variants: Bodies[], iterations: number): number {
  // Runs before the clock starts, so garbage left by the previous batch is not charged to this
  // one. It depends on Node being started with the gc function exposed.
  gcIfExposed();
  const start = nowMs();
  // Every batch starts at variant 0 and wraps: five iterations use variants 0, 1, 2, 3, 0. An
  // empty variants array would pass undefined to fn.
  for (let i = 0; i < iterations; i++) fn(variants[i % variants.length]!);
  return (nowMs() - start) / iterations;
}

function measure(
  c: Case,
  run: (bodies: Bodies) => void = c.pipeline,
): { ratio: number; floorMs: number; pipelineMs: number } {
  // Warm up both, then size batches so the floor's takes about BATCH_MS.
  timeBatch(c.floor, c.variants, 10);
  timeBatch(run, c.variants, 10);
  const once = timeBatch(c.floor, c.variants, 5);
  // A floor call of 0.5 ms gives 60 iterations; one of 20 ms gives 2, raised to 3. The 0.001 keeps
  // a clock reading of zero from making the count infinite. The other side runs the same count, so
  // its batch lasts longer by the ratio.
  const iterations = Math.max(3, Math.ceil(BATCH_MS / Math.max(once, 0.001)));
  const ratios: number[] = [];
  const floors: number[] = [];
  const pipelines: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Alternate the order so neither always runs on a warmer heap.
    let floor: number;
    let pipeline: number;
    if (r % 2 === 0) {
      floor = timeBatch(c.floor, c.variants, iterations);
      pipeline = timeBatch(run, c.variants, iterations);
    } else {
      pipeline = timeBatch(run, c.variants, iterations);
      floor = timeBatch(c.floor, c.variants, iterations);
    }
    // Dividing within the round pairs two batches run back to back, so a slow spell of the machine
    // tends to hit both and cancel out.
    ratios.push(pipeline / floor);
    floors.push(floor);
    pipelines.push(pipeline);
  }
  // The ratio is the median of the rounds' ratios and need not equal pipelineMs / floorMs. Floors
  // 1, 2, 4 with pipelines 2, 2, 12 give ratios 2, 1, 3 and so a median of 2, while the medians 2
  // and 2 would give 1.
  return { ratio: median(ratios), floorMs: median(floors), pipelineMs: median(pipelines) };
}

export async function runPipeline(): Promise<BenchResult> {
  // Silences the app's log while timing; the finally block puts the former sink back even if a
  // case throws.
  const restoreLog = setLogSink(() => {});
  const figures: Figure[] = [];
  const details: Record<string, unknown> = {};
  const ratios = new Map<string, number>();
  const extra: Figure[] = [];
  try {
    for (const coins of CATALOGUES) {
      for (const c of await prepare(coins)) {
        const name = currencyName(c.market);
        const m = measure(c);
        ratios.set(`${name}@${coins}`, m.ratio);
        if (coins === TEXT_CATALOGUE) {
          // Each of these measurements times its own floor again, so the two ratios do not lean on
          // the one in m.
          const texts = measure(c, c.withTexts).ratio;
          const every = measure(c, c.everyRow).ratio;
          const bytes = (c.variants[0]?.won.length ?? 0) + (c.variants[0]?.foreign?.length ?? 0);
          extra.push(
            {
              name: `${name}, ${coins} coins, with the rows' texts`,
              value: round(texts),
              unit: '×',
              against: `formatting every row anew: ${round(every).toFixed(2)}×`,
            },
            {
              name: `${name}, ${coins} coins: bytes downloaded per refresh`,
              value: bytes,
              unit: 'bytes',
              against: `fields read: ${c.readBytes.toLocaleString('en-US')} B (${Math.round((c.readBytes / bytes) * 100)} %)`,
            },
          );
        }
        details[`${name}@${coins}`] = {
          rows: c.rows,
          wonBodyBytes: c.variants[0]?.won.length,
          foreignBodyBytes: c.variants[0]?.foreign?.length ?? 0,
          floorMs: round(m.floorMs, 3),
          pipelineMs: round(m.pipelineMs, 3),
          ratio: round(m.ratio, 3),
        };
        process.stderr.write(
          `pipeline ${name} ${coins} coins (${c.rows} rows): ${m.ratio.toFixed(2)}× ` +
            `(floor ${m.floorMs.toFixed(2)} ms)\n`,
        );
      }
    }
  } finally {
    restoreLog();
  }
  for (const coins of CATALOGUES) {
    for (const market of allCurrencies) {
      const name = currencyName(market);
      // A missing ratio becomes NaN, and comparisons with NaN are false, so the figure fails its
      // budget instead of passing unnoticed.
      const ratio = ratios.get(`${name}@${coins}`) ?? Number.NaN;
      const figure: Figure = { name: `${name}, ${coins} coins`, value: round(ratio), unit: '×' };
      if (coins === 200) {
        figure.budget = '≤ 2× JSON.parse';
        // Judged on the unrounded ratio: 2.004 is printed as 2.00× and still fails.
        figure.pass = ratio <= 2;
      }
      if (coins === 1000) {
        const at200 = ratios.get(`${name}@200`) ?? Number.NaN;
        figure.budget = `≤ the 200-coin ratio (×${NOISE} for noise)`;
        // With a 200-coin ratio of 1.5, the 1,000-coin ratio may reach 1.65.
        figure.pass = ratio <= at200 * NOISE;
      }
      figures.push(figure);
    }
  }
  figures.push(...extra);
  return {
    bench: 'pipeline',
    figures,
    details: { ...details, rounds: ROUNDS, seed: SEED, sink },
    notes: [
      'Times are medians of per-round ratios: (readTickers / readHuobiTickers + recomputeRows) ÷ JSON.parse of the same bodies.',
      'Coins are the simulator catalogue size; rows per market are in details.',
      "With the rows' texts: the same, then each row's four texts as a redraw asks for them; consecutive bodies move every price, so this is the every-row case.",
      'Bytes: the won and foreign reply bodies of one refresh, beside the same elements cut down to the fields the readers look at (as JSON).',
    ],
  };
}

// Importing the module runs nothing; only executing it directly starts the benchmark. A failure
// sets the exit code, which bench/run.ts reads as a failed run.
if (require.main === module) {
  runPipeline()
    .then(writeResult)
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
