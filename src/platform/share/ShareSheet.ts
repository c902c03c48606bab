export interface ShareRequest {
  text: string;
  subject?: string;
  /** Where the sheet is anchored on screen, when the caller's box is laid out. */
  anchor?: { x: number; y: number; width: number; height: number };
}

/** How a share ended: by the system sheet, by copying the text instead, or not at all. */
export type ShareResult = 'shared' | 'copied' | 'none';

/** The system share sheet. The caller tells the user when the text was copied instead. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareResult>;
}
