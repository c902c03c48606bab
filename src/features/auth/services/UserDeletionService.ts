/*
 * Loads the account-deletion preview and sends the deletion. Both calls go through send(), which
 * turns a failed exchange into undefined; they read that as status 0 and end in their last throw.
 * The preview throws on anything but a 200 with a body. The deletion reports a 400 or a readable
 * 500 as an ApiResult, and other failures as a DeletionRequestError, so its caller must handle
 * both.
 */
import { log } from '../../../platform/log';
import { plainFetch, type PlainResponse } from '../../../core/network/plainHttp';
import { tr } from '../../../l10n/currentTable';
import { ApiResult, DeletionPreviewModel } from '../models/deletion';

const TIMEOUT_MS = 15_000;
/** No device or session ids; "Authorization" only with a token; JSON types and the language. */
const HEADERS = { ids: false } as const;

/** A failure of a deletion call, with the text to show. */
export class DeletionRequestError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the inherited name would read "Error", also in logs that print only the name.
    this.name = 'DeletionRequestError';
  }
}

async function send(
  path: string,
  init: Parameters<typeof plainFetch>[1],
): Promise<PlainResponse | undefined> {
  try {
    // The headers and the time-out come after the spread, so a caller's init cannot override them.
    const res = await plainFetch(path, { ...init, standardHeaders: HEADERS, timeoutMs: TIMEOUT_MS });
    log('UserDeletionService', path, res.status);
    return res;
  } catch (error) {
    log('UserDeletionService', path, 'no answer', error instanceof Error ? error.name : typeof error);
    return undefined;
  }
}

/** The account-deletion REST client: the preview and the deletion itself. */
export class UserDeletionService {
  async getDeletionPreview(): Promise<DeletionPreviewModel> {
    const res = await send('/UserProfile/deletion-preview', { method: 'GET' });
    const status = res?.status ?? 0;
    // A blank 200 falls through to the last throw and shows "(status: 200)". A field of the wrong
    // type makes fromJson throw a TypeError instead of a DeletionRequestError.
    if (res && status === 200 && res.text.trim() !== '') return DeletionPreviewModel.fromJson(res.json());
    if (status === 401)
      throw new DeletionRequestError(tr('Unauthorized, please sign in', 'غير مصرح، يرجى تسجيل الدخول'));
    if (status === 403) {
      throw new DeletionRequestError(tr('Forbidden, you do not have access', 'ممنوع، لا تملك صلاحية الوصول'));
    }
    throw new DeletionRequestError(
      tr(
        `Failed to load account deletion preview (status: ${status})`,
        `فشل في جلب معاينة حذف الحساب (status: ${status})`,
      ),
    );
  }

  /** Sends the deletion; the body (with the password) is not kept after the call. */
  async deleteAccount(currentPassword: string, reason: string | undefined): Promise<ApiResult> {
    const res = await send('/UserProfile/delete-account', {
      method: 'DELETE',
      json: { currentPassword, reason: reason ?? '', confirmDeletion: true },
    });
    const status = res?.status ?? 0;
    const body = res?.text.trim() ?? '';
    // Comes before any parsing, because a 204 has no body to read.
    if (status === 204) return new ApiResult(true, []);
    // A 200 can still carry isSuccess false, so the caller must read the flag and not take a
    // returned result as a deletion.
    if (res && status === 200 && body !== '') return ApiResult.fromJson(res.json());
    if (status === 400) return ApiResult.failure(refusalText(body));
    if (status === 500) {
      let decoded: unknown = {};
      try {
        // A body that is not an object, such as "oops" or an empty one, becomes {} and so an
        // unsuccessful result. One that starts with "{" but is broken throws, and the catch swaps
        // that for a text to show.
        decoded = body.startsWith('{') ? JSON.parse(body) : {};
        if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded))
          return ApiResult.fromJson(decoded);
      } catch {
        throw new DeletionRequestError(
          tr('Error while processing the server response', 'خطأ في معالجة استجابة السيرفر'),
        );
      }
    }
    if (status === 401)
      throw new DeletionRequestError(tr('Unauthorized, please sign in', 'غير مصرح، يرجى تسجيل الدخول'));
    if (status === 403) {
      throw new DeletionRequestError(
        tr('Forbidden, you do not have permission to delete the account', 'ممنوع، لا تملك صلاحية حذف الحساب'),
      );
    }
    throw new DeletionRequestError(
      tr(`Failed to delete account (status: ${status})`, `فشل حذف الحساب (status: ${status})`),
    );
  }
}

/** A 400's text: the body's "detail", else its "title", else a plain-text body, else the default. */
function refusalText(body: string): string {
  const fallback = tr(
    'Account deletion failed. Please check the entered information.',
    'تعذر حذف الحساب، تحقق من البيانات المدخلة.',
  );
  if (body === '') return fallback;
  // Expects a trimmed body, as deleteAccount passes it; with leading spaces, JSON would be shown
  // as plain text.
  if (!body.startsWith('{')) return body;
  try {
    const map = JSON.parse(body) as Record<string, unknown>;
    const detail = map['detail'];
    const title = map['title'];
    // Only strings count: { detail: 5, title: "Refused" } gives "Refused".
    if (typeof detail === 'string') return detail;
    if (typeof title === 'string') return title;
  } catch {
    // an undecodable body keeps the default text
  }
  return fallback;
}
