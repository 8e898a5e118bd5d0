// The loads of texts the app asks for, watched so a test can wait for them to end: the provider
// draws a language's texts as soon as their load is over.
import { AppStringsDelegate } from '../appStrings';

export interface TextLoads {
  /** Resolves once every load asked for so far has ended, and its taker has had it. */
  ended(): Promise<void>;
  stop(): void;
}

export function watchTextLoads(): TextLoads {
  const load = jest.spyOn(AppStringsDelegate, 'load');
  return {
    ended: async () => {
      // Awaited after the provider's own handler, which was attached as the load began.
      await Promise.allSettled(load.mock.results.map((result): unknown => result.value));
    },
    stop: () => load.mockRestore(),
  };
}
