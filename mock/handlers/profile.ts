import { http, HttpResponse } from 'msw';
import { isValidEmail } from '../../src/shared/utils/isValidEmail';
import { validateFullName } from '../../src/shared/utils/validateFullName';
import { API } from '../api';
import { db } from '../db';
import { fileOf, keepUpload, requireAccount, ROLE_NAMES } from './auth';
import { langOf, refusal } from './replies';

function origin(request: Request): string {
  return new URL(request.url).origin;
}

export const profileHandlers = [
  http.get(`${API}/UserProfile`, ({ request }) => {
    const caller = requireAccount(request);
    if (caller instanceof Response) return caller;
    const { user } = caller;
    const lang = langOf(request);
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
    const name = typeof body['fullName'] === 'string' ? body['fullName'].trim() : '';
    if (validateFullName(name) !== null)
      return refusal(400, 'invalid_name', { en: 'The name is not valid.', ar: 'الاسم غير صالح.' }, lang);
    const email = typeof body['email'] === 'string' ? body['email'].trim() : undefined;
    if (email !== undefined && email !== '') {
      if (!isValidEmail(email))
        return refusal(
          400,
          'invalid_email',
          { en: 'The e-mail is not valid.', ar: 'البريد الإلكتروني غير صالح.' },
          lang,
        );
      if (db.users.some((u) => u.id !== caller.user.id && u.email.toLowerCase() === email.toLowerCase())) {
        return refusal(
          400,
          'duplicate_email',
          { en: 'This e-mail belongs to another account.', ar: 'هذا البريد الإلكتروني مستخدم في حساب آخر.' },
          lang,
        );
      }
    }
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
      image = undefined;
    }
    if (!image || !image.type.startsWith('image/')) {
      return refusal(400, 'invalid_image', { en: 'The file is not an image.', ar: 'الملف ليس صورة.' }, lang);
    }
    caller.user.profileImageUri = keepUpload(image);
    return HttpResponse.json({ profileImageUri: `${origin(request)}${caller.user.profileImageUri}` });
  }),
];
