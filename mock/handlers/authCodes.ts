import { http, HttpResponse } from 'msw';
import { API } from '../api';
import { db } from '../db';
import { checkCode, issueCode, REGISTRATION_WINDOW_MS, type CodePurpose } from '../db/codes';
import { findUserByPhone, requireAccount } from './auth';
import { langOf, refusal } from './replies';

async function body(request: Request): Promise<Record<string, unknown>> {
  try {
    const value: unknown = await request.json();
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const noContent = () => new HttpResponse(null, { status: 204 });

/** Checks a typed code; a refusal is the 400 answer carrying its "title". */
export function codeRefusal(
  phone: string,
  purpose: CodePurpose,
  code: string,
  spend: boolean,
): Response | undefined {
  const outcome = checkCode(db.codes, phone, purpose, code, { spend });
  return typeof outcome === 'string' ? HttpResponse.json({ title: outcome }, { status: 400 }) : undefined;
}

export const authCodeHandlers = [
  http.post(`${API}/Auth/send-register-code`, async ({ request }) => {
    const phone = text((await body(request))['phoneNumber']).replace(/\s+/g, '');
    if (!phone) return HttpResponse.json({ title: 'invalid_phone' }, { status: 400 });
    const existing = findUserByPhone(phone);
    if (existing && !existing.phoneConfirmed) {
      return HttpResponse.json({ title: 'account_exists_unverified' }, { status: 409 });
    }
    if (existing) {
      return refusal(
        400,
        'DuplicatePhoneNumber',
        { en: 'This phone number is already registered.', ar: 'رقم الهاتف موجود مسبقاً.' },
        langOf(request),
      );
    }
    issueCode(db.codes, phone, 'registration');
    return noContent();
  }),

  http.put(`${API}/Auth/verify-register-code`, async ({ request }) => {
    const b = await body(request);
    const phone = text(b['phoneNumber']).replace(/\s+/g, '');
    const refused = codeRefusal(phone, 'registration', text(b['code']), true);
    if (refused) return refused;
    db.codes.registrationVerifiedUntil[phone] = Date.now() + REGISTRATION_WINDOW_MS;
    return noContent();
  }),

  http.post(`${API}/Auth/send-verify-phone`, ({ request }) => {
    const caller = requireAccount(request);
    if (caller instanceof Response) return caller;
    issueCode(db.codes, caller.user.phoneNumber, 'verify');
    return noContent();
  }),

  http.put(`${API}/Auth/verify-phone`, async ({ request }) => {
    const caller = requireAccount(request);
    if (caller instanceof Response) return caller;
    const refused = codeRefusal(caller.user.phoneNumber, 'verify', text((await body(request))['code']), true);
    if (refused) return refused;
    caller.user.phoneConfirmed = true;
    return noContent();
  }),
];
