/*
 * Holds a foreground state that callers move by hand, notifying subscribers on each emit.
 */
import type { Lifecycle, LifecycleState } from './Lifecycle';

export class MemoryLifecycle implements Lifecycle {
  state: LifecycleState = 'resumed';
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves to a state and tells the listeners. */
  emit(state: LifecycleState): void {
    this.state = state;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being told.
    for (const listener of [...this.listeners]) listener(state);
  }
}
