/*
 * Mocks the endpoints that send and check one-time codes, along with the plain password change. A
 * send handler issues a code under a phone and a purpose in `db.codes`, and a later handler checks
 * it with the same pair. Registration yields no account here but a time window for the phone,
 * which `register` in `auth.ts` uses up. A reset takes three calls: the code is sent, then checked
 * without being spent, and finally spent together with the new password.
 */
import { http, HttpResponse } from 'msw';
import { API } from '../api';
import { db } from '../db';
import { checkCode, issueCode, REGISTRATION_WINDOW_MS, type CodePurpose } from '../db/codes';
import { revokeRefreshTokens } from '../tokens';
import { findUserByPhone, PASSWORD_RULE, requireAccount, WEAK_PASSWORD } from './auth';
import { langOf, refusal } from './replies';

/**
 * An unreadable body becomes an empty object, so handlers can read fields at once; each missing
 * field then turns into an empty string in `text`.
 */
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
  // A string outcome is the title of a refusal, and anything else means the code was accepted.
  // Pass `spend` as false when a later step needs the same code.
  const outcome = checkCode(db.codes, phone, purpose, code, { spend });
  return typeof outcome === 'string' ? HttpResponse.json({ title: outcome }, { status: 400 }) : undefined;
}

export const authCodeHandlers = [
  http.post(`${API}/Auth/send-register-code`, async ({ request }) => {
    const phone = text((await body(request))['phoneNumber']).replace(/\s+/g, '');
    if (!phone) return HttpResponse.json({ title: 'invalid_phone' }, { status: 400 });
    const existing = findUserByPhone(phone);
    // An account with an unconfirmed phone gets its own 409, so a client can tell it from a number
    // that is fully registered.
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
    // `register` compares this limit with its own clock. Another accepted code for the phone
    // replaces the limit and starts the window afresh.
    db.codes.registrationVerifiedUntil[phone] = Date.now() + REGISTRATION_WINDOW_MS;
    return noContent();
  }),

  http.post(`${API}/Auth/send-verify-phone`, ({ request }) => {
    const caller = requireAccount(request);
    if (caller instanceof Response) return caller;
    // The number comes from the caller's account, not from the body, so nobody can have a code
    // sent to another phone here.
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

  http.post(`${API}/Auth/forgot-password`, async ({ request }) => {
    const phone = text((await body(request))['phoneNumber']).replace(/\s+/g, '');
    // A phone without an account gets the same answer and no code, so accounts cannot be probed.
    if (findUserByPhone(phone)) issueCode(db.codes, phone, 'reset');
    return noContent();
  }),

  http.put(`${API}/Auth/verify-reset-code`, async ({ request }) => {
    const b = await body(request);
    const phone = text(b['phoneNumber']).replace(/\s+/g, '');
    // Not spent here, because `reset-password` asks for the same code again and refuses a used
    // one.
    const refused = codeRefusal(phone, 'reset', text(b['code']), false);
    return refused ?? HttpResponse.json({ success: true });
  }),

  http.post(`${API}/Auth/reset-password`, async ({ request }) => {
    const b = await body(request);
    const lang = langOf(request);
    const phone = text(b['phoneNumber']).replace(/\s+/g, '');
    const record = db.codes.codes.find((c) => c.phone === phone && c.purpose === 'reset');
    const user = findUserByPhone(phone);
    // Does not go through `codeRefusal`, because the code must already be marked verified as well.
    // A missing record, an unknown user, an expired, used or wrong code all get the same title.
    const valid =
      record &&
      user &&
      record.verified &&
      !record.used &&
      record.expiresAt > Date.now() &&
      record.code === text(b['code']);
    if (!valid) return HttpResponse.json({ title: 'otp_invalid_code' }, { status: 400 });
    const password = text(b['newPassword']);
    if (!PASSWORD_RULE.test(password)) return refusal(400, 'weak_password', WEAK_PASSWORD, lang);
    // Set only after the password rule has passed, so someone who chose a weak password can try
    // again with the same code.
    record.used = true;
    user.password = password;
    // The empty token names no session; with the last argument true, the refresh tokens are
    // revoked by user id.
    revokeRefreshTokens(db.auth, '', user.id, true);
    return noContent();
  }),

  http.put(`${API}/Auth/change-password`, async ({ request }) => {
    const caller = requireAccount(request);
    if (caller instanceof Response) return caller;
    const b = await body(request);
    const lang = langOf(request);
    if (text(b['currentPassword']) !== caller.user.password) {
      return refusal(
        400,
        'wrong_password',
        { en: 'The current password is wrong.', ar: 'كلمة المرور الحالية غير صحيحة.' },
        lang,
      );
    }
    const password = text(b['newPassword']);
    if (!PASSWORD_RULE.test(password)) return refusal(400, 'weak_password', WEAK_PASSWORD, lang);
    caller.user.password = password;
    return noContent();
  }),

  http.post(`${API}/Auth/request-change-phone-number`, async ({ request }) => {
    const caller = requireAccount(request);
    if (caller instanceof Response) return caller;
    const phone = text((await body(request))['newPhoneNumber']).replace(/\s+/g, '');
    const owner = findUserByPhone(phone);
    // The caller's own number passes, since its owner has the caller's id; only an empty number or
    // one of another account is refused.
    if (!phone || (owner && owner.id !== caller.user.id)) {
      return refusal(
        400,
        'phone_in_use',
        { en: 'This phone number belongs to another account.', ar: 'رقم الهاتف مستخدم في حساب آخر.' },
        langOf(request),
      );
    }
    // Issued under the new number, so `submit-change-phone-number` must check it under that one
    // and not under the current number.
    issueCode(db.codes, phone, 'phoneChange');
    return noContent();
  }),

  http.put(`${API}/Auth/submit-change-phone-number`, async ({ request }) => {
    const caller = requireAccount(request);
    if (caller instanceof Response) return caller;
    const b = await body(request);
    const phone = text(b['newPhoneNumber']).replace(/\s+/g, '');
    // Compared before the code is checked, so a wrong current number does not cost the user the
    // code.
    if (text(b['currentPhoneNumber']).replace(/\s+/g, '') !== caller.user.phoneNumber) {
      return refusal(
        400,
        'wrong_current_phone',
        { en: "The current phone number is not this account's.", ar: 'رقم الهاتف الحالي لا يخص هذا الحساب.' },
        langOf(request),
      );
    }
    const refused = codeRefusal(phone, 'phoneChange', text(b['code']), true);
    if (refused) return refused;
    caller.user.phoneNumber = phone;
    // The accepted code was issued for the new number, so the account counts as confirmed even if
    // the old number was not.
    caller.user.phoneConfirmed = true;
    return noContent();
  }),
];
