/*
 * Loads and changes the signed-in user's profile over REST. Each public call builds its headers
 * from the stored access token, sends one request through plainFetch and logs the status. The load
 * throws on failure, so its caller must catch, whereas the two updates turn failures into a return
 * value: a text to show, or false.
 */
import { log } from '../../../platform/log';
import { AppHeaders } from '../../../core/headers/AppHeaders';
import { plainFetch } from '../../../core/network/plainHttp';
import { tr } from '../../../l10n/currentTable';
import { TokenStore } from '../../../shared/token/TokenStore';

const CALL_TIMEOUT_MS = 30_000;
/** The upload's 60 s to send plus 30 s to read, as one time-out over the exchange. */
const UPLOAD_TIMEOUT_MS = 90_000;

/**
 * Blank counts as missing, so a chain of ?? moves on to the next candidate: "  " gives undefined,
 * " Busy " gives "Busy".
 */
function nonBlank(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The REST client of the signed-in user's profile ("/UserProfile"). */
export class ProfileService {
  private async _resolveToken(): Promise<string> {
    const token = await TokenStore.readAccess();
    // A missing or empty token stops the call before a request goes out. getProfile passes this
    // error on; the two updates catch it.
    if (!token) throw new Error('No valid token found');
    return token;
  }

  /**
   * Builds a new object on each call, so a caller may add or delete entries without touching
   * another request.
   */
  private async _authHeaders(): Promise<Record<string, string>> {
    return {
      authorization: `Bearer ${await this._resolveToken()}`,
      accept: 'application/json',
      'Accept-Language': AppHeaders.languageCode,
      'Cache-Control': 'no-cache',
    };
  }

  async getProfile(): Promise<Record<string, unknown>> {
    const res = await plainFetch('/UserProfile', {
      method: 'GET',
      standardHeaders: false,
      headers: await this._authHeaders(),
      timeoutMs: CALL_TIMEOUT_MS,
    });
    log('ProfileService', 'get profile', res.status);
    if (res.status === 401) throw new Error('Unauthorized (401)');
    // Only 200 counts here, unlike the updates, because a 204 would bring no profile to return.
    if (res.status !== 200) throw new Error(`Failed to load profile: ${res.status}`);
    const body = res.json();
    // typeof also answers "object" for null and arrays, so both are ruled out by hand. The fields
    // themselves stay unchecked, hence the unknown values.
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new Error('Failed to load profile: body');
    return body as Record<string, unknown>;
  }

  /**
   * Saves the name and, when given, the e-mail; an empty e-mail is sent as "" so the back end
   * clears it. Answers nothing on success, else the text to show. Never fails.
   */
  async updateProfile(fullName: string, email: string | undefined): Promise<string | undefined> {
    try {
      const headers = { ...(await this._authHeaders()), 'content-type': 'application/json' };
      const body: Record<string, string> = { fullName: fullName.trim() };
      // An undefined e-mail leaves the key out of the body, which differs from sending "".
      if (email !== undefined) body['email'] = email.trim();
      const res = await plainFetch('/UserProfile', {
        method: 'PUT',
        standardHeaders: false,
        headers,
        json: body,
        timeoutMs: CALL_TIMEOUT_MS,
      });
      log('ProfileService', 'update profile', res.status);
      if (res.status === 200 || res.status === 204) return undefined;
      // The first non-blank text wins: { detail: " ", message: "Taken" } shows "Taken". Without a
      // usable object the optional chaining ends at the default text.
      const answer = res.jsonObject();
      return (
        nonBlank(answer?.['detail']) ??
        nonBlank(answer?.['message']) ??
        tr('Update failed', 'لم يتم تحديث البيانات بنجاح')
      );
    } catch (error) {
      // Logs the error's name only, not its message.
      log('ProfileService', 'update profile failed', error instanceof Error ? error.name : typeof error);
      return tr('Unexpected Error', 'حدث خطأ غير متوقع');
    }
  }

  /** Uploads the photo; true on 200 or 204, false otherwise. Never fails. */
  async updateProfileImage(file: File): Promise<boolean> {
    try {
      const headers = await this._authHeaders();
      delete headers['Cache-Control'];
      const form = new FormData();
      // Keeps the part after the last slash: "a/b.png" gives "b.png". An empty name or a trailing
      // slash gives "", which || replaces and ?? would not.
      const name = file.name.split('/').pop() || 'profile.jpg';
      // The name's ending alone picks the type, in either letter case: "A.PNG" is image/png.
      const type = name.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
      form.append('ProfileImage', new File([file], name, { type }));
      const res = await plainFetch('/UserProfile/profile-image', {
        method: 'PUT',
        standardHeaders: false,
        headers,
        body: form,
        timeoutMs: UPLOAD_TIMEOUT_MS,
      });
      log('ProfileService', 'upload photo', res.status);
      return res.status === 200 || res.status === 204;
    } catch (error) {
      log('ProfileService', 'upload photo failed', error instanceof Error ? error.name : typeof error);
      return false;
    }
  }
}
