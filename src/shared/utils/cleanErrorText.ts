/** A failure's text without a leading "Exception:" and the blanks after it, trimmed. */
export function cleanErrorText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).replace(/^Exception:\s*/, '').trim();
}
