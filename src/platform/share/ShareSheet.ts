export interface ShareRequest {
  text: string;
  subject?: string;
  /** Where the sheet is anchored on screen, when the caller's box is laid out. */
  anchor?: { x: number; y: number; width: number; height: number };
}

/** The system share sheet. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}
