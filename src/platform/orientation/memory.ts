/*
 * Counts portrait-lock calls, rejected ones included, and fails on demand without touching a
 * screen.
 */
import type { Orientation } from './Orientation';

export class MemoryOrientation implements Orientation {
  locks = 0;
  fails = false;

  lockPortrait(): Promise<void> {
    this.locks++;
    return this.fails ? Promise.reject(new Error('orientation lock failed')) : Promise.resolve();
  }
}
