/** The outcome of a listing status change: never a thrown failure. */
export interface StatusUpdateResult {
  success: boolean;
  /** The server's text, or the failure's; absent when there is none. */
  message: string | undefined;
}
