/** A broadcast of values to the listeners present when each is published. */
export class ProgressEmitter<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Answers the unsubscribe. */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // A failing listener must not break the upload or the other listeners.
      }
    }
  }
}
