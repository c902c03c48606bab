import type { LatLngBounds } from '../../../platform/map';
import type { ContentMode } from '../models/ContentMode';

/** How long an answered search stands for an equal one asked again for another reason. */
export const JUST_ANSWERED_MS = 10_000;

/** What makes two searches equal: the mode, everything sent, and the box to about 10 cm. */
export function searchSignature(mode: ContentMode, query: object, box: LatLngBounds): string {
  const corner = (value: number) => value.toFixed(6);
  return JSON.stringify([
    mode,
    query,
    corner(box.southwest.latitude),
    corner(box.southwest.longitude),
    corner(box.northeast.latitude),
    corner(box.northeast.longitude),
  ]);
}

interface Entry {
  readonly seq: number;
  readonly signature: string;
}

/**
 * The search running and the one answered last. The start-up's reasons (the first map, its
 * first rest, the reference data, the re-entry recovery) all ask the same search: an equal one
 * that is still the newest is joined instead of being sent again.
 */
export class RecentSearches {
  private running: (Entry & { readonly done: Promise<unknown> }) | undefined;
  private last: (Entry & { readonly at: number }) | undefined;

  constructor(private readonly newest: () => number) {}

  /** The wait for an equal search running or just answered; none when it must be sent. */
  joinable(signature: string): Promise<void> | undefined {
    const seq = this.newest();
    const running = this.running;
    if (running?.signature === signature && running.seq === seq) {
      return running.done.then(
        () => undefined,
        () => undefined,
      );
    }
    const last = this.last;
    if (last?.signature === signature && last.seq === seq && Date.now() - last.at < JUST_ANSWERED_MS) {
      return Promise.resolve();
    }
    return undefined;
  }

  /** Keeps the request of a search while it runs. */
  track<T>(seq: number, signature: string, request: Promise<T>): Promise<T> {
    this.running = { seq, signature, done: request };
    return request.finally(() => {
      if (this.running?.seq === seq) this.running = undefined;
    });
  }

  answered(seq: number, signature: string): void {
    this.last = { seq, signature, at: Date.now() };
  }

  /** The results on show no longer are that answer's. */
  forget(): void {
    this.last = undefined;
  }
}
