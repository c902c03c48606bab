/*
 * Plays incoming links from memory: a settable launch link, and later ones pushed to subscribers
 * through emit.
 */
import type { AppLinks } from './AppLinks';

export class MemoryAppLinks implements AppLinks {
  initialLink: string | undefined;
  /** Never answers, as a platform that hangs. */
  initialHangs = false;
  private readonly listeners = new Set<(link: string) => void>();

  getInitialLink(): Promise<string | undefined> {
    // This promise never settles, and the launch link stays unconsumed.
    if (this.initialHangs) return new Promise(() => undefined);
    const link = this.initialLink;
    // Cleared on reading, so a second call answers undefined unless a new link is set.
    this.initialLink = undefined;
    return Promise.resolve(link);
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
