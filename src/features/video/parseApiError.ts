/**
 * The server's error text in a response body, or undefined. "errors" (a map of field names to
 * lists of texts) wins, then "detail", "message" and "title". A "detail", "message" or "title"
 * that is present but not a text gives nothing at all.
 */
export function _parseApiError(body: string): string | undefined {
  if (body === '') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isObject(decoded)) return undefined;

  const errors = decoded['errors'];
  if (isObject(errors)) {
    const first = Object.values(errors)
      .filter((value): value is unknown[] => Array.isArray(value))
      .flat()
      .find((item): item is string => typeof item === 'string');
    if (first) return first;
  }

  for (const key of ['detail', 'message', 'title']) {
    const value = decoded[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return undefined;
    if (value !== '') return value;
  }
  return undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
