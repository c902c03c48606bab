import { http, HttpResponse } from 'msw';
import { API } from '../api';
import { db } from '../db';
import { decodeMockToken, rotateRefreshToken } from '../tokens';

export interface MockUser {
  userId: string;
  claims: Record<string, unknown>;
  token: string;
}

/**
 * The signed-in user of a request, or a 401 answer to return: the bearer token must be one
 * this back end issued and not yet expired.
 */
export function requireUser(request: Request): MockUser | Response {
  const unauthorized = () => HttpResponse.json({ title: 'unauthorized' }, { status: 401 });
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.get('Authorization') ?? '');
  const token = match?.[1];
  if (!token || !db.auth.issuedAccessTokens.includes(token)) return unauthorized();
  const claims = decodeMockToken(token);
  const exp = claims?.['exp'];
  if (!claims || typeof exp !== 'number' || exp * 1000 <= Date.now()) return unauthorized();
  return { userId: String(claims['nameid']), claims, token };
}

export const authHandlers = [
  http.post(`${API}/Auth/refresh-token`, async ({ request }) => {
    let body: unknown;
    try {
      body = await request.json();
    } catch {
      return HttpResponse.json({ title: 'invalid_request' }, { status: 400 });
    }
    const token =
      typeof body === 'object' && body !== null
        ? (body as Record<string, unknown>)['refreshToken']
        : undefined;
    if (typeof token !== 'string' || token === '') {
      return HttpResponse.json({ title: 'invalid_refresh_token' }, { status: 401 });
    }
    const outcome = rotateRefreshToken(db.auth, token);
    if ('rejected' in outcome) return HttpResponse.json({ title: outcome.rejected }, { status: 401 });
    return HttpResponse.json(outcome.ok);
  }),
];
