/** Plain-text clipboard. Neither operation throws: no access reads as nothing and writes nothing. */
export interface ClipboardPlatform {
  /** The clipboard's text, or undefined when it is empty, unreadable or refused. */
  readText(): Promise<string | undefined>;
  /** Answers whether the text was written (false when the browser refused). */
  writeText(text: string): Promise<boolean>;
}
