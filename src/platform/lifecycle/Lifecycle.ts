export type LifecycleState = 'resumed' | 'paused';

/** The app coming to the foreground ("resumed") and leaving it ("paused"). */
export interface Lifecycle {
  readonly state: LifecycleState;
  /** Answers the unsubscribe function. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}
