/*
 * Mocks signing in, registering, refreshing and revoking, serves stored images, and exports the
 * guards that `authCodes.ts` builds on too. The guards stack: `requireUser` checks the bearer
 * token, `requireAccount` adds the db record, and the phone and role checks add one condition
 * each. A guard returns either its data or a finished `Response`, which the caller must test for
 * and return. The handlers share the mutable `db`, so what one request writes the next one reads.
 * Login and registration both end in `issueSession`, while a refresh goes through
 * `rotateRefreshToken`.
 */
import { http, HttpResponse } from 'msw';
import { API } from '../api';
import { db } from '../db';
import { subjectOf, type MockRole, type MockUserRecord } from '../db/users';
import {
  currentAuthTables,
  decodeMockToken,
  issueSession,
  revokeRefreshTokens,
  rotateRefreshToken,
} from '../tokens';
import { langOf, refusal, type Bilingual } from './replies';

/**
 * The claims date from when the token was issued and may lag behind the db; use `requireAccount`
 * where the current record matters.
 */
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
  // The tokens are unsigned, so being in the issued list is what proves their origin. A token
  // built by hand with the right claims is refused here.
  if (!token || !currentAuthTables(db.auth).issuedAccessTokens.includes(token)) return unauthorized();
  const claims = decodeMockToken(token);
  const exp = claims?.['exp'];
  // `exp` counts seconds and `Date.now()` milliseconds. With an `exp` of 1000 the token is refused
  // from 1000000 ms on, the exact moment included.
  if (!claims || typeof exp !== 'number' || exp * 1000 <= Date.now()) return unauthorized();
  return { userId: String(claims['nameid']), claims, token };
}

/** The db record of a request's user, or a 401 answer (the account may have been deleted). */
export function requireAccount(request: Request): { user: MockUserRecord; token: string } | Response {
  const caller = requireUser(request);
  if (caller instanceof Response) return caller;
  const user = findUser(caller.userId);
  if (!user) return HttpResponse.json({ title: 'unauthorized' }, { status: 401 });
  return { user, token: caller.token };
}

/** A 403 unless the db record says the phone is verified, whatever the device's mark says. */
export function requireVerifiedPhone(request: Request): { user: MockUserRecord } | Response {
  const caller = requireAccount(request);
  if (caller instanceof Response) return caller;
  if (!caller.user.phoneConfirmed) return HttpResponse.json({ title: 'phone_not_verified' }, { status: 403 });
  return caller;
}

/** A 403 unless the db record holds the role. */
export function requireRole(request: Request, role: MockRole): { user: MockUserRecord } | Response {
  const caller = requireAccount(request);
  if (caller instanceof Response) return caller;
  if (caller.user.role !== role) return HttpResponse.json({ title: 'forbidden_role' }, { status: 403 });
  return caller;
}

export function findUser(id: string): MockUserRecord | undefined {
  // Only the argument is normalised, so stored ids must be lower case already, as those from
  // `randomUUID` are. "U-1" is looked up as "u-1".
  const key = id.trim().toLowerCase();
  return db.users.find((u) => u.id === key);
}

export function findUserByPhone(phone: string): MockUserRecord | undefined {
  // "+963 944 123456" finds "+963944123456", but a number written without the country code does
  // not. Stored numbers must hold no spaces, which `register` ensures by stripping them.
  const key = phone.replace(/\s+/g, '');
  return db.users.find((u) => u.phoneNumber === key);
}

/**
 * Handed to `rotateRefreshToken` so that a refreshed token carries the role and phone state of
 * today's record. It gives undefined once the account is gone.
 */
const currentSubject = (id: string) => {
  const user = findUser(id);
  return user ? subjectOf(user) : undefined;
};

/**
 * The keys are the values `register` accepts, and their order is the order of the roles answer.
 * The `Record` type demands an entry here for any role added to `MockRole`.
 */
export const ROLE_NAMES: Record<MockRole, Bilingual> = {
  Client: { en: 'Client', ar: 'عميل' },
  Agent: { en: 'Real-estate agent', ar: 'وسيط عقاري' },
  Company: { en: 'Company', ar: 'شركة' },
};

