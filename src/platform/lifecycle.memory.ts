// In-memory lifecycle source for tests and tools; the app uses the .native/.web files.
import type { LifecycleListener, LifecycleSource, LifecycleState } from './lifecycle.types';

export type { LifecycleListener, LifecycleState } from './lifecycle.types';

export class MemoryLifecycle implements LifecycleSource {
  private readonly listeners = new Set<LifecycleListener>();

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
