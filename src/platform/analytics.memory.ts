// In-memory analytics for tests and tools: records what was handed over.
import type { AnalyticsBackend } from './analytics.types';

export type AnalyticsCall = { kind: 'event' | 'screen'; name: string };

export class MemoryAnalyticsBackend implements AnalyticsBackend {
  /** Calls that were accepted, in order. */
  readonly calls: AnalyticsCall[] = [];
  private nextFailure: Error | undefined;

  /** Makes the next call (event or screen) fail with the given error. */
  failNext(error: Error = new Error('analytics refused the call')): void {
    this.nextFailure = error;
  }

  get events(): string[] {
    return this.calls.filter((c) => c.kind === 'event').map((c) => c.name);
  }

  get screens(): string[] {
    return this.calls.filter((c) => c.kind === 'screen').map((c) => c.name);
  }

  async logEvent(name: string): Promise<void> {
    this.accept({ kind: 'event', name });
  }

  async setCurrentScreen(name: string): Promise<void> {
    this.accept({ kind: 'screen', name });
  }

  private accept(call: AnalyticsCall): void {
    const failure = this.nextFailure;
    if (failure !== undefined) {
      this.nextFailure = undefined;
      throw failure;
    }
    this.calls.push(call);
  }
}
