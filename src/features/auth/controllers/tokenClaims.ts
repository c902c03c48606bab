import { TokenService } from '../../../shared/token/TokenService';
import { asObject, scalarText, type JsonMap } from '../models/json';

const USER_ID_CLAIMS = ['nameid', 'userId', 'sub', 'id'];

/** The token's payload object, decoded without a signature check; undefined when unreadable. */
function payloadOf(token: string): JsonMap | undefined {
  const parts = token.split('.');
  if (parts.length < 2) return undefined;
  try {
    const part = parts[1]!.replace(/-/g, '+').replace(/_/g, '/');
    const binary = atob(part.padEnd(Math.ceil(part.length / 4) * 4, '='));
    const text = new TextDecoder('utf-8', { fatal: true }).decode(
      Uint8Array.from(binary, (c) => c.charCodeAt(0)),
    );
    return asObject(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** The first present id claim as text. */
export function userIdFromToken(token: string): string | undefined {
  const payload = payloadOf(token);
  if (!payload) return undefined;
  const claim = USER_ID_CLAIMS.map((name) => payload[name]).find((v) => v !== null && v !== undefined);
  return scalarText(claim);
}

/** The "phone_number_confirmed" claim as a flag; undefined when missing or unreadable. */
export function phoneConfirmedFromToken(token: string): boolean | undefined {
  const payload = payloadOf(token);
  return payload ? TokenService.I._asBool(payload['phone_number_confirmed']) : undefined;
}
