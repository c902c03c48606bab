import type { Orientation } from './Orientation';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Browsers lock only in full-screen or installed apps; elsewhere the lock is refused and ignored. */
export class WebOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as LockableOrientation | undefined;
    if (!orientation?.lock) return;
    try {
      await orientation.lock('portrait-primary');
    } catch {
      // Not allowed outside full screen: the layout is portrait-first anyway.
    }
  }
}
