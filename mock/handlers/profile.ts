/*
 * Answers requests about a signed-in user's own profile and the deletion of the account. Each
 * handler starts with `requireAccount`, which gives either the caller or a ready `Response` to
 * send back. The profile handlers change the caller's user object in place, once the input has
 * passed its checks. The deletion handlers count what the user owns for a preview, and remove the
 * account after a password check. Messages follow the language of the request.
 */
import { http, HttpResponse } from 'msw';
import { isValidEmail } from '../../src/shared/utils/isValidEmail';
import { validateFullName } from '../../src/shared/utils/validateFullName';
import { API } from '../api';
import { revokeRefreshTokens } from '../tokens';
import { db } from '../db';
import { fileOf, keepUpload, requireAccount, ROLE_NAMES } from './auth';
import { langOf, refusal } from './replies';

/**
 * Images are stored without a host and completed with the origin of the asking request. The two
 * are joined with no separator, so the stored value must begin with a slash.
 */
function origin(request: Request): string {
  return new URL(request.url).origin;
}

export const profileHandlers = [
  http.get(`${API}/UserProfile`, ({ request }) => {
    const caller = requireAccount(request);
    if (caller instanceof Response) return caller;
    const { user } = caller;
    const lang = langOf(request);
    // A user without an image gets an empty string, not a bare origin that would look like an
    // address. `roleName` is the raw role, and `roleDisplayName` is its name in the asked
    // language.
    return HttpResponse.json({
      fullName: user.fullName,
      email: user.email,
      profileImageUri: user.profileImageUri ? `${origin(request)}${user.profileImageUri}` : '',
      phoneNumber: user.phoneNumber,
      roleName: user.role,
      roleDisplayName: ROLE_NAMES[user.role][lang],
      registrationDate: user.registrationDate,
      lastActivity: user.lastActivity,
    });
  }),

  http.put(`${API}/UserProfile`, async ({ request }) => {
    const caller = requireAccount(request);
    if (caller instanceof Response) return caller;
    const lang = langOf(request);
    let body: Record<string, unknown> = {};
    try {
      body = (await request.json()) as Record<string, unknown>;
    } catch {
      return refusal(400, 'invalid_request', { en: 'Invalid request.', ar: 'طلب غير صالح.' }, lang);
    }
    // A missing or non-string name becomes an empty string, so the validator decides on it like on
    // any other input.
    const name = typeof body['fullName'] === 'string' ? body['fullName'].trim() : '';
    // The validator returns null for a valid name, so any other result is a refusal.
    if (validateFullName(name) !== null)
      return refusal(400, 'invalid_name', { en: 'The name is not valid.', ar: 'الاسم غير صالح.' }, lang);
    // Three cases follow: undefined keeps the stored e-mail, an empty string clears it, and other
    // text must pass the checks below.
    const email = typeof body['email'] === 'string' ? body['email'].trim() : undefined;
    if (email !== undefined && email !== '') {
      if (!isValidEmail(email))
        return refusal(
          400,
          'invalid_email',
          { en: 'The e-mail is not valid.', ar: 'البريد الإلكتروني غير صالح.' },
          lang,
        );
      // The caller's own record is left out, so saving an unchanged e-mail works. Addresses that
      // differ only in capitals count as the same.
      if (db.users.some((u) => u.id !== caller.user.id && u.email.toLowerCase() === email.toLowerCase())) {
        return refusal(
          400,
          'duplicate_email',
          { en: 'This e-mail belongs to another account.', ar: 'هذا البريد الإلكتروني مستخدم في حساب آخر.' },
          lang,
        );
      }
    }
    // Both fields are written after every check has passed, so a refused e-mail does not leave a
    // changed name behind.
    caller.user.fullName = name;
    if (email !== undefined) caller.user.email = email;
    return new HttpResponse(null, { status: 204 });
  }),

  http.put(`${API}/UserProfile/profile-image`, async ({ request }) => {
    const caller = requireAccount(request);
    if (caller instanceof Response) return caller;
    const lang = langOf(request);
    let image: Blob | undefined;
    try {
      image = fileOf((await request.formData()).get('ProfileImage'));
    } catch {
      // A body that cannot be read as form data is handled like a missing file and gets the same
      // refusal.
      image = undefined;
    }
    if (!image || !image.type.startsWith('image/')) {
      return refusal(400, 'invalid_image', { en: 'The file is not an image.', ar: 'الملف ليس صورة.' }, lang);
    }
    // The upload is kept only after the type check, so a refused file is not stored.
    caller.user.profileImageUri = keepUpload(image);
    return HttpResponse.json({ profileImageUri: `${origin(request)}${caller.user.profileImageUri}` });
  }),
];

