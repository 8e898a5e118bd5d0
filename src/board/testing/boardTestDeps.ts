// What a drawing test's board runs on: the given market data, fixed rates, an in-memory store
// and lifecycle, and no push or closing of its own.
import { Currencies } from '../../market/currencies';
import { MemoryLifecycle } from '../../platform/lifecycle.memory';
import { MemoryKeyValueBackend, loadPreferenceStore } from '../../platform/preferences';
import { SnackBarQueue } from '../../platform/ui/snackBars';
import type { BoardDeps, BoardMarketData } from '../premiumBoardState';

export function boardTestDeps(
  market: BoardMarketData,
  options: {
    stored?: Record<string, unknown>;
    rates?: [number | undefined, number | undefined];
  } = {},
): Omit<BoardDeps, 'texts'> & { lifecycle: MemoryLifecycle } {
  const backend = new MemoryKeyValueBackend();
  for (const [k, v] of Object.entries(options.stored ?? {})) backend.seed(k, v);
  const [usd, idr] = options.rates ?? [1000, 8.5];
  return {
    market,
    forex: {
      fetchRates: async () =>
        new Map([
          [Currencies.UpbitUsdt, usd],
          [Currencies.UpbitIdr, idr],
        ]),
    },
    preferences: () => loadPreferenceStore(backend),
    lifecycle: new MemoryLifecycle(),
    snackBars: new SnackBarQueue(),
    requestCloseApp: () => true,
    pushSetup: async () => {},
  };
}
