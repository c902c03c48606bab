import { asObject } from '../../properties/models/json';

const MESSAGE_KEYS = ['message', 'detail', 'title', 'error', 'description'] as const;

function nonBlank(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The text of a JSON string body or of the first message field; none otherwise. */
export function serverFieldMessage(body: string): string | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body.trim());
  } catch {
    return undefined;
  }
  if (typeof decoded === 'string') return decoded.trim();
  const object = asObject(decoded);
  if (object === undefined) return undefined;
  for (const key of MESSAGE_KEYS) {
    const value = object[key];
    const found = nonBlank(value) ?? nonBlank(asObject(value)?.['message']);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * The server's own text in an error body: a JSON string, or the first of the message keys
 * holding a non-blank text (or an object with a non-blank "message"); otherwise the trimmed
 * body itself; none for an empty body. User texts show only `serverFieldMessage`, never a raw
 * body (an HTML error page, say).
 */
export function extractServerMessage(body: string): string | undefined {
  const trimmed = body.trim();
  if (trimmed === '') return undefined;
  return serverFieldMessage(trimmed) ?? trimmed;
}
