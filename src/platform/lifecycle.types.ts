export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleListener = (state: LifecycleState) => void;

/** App-lifecycle notifications; subscribe returns the function that unsubscribes. */
export interface LifecycleSource {
  subscribe(listener: LifecycleListener): () => void;
}