/**
 * Each lookahead scans from the start, so the order of the characters is free. "Rami2024x" passes
 * with 9 characters; "rami2024x" fails for want of a capital. Arabic letters count towards the
 * length but not as upper or lower case.
 */
export const PASSWORD_RULE = /^(?=.*[A-Z])(?=.*[a-z])(?=.*\d).{8,}$/;

export const WEAK_PASSWORD: Bilingual = {
  en: 'The password must be at least 8 characters with upper-case and lower-case letters and a digit.',
  ar: 'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل وتحتوي على حرف كبير وحرف صغير ورقم.',
};

/**
 * `satisfies` checks that each entry has both languages while keeping the exact keys, so a
 * misspelt `TEXTS` name fails to compile.
 */
const TEXTS = {
  badCredentials: { en: 'Invalid phone number or password.', ar: 'رقم الهاتف أو كلمة المرور غير صحيحة.' },
  duplicatePhone: {
    en: 'This phone number is already registered.',
    ar: 'رقم الهاتف موجود مسبقاً.',
  },
  missingField: { en: 'A required field is missing.', ar: 'أحد الحقول المطلوبة مفقود.' },
  weakPassword: WEAK_PASSWORD,
  unknownRole: { en: 'Unknown membership type.', ar: 'نوع العضوية غير معروف.' },
  notImage: { en: 'The profile image must be an image file.', ar: 'يجب أن تكون صورة الملف الشخصي ملف صورة.' },
} satisfies Record<string, Bilingual>;

/** The request's body when it is a JSON object, else undefined. */
export async function jsonBody(request: Request): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await request.json();
    // Arrays and null are also of type "object", hence the two extra checks.
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Turns a missing or non-string field into an empty string, so the handlers can compare it without
 * a type check.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A file part of a form; test runs may hand over another realm's `File`, so its shape decides. */
export function fileOf(value: FormDataEntryValue | null): Blob | undefined {
  return typeof value === 'object' && value !== null && typeof value.arrayBuffer === 'function'
    ? value
    : undefined;
}

/** Keeps an uploaded image and answers its mock media address. */
export function keepUpload(file: Blob): string {
  // The key has to equal the path of the later image request, because `servedMedia` looks files up
  // by pathname and the route matches this prefix.
  const path = `/mock-media/uploads/${crypto.randomUUID()}`;
  db.media[path] = file;
  return path;
}

/**
 * A file sent under a text field's name counts as empty, as does a missing field.
 */
function formText(form: FormData, name: string): string {
  const value = form.get(name);
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The first failed check decides the answer. The upload is kept and the user added only after the
 * last one, so a refused registration leaves nothing in the db.
 */
async function register(request: Request): Promise<Response> {
  const lang = langOf(request);
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return refusal(400, 'invalid_request', TEXTS.missingField, lang);
  }
  const phone = formText(form, 'phoneNumber').replace(/\s+/g, '');
  const password = formText(form, 'password');
  const fullName = formText(form, 'fullName');
  if (!phone || !password || !fullName) return refusal(400, 'missing_field', TEXTS.missingField, lang);
  if (findUserByPhone(phone)) return refusal(400, 'DuplicatePhoneNumber', TEXTS.duplicatePhone, lang);
  if (!PASSWORD_RULE.test(password)) return refusal(400, 'weak_password', TEXTS.weakPassword, lang);
  const role = formText(form, 'role') || 'Client';
  if (!(role in ROLE_NAMES)) return refusal(400, 'unknown_role', TEXTS.unknownRole, lang);
  const image = fileOf(form.get('ProfileImage'));
  // A part without a type is let through, since not every sender sets one: "application/pdf" is
  // refused, "" is accepted.
  if (image && !image.type.startsWith('image/') && image.type !== '') {
    return refusal(400, 'invalid_image', TEXTS.notImage, lang);
  }
  const skip = formText(form, 'SkipVerification').toLowerCase() === 'true';
  // Filled by `verify-register-code`. With a limit of 12:10, registering at 12:05 confirms the
  // phone and at 12:11 does not; no entry gives 0, which is long past. `SkipVerification` leaves
  // the phone unconfirmed even inside the window.
  const verifiedUntil = db.codes.registrationVerifiedUntil[phone] ?? 0;
  const now = new Date();
  const user: MockUserRecord = {
    id: crypto.randomUUID(),
    phoneNumber: phone,
    password,
    fullName,
    email: formText(form, 'email'),
    role: role as MockRole,
    phoneConfirmed: !skip && verifiedUntil > now.getTime(),
    profileImageUri: image ? keepUpload(image) : '',
    registrationDate: now.toISOString(),
    lastActivity: now.toISOString(),
    cannotDeleteReason: null,
  };
  db.users.push(user);
  // The proof serves one registration, so the same number would need a new code for another.
  delete db.codes.registrationVerifiedUntil[phone];
  return HttpResponse.json(issueSession(db.auth, subjectOf(user)));
}

