// A local stand-in for the exchanges and the forex service: one HTTP server, one path prefix per host.
import { DEFAULT_COINS, SimModel } from './model';
import type { Endpoint, SimOptions, SimSnapshot } from './types';

export { startExchangeSim } from './server';
export type {
  Endpoint,
  ExchangeSim,
  Fault,
  ForexUnits,
  SimExchange,
  SimListing,
  SimOptions,
  SimSnapshot,
} from './types';

/** The exact body text the simulator would serve, without HTTP (for benchmarks). */
export function createSimModel(options: Pick<SimOptions, 'seed' | 'coins' | 'unknownCodes'> = {}): {
  body(endpoint: Endpoint, query: string): string;
  snapshot(): SimSnapshot;
  step(count?: number): void;
} {
  const model = new SimModel(options.seed ?? 1, options.coins ?? DEFAULT_COINS);
  model.setUnknownCodes(options.unknownCodes ?? 'strict');
  return {
    body: (endpoint, query) => model.reply(endpoint, query, null).body,
    snapshot: () => model.snapshot(),
    step: (count) => model.step(count),
  };
}
