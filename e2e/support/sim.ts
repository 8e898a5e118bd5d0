// The exchange simulator's HTTP control API, as the browser tests use it.
import { E2E_ENV } from '../../tools/e2e/runConfig';
import type {
  Endpoint,
  Fault,
  SimExchange,
  SimListing,
  SimSnapshot,
} from '../../tools/exchange-sim';

export function simOrigin(): string {
  const origin = process.env[E2E_ENV.simOrigin];
  if (origin === undefined)
    throw new Error('no simulator: run the browser tests with npm run test:e2e');
  return origin;
}

async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${simOrigin()}/__sim/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`simulator ${method} ${path}: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

export const sim = {
  snapshot: () => control<SimSnapshot>('GET', 'state'),
  counts: () => control<Record<Endpoint, number>>('GET', 'counts'),
  fault: (endpoint: Endpoint, fault: Fault | null) =>
    control<unknown>('POST', 'fault', { endpoint, fault }),
  /** Clears faults and request counts; prices and the frozen flag stay. */
  reset: () => control<unknown>('POST', 'reset'),
  freeze: (frozen: boolean) => control<unknown>('POST', 'freeze', { frozen }),
  step: (count = 1) => control<unknown>('POST', 'step', { count }),
  /** Answers the held requests as a late host would; faults stay. */
  release: () => control<{ released: number }>('POST', 'release'),
  /** Takes a coin off a host's list: its codes become unknown there. */
  delist: (exchange: SimExchange, listing: SimListing) =>
    control<{ codes: string[] }>('POST', 'delist', { exchange, ...listing }),
  /** Requests the simulator holds unanswered (hangs, delays). */
  inFlight: async () => (await control<{ inFlight: number }>('GET', 'in-flight')).inFlight,
};

/** Every test starts from a moving, fault-free simulator. */
export async function restoreSim(): Promise<void> {
  await sim.reset();
  await sim.freeze(false);
}