export const authHandlers = [
  http.post(`${API}/Auth/refresh-token`, async ({ request }) => {
    const body = await jsonBody(request);
    if (!body) return HttpResponse.json({ title: 'invalid_request' }, { status: 400 });
    const token = body['refreshToken'];
    // A missing or empty token gets the same 401 as an unknown one; only an unreadable body is a
    // 400.
    if (typeof token !== 'string' || token === '') {
      return HttpResponse.json({ title: 'invalid_refresh_token' }, { status: 401 });
    }
    const outcome = rotateRefreshToken(db.auth, token, currentSubject);
    if ('rejected' in outcome) return HttpResponse.json({ title: outcome.rejected }, { status: 401 });
    return HttpResponse.json(outcome.ok);
  }),

  http.post(`${API}/Auth/login`, async ({ request }) => {
    const lang = langOf(request);
    const body = await jsonBody(request);
    const user = findUserByPhone(text(body?.['phoneNumber']));
    // One branch for both failures keeps the answers identical. An unreadable body ends here as
    // well, as an empty phone that matches no user.
    if (!user || user.password !== text(body?.['password'])) {
      return refusal(400, 'invalid_credentials', TEXTS.badCredentials, lang);
    }
    user.lastActivity = new Date().toISOString();
    return HttpResponse.json(issueSession(db.auth, subjectOf(user)));
  }),

  http.post(`${API}/Auth/register`, ({ request }) => register(request)),

  http.get(`${API}/Auth/roles`, ({ request }) => {
    const lang = langOf(request);
    return HttpResponse.json(
      (Object.keys(ROLE_NAMES) as MockRole[]).map((name) => ({ name, displayName: ROLE_NAMES[name][lang] })),
    );
  }),

  http.post(`${API}/Auth/revoke-token`, async ({ request }) => {
    const caller = requireUser(request);
    if (caller instanceof Response) return caller;
    // Checked before anything is revoked, so a simulated failure leaves the refresh tokens as they
    // were.
    if (currentAuthTables(db.auth).failRevoke)
      return HttpResponse.json({ title: 'revoke_failed' }, { status: 500 });
    const body = await jsonBody(request);
    // Only the boolean `true` revokes everything; the string "true" does not.
    revokeRefreshTokens(db.auth, text(body?.['refreshToken']), caller.userId, body?.['revokeAll'] === true);
    return new HttpResponse(null, { status: 204 });
  }),

  http.get('*/mock-media/avatars/*', ({ request }) => servedMedia(request)),
  http.get('*/mock-media/uploads/*', ({ request }) => servedMedia(request)),
];

/**
 * A function declaration is hoisted, so the handlers above can refer to it. The lookup by pathname
 * ignores host and query.
 */
function servedMedia(request: Request): Response {
  const file = db.media[new URL(request.url).pathname];
  if (!file) return new HttpResponse(null, { status: 404 });
  return new HttpResponse(file, { headers: { 'Content-Type': file.type || 'application/octet-stream' } });
}