/** How many records of a table belong to the user, by any of the usual owner keys. */
function ownedBy(rows: unknown, userId: string): number {
  // A table that is not an array counts as 0, so the preview still answers when a table has
  // another shape.
  if (!Array.isArray(rows)) return 0;
  return rows.filter((row: unknown) => {
    if (typeof row !== 'object' || row === null) return false;
    const r = row as Record<string, unknown>;
    const owner = r['owner'];
    const ownerId =
      typeof owner === 'object' && owner !== null ? (owner as Record<string, unknown>)['id'] : undefined;
    // `some` counts a row once even if several keys name the user. Only the row's value is put in
    // lower case, so `userId` must already be in lower case to match.
    return [r['ownerId'], r['userId'], r['createdBy'], r['companyUserId'], ownerId].some(
      (v) => typeof v === 'string' && v.toLowerCase() === userId,
    );
  }).length;
}

const DELETION_TEXTS = {
  warning: {
    en: 'Listings you own will be removed from search at once.',
    ar: 'ستُزال إعلاناتك من نتائج البحث فوراً.',
  },
  deleted: [
    { en: 'Your profile and photo', ar: 'ملفك الشخصي وصورتك' },
    { en: 'Your listings, projects and demands', ar: 'إعلاناتك ومشاريعك وطلباتك' },
    { en: 'Your favourites and conversations', ar: 'مفضلتك ومحادثاتك' },
  ],
  kept: [{ en: 'Bookings already confirmed with hotels', ar: 'الحجوزات المؤكدة مسبقاً مع الفنادق' }],
  wrongPassword: { en: 'The current password is wrong.', ar: 'كلمة المرور الحالية غير صحيحة.' },
};

export const deletionHandlers = [
  http.get(`${API}/UserProfile/deletion-preview`, ({ request }) => {
    const caller = requireAccount(request);
    if (caller instanceof Response) return caller;
    const { user } = caller;
    const lang = langOf(request);
    const properties = ownedBy(db.listings, user.id);
    // `canDelete` comes from the same `cannotDeleteReason` that makes the DELETE request refuse,
    // so the two agree. The reason's key is left out when there is none.
    return HttpResponse.json({
      propertiesCount: properties,
      activePropertiesCount: properties,
      favoritesCount: ownedBy((db.favorites as unknown as Record<string, unknown>)['items'], user.id),
      conversationsCount: ownedBy((db.chat as unknown as Record<string, unknown>)['conversations'], user.id),
      propertyDemandsCount: ownedBy(db.demands, user.id),
      projectsCount: ownedBy(db.developerProjects, user.id),
      hasActiveListings: properties > 0,
      canDelete: user.cannotDeleteReason === null,
      ...(user.cannotDeleteReason ? { cannotDeleteReason: user.cannotDeleteReason[lang] } : {}),
      warningMessage: DELETION_TEXTS.warning[lang],
      willBeDeleted: DELETION_TEXTS.deleted.map((t) => t[lang]),
      willBeKept: DELETION_TEXTS.kept.map((t) => t[lang]),
    });
  }),

  http.delete(`${API}/UserProfile/delete-account`, async ({ request }) => {
    const caller = requireAccount(request);
    if (caller instanceof Response) return caller;
    const lang = langOf(request);
    let body: Record<string, unknown> = {};
    try {
      body = (await request.json()) as Record<string, unknown>;
    } catch {
      // An unreadable body gets no refusal of its own: it carries no `currentPassword` and so
      // fails the password check.
      body = {};
    }
    const { user } = caller;
    // Checked before the blocking reason, so a wrong password gets this answer even for an account
    // that cannot be deleted.
    if (body['currentPassword'] !== user.password)
      return refusal(400, 'wrong_password', DELETION_TEXTS.wrongPassword, lang);
    if (user.cannotDeleteReason)
      return HttpResponse.json({ title: user.cannotDeleteReason[lang] }, { status: 400 });
    // Assigns a new array instead of changing the old one, so code that holds the earlier array
    // still sees the user. The local `user` stays usable for the two steps below.
    db.users = db.users.filter((u) => u.id !== user.id);
    revokeRefreshTokens(db.auth, '', user.id, true);
    // Codes are stored by phone number, not by user id, so they need this separate step; otherwise
    // they would outlast the account.
    db.codes.codes = db.codes.codes.filter((c) => c.phone !== user.phoneNumber);
    return new HttpResponse(null, { status: 204 });
  }),
];
