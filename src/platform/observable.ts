// A value that changes over time: listeners are told when it changes and read it as an
// immutable snapshot. Shaped for React's useSyncExternalStore (stable subscribe/getSnapshot).

export type Listener = () => void;

export abstract class Observable<S> {
  private readonly listeners = new Set<Listener>();

  protected constructor(private snapshot: S) {}

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this.snapshot;

  /** Replaces the snapshot and tells every listener: a reader never sees a change unannounced. */
  protected publish(next: S): void {
    this.snapshot = next;
    // A listener that unsubscribes another while being told must not skip or repeat anyone.
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets every listener, for a state that leaves the screen for good. */
  protected dropListeners(): void {
    this.listeners.clear();
  }
}

/** A value that its owner sets directly, for small stores that need no class of their own. */
export class ObservableValue<T> extends Observable<T> {
  constructor(value: T) {
    super(value);
  }

  set(next: T): void {
    this.publish(next);
  }
}
