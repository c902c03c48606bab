import type { ConnectivityPlatform, NetworkType } from './ConnectivityPlatform';

/**
 * Scripted connectivity for tests: set `types` for the next reading, `emit` a change, and
 * `holdChecks` to keep readings pending until `releaseChecks`, each answering the types
 * current when it was asked.
 */
export class MemoryConnectivityPlatform implements ConnectivityPlatform {
  types: NetworkType[];
  private readonly listeners = new Set<(types: NetworkType[]) => void>();
  private held: (() => void)[] | undefined;

  constructor(types: NetworkType[] = ['wifi']) {
    this.types = types;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  checkConnectivity(): Promise<NetworkType[]> {
    const answer = [...this.types];
    if (!this.held) return Promise.resolve(answer);
    const held = this.held;
    return new Promise((resolve) => held.push(() => resolve(answer)));
  }

  onConnectivityChanged(listener: (types: NetworkType[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The platform reports a change: it becomes the current reading too. */
  emit(types: NetworkType[]): void {
    this.types = types;
    for (const listener of [...this.listeners]) listener([...types]);
  }

  holdChecks(): void {
    this.held ??= [];
  }

  releaseChecks(): void {
    const held = this.held ?? [];
    this.held = undefined;
    for (const resolve of held) resolve();
  }
}
