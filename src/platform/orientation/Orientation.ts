/** Screen orientation control. */
export interface Orientation {
  /** Locks to portrait-up; resolves even where the platform cannot lock. */
  lockPortrait(): Promise<void>;
}
