import { asObject, scalarText } from '../models/json';

const CODE_KEYS = ['success', 'isSuccess', 'verified', 'isVerified', 'ok', 'status'];

/** The answer of a registration-code check that came with another 2xx status than 200 or 204. */
export function readCodeAnswer(body: unknown): boolean {
  if (body === undefined || body === null || body === '') return false;
  if (typeof body === 'boolean') return body;
  if (typeof body === 'string') return /ok|success|verified/.test(body.toLowerCase());
  const map = asObject(body);
  if (!map) return false;
  for (const key of CODE_KEYS) {
    if (!(key in map)) continue;
    const value = map[key];
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string' && /true|ok|success|verified/.test(value.toLowerCase())) return true;
    if (value === 1) return true;
  }
  const message = scalarText(map['message']);
  if (message !== undefined && /verified|success|ok/.test(message.toLowerCase())) return true;
  return ['token', 'accessToken', 'userId'].some((key) => key in map);
}

const NEGATIONS = new Set(['not', 'no', 'never', "isn't", "wasn't", "hasn't"]);

/** Whether the text holds one of the words as a whole word that no negation precedes. */
function saysWithoutNegation(text: string, words: readonly string[]): boolean {
  const tokens = text.toLowerCase().match(/[\p{L}\p{N}']+/gu) ?? [];
  return tokens.some((token, i) => words.includes(token) && !NEGATIONS.has(tokens[i - 1] ?? ''));
}

/**
 * The answer of a reset-code check: only a body that says so accepts the code. A boolean
 * "success" decides alone; otherwise the texts must say it in whole words, never negated
 * ("not verified", "unverified", "unsuccessful" all refuse).
 */
export function readResetAnswer(status: number, body: unknown): boolean {
  if (status === 204) return false;
  if (body === undefined || body === null || body === '') return false;
  if (typeof body === 'boolean') return body;
  if (typeof body === 'string') return saysWithoutNegation(body, ['ok', 'success', 'verified']);
  const map = asObject(body);
  if (!map) return false;
  const success = map['success'];
  if (typeof success === 'boolean') return success;
  const message = map['message'];
  return typeof message === 'string' && saysWithoutNegation(message, ['verified']);
}
