/**
 * Returns the packaged map style as one line of JSON, newline included.
 */
export function regionStyleText(): string;
