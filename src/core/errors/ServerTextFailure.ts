/**
 * A failure whose text the server wrote for the user (the video upload protocol's errors):
 * `friendlyError` shows that text, or a session or server text by the status when it is empty.
 */
export interface ServerTextFailure {
  readonly statusCode: number;
  readonly serverText: string;
}

export function isServerTextFailure(e: unknown): e is ServerTextFailure {
  if (!(e instanceof Error)) return false;
  const candidate = e as Partial<ServerTextFailure>;
  return typeof candidate.statusCode === 'number' && typeof candidate.serverText === 'string';
}
