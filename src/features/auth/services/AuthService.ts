/*
 * Performs the account calls and reduces their varied answers to a few outcomes: an AuthResponse,
 * a boolean, a list of roles or an exception. Requests run through one private sender that logs
 * and rethrows, and each method then applies its own rule for what counts as success. Calls for a
 * signed-in user first read the stored access token and stop before sending when there is none,
 * some with false and some with an error. Sign-up first turns loosely keyed fields into a
 * multipart form, so bad input fails before any request.
 */
import { isAxiosError, type AxiosResponse } from 'axios';
import { AppConfig } from '../../../config/AppConfig';
import { log } from '../../../platform/log';
import { SharedHttpClient } from '../../../core/network/SharedHttpClient';
import { Registry } from '../../../core/registry/Registry';
import { TokenStore } from '../../../shared/token/TokenStore';
import { isValidEmail } from '../../../shared/utils/isValidEmail';
import { AuthResponse } from '../models/AuthResponse';
import { asJsonMap, asObject, firstPresent, scalarText } from '../models/json';
import { Role } from '../models/Role';
import { AuthService as AccountKinds } from './AccountKindService';
import { readCodeAnswer, readResetAnswer } from './codeAnswers';
import { AccountExistsUnverifiedException, DuplicatePhoneException } from './registrationCodeErrors';

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };
const MISSING_TOKEN = 'Missing or expired token';

/** The caller's sign-up fields, under any of the keys the form reader accepts. */
export type SignUpFields = Readonly<Record<string, unknown>>;

/**
 * Other 2xx codes, such as 202, do not reject the request but still count as unsuccessful here.
 */
const okStatus = (res: AxiosResponse) => res.status === 200 || res.status === 204;

/** The file of a sign-up photo: only a picked `File` or `Blob`, never a text taken as a path. */
function profileImagePart(value: unknown): { blob: Blob; name: string } {
  // A File is also a Blob, so this test must come first or the name would be lost. Only the last
  // path segment is kept: "a/b.png" gives "b.png", and "a/" gives the default name.
  if (value instanceof File) return { blob: value, name: value.name.split('/').pop() || 'ProfileImage' };
  if (value instanceof Blob) return { blob: value, name: 'ProfileImage' };
  throw new Error('Invalid ProfileImage type');
}

/**
 * Takes the first key that holds a value. Numbers and booleans become text, while an object or
 * list gives the fallback. An empty text counts as present, so it does not fall back.
 */
function fieldText(fields: SignUpFields, fallback: string, ...keys: string[]): string {
  const value = firstPresent(fields, ...keys);
  return value === undefined ? fallback : (scalarText(value) ?? fallback);
}

/** Builds the sign-up multipart form: every field in both casings, the photo as a file part. */
export function buildSignUpForm(fields: SignUpFields): FormData {
  const email = fieldText(fields, '', 'email', 'Email').trim();
  const pairs: [string, string][] = [
    ['phoneNumber', fieldText(fields, '', 'phoneNumber', 'PhoneNumber', 'phone')],
    ['password', fieldText(fields, '', 'password', 'Password')],
    ['fullName', fieldText(fields, '', 'fullName', 'FullName')],
    ['role', fieldText(fields, '', 'role', 'Role')],
    ['email', isValidEmail(email) ? email : ''],
    ['clientType', fieldText(fields, '1', 'clientType', 'ClientType')],
    ['deviceInfo', fieldText(fields, 'mobile-app', 'deviceInfo', 'DeviceInfo')],
  ];
  const form = new FormData();
  // "phoneNumber" is appended again as "PhoneNumber" with the same value. "SkipVerification" and
  // the photo stay out of this loop because they go out under one name only.
  for (const [camel, value] of pairs) {
    form.append(camel, value);
    form.append(camel[0]!.toUpperCase() + camel.slice(1), value);
  }
  // Strictly the boolean true; the text "true" leaves the flag at 'false'.
  const skip = firstPresent(fields, 'SkipVerification', 'skipVerification') === true;
  form.append('SkipVerification', skip ? 'true' : 'false');
  const image = firstPresent(fields, 'ProfileImage');
  // No photo means no part at all, whereas a present value of the wrong kind throws.
  if (image !== undefined) {
    const part = profileImagePart(image);
    form.append('ProfileImage', part.blob, part.name);
  }
  return form;
}

/**
 * Prefers the HTTP status, then the client's error code when no answer came. The error's message
 * and body never reach the log through this value.
 */
function statusOf(error: unknown): number | string {
  return isAxiosError(error) ? (error.response?.status ?? error.code ?? 'no answer') : 'failed';
}

/**
 * The REST client of the account endpoints under "/Auth", on the shared client (looked up at
 * each call, so its interceptor, headers and time-outs apply). Its debug lines name the call and
 * its status only.
 */
export class AuthService {
  constructor(readonly baseUrl: string = AppConfig.apiBaseUrl) {}

  private get client() {
    return Registry.find(SharedHttpClient).axios;
  }

  private url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  /** Runs a call, logging its status; transport failures are passed on. */
  private async send<T = unknown>(
    name: string,
    run: () => Promise<AxiosResponse<T>>,
  ): Promise<AxiosResponse<T>> {
    try {
      // The shared client is looked up inside `run`, so a failed lookup is logged and passed on
      // just like a failed request.
      const res = await run();
      log('AuthService', name, res.status);
      return res;
    } catch (error) {
      log('AuthService', name, 'failed', statusOf(error));
      throw error;
    }
  }

  /**
   * Undefined means that there is no token to send; callers must test for it before building a
   * request.
   */
  private async bearer(): Promise<Record<string, string> | undefined> {
    const token = await TokenStore.readAccess();
    return token ? { Authorization: `Bearer ${token}`, Accept: 'application/json' } : undefined;
  }

  async loginWithPhone(phoneNumber: string, password: string): Promise<AuthResponse> {
    const res = await this.send('login', () =>
      this.client.post(
        this.url('/Auth/login'),
        { phoneNumber, password, clientType: 1, deviceInfo: 'mobile-app' },
        { headers: JSON_HEADERS },
      ),
    );
    const body = asJsonMap(res.data);
    const success = AuthResponse.fromSuccessJson(body);
    // A 200 without a token is read again as a failure, so the caller gets an error message
    // instead of a success with nothing to store.
    return res.status === 200 && success.hasAccessToken ? success : AuthResponse.fromFailureJson(body);
  }

  async register(fields: SignUpFields): Promise<AuthResponse> {
    const form = buildSignUpForm(fields);
    // The content type is left out on purpose of the multipart body: it has to carry the boundary,
    // which is generated when the form is sent.
    const res = await this.send('register', () =>
      this.client.post(this.url('/Auth/register'), form, { headers: { Accept: 'application/json' } }),
    );
    if (res.status !== 200 && res.status !== 201)
      return AuthResponse.failure(`Unexpected status ${res.status}`);
    const body = asJsonMap(res.data);
    const success = AuthResponse.fromSuccessJson(body);
    return success.hasAccessToken ? success : AuthResponse.fromFailureJson(body);
  }

  /** Asks for a registration code; the two account-exists answers raise their own failures. */
  async sendPhoneCode(phoneNumber: string): Promise<boolean> {
    try {
      const res = await this.send('send-register-code', () =>
        this.client.post(this.url('/Auth/send-register-code'), { phoneNumber }, { headers: JSON_HEADERS }),
      );
      return okStatus(res);
    } catch (error) {
      const response = isAxiosError(error) ? error.response : undefined;
      // Only an answered request can be classified; a time-out or lost connection skips this block
      // and is rethrown below.
      if (response) {
        const body: unknown = response.data;
        // Tested before the duplicate wording and for any refused status, so a body that also says
        // "already" still raises this more specific failure.
        if (scalarText(asObject(body)?.['title']) === 'account_exists_unverified') {
          throw new AccountExistsUnverifiedException();
        }
        // Objects are searched as JSON text, so a hint in any field is found. Lower-casing makes
        // "DuplicatePhoneNumber" match the pattern below.
        const text = (
          typeof body === 'string' ? body : body == null ? '' : JSON.stringify(body)
        ).toLowerCase();
        if (response.status === 400 && /duplicatephonenumber|already|موجود/.test(text)) {
          throw new DuplicatePhoneException();
        }
      }
      throw error;
    }
  }

  /**
   * Takes no phone number: the bearer token alone says whose phone is meant. Without a token
   * nothing is sent.
   */
  async sendVerifyPhone(): Promise<boolean> {
    const headers = await this.bearer();
    if (!headers) return false;
    return okStatus(
      await this.send('send-verify-phone', () =>
        this.client.post(this.url('/Auth/send-verify-phone'), undefined, { headers }),
      ),
    );
  }

  async verifyPhoneCode(phoneNumber: string, code: string): Promise<boolean> {
    const res = await this.send('verify-register-code', () =>
      this.client.put(
        this.url('/Auth/verify-register-code'),
        { phoneNumber, code },
        { headers: JSON_HEADERS },
      ),
    );
    // The body matters only for a 2xx other than 200 and 204, such as 201; those two already count
    // as confirmed.
    return okStatus(res) || readCodeAnswer(res.data);
  }

  /**
   * The signed-in counterpart of verifyPhoneCode: the token replaces the phone number, and the
   * body of the answer is not read.
   */
  async verifyPhone(code: string): Promise<boolean> {
    const headers = await this.bearer();
    if (!headers) return false;
    // JSON_HEADERS is spread last; it adds the content type and leaves Authorization in place.
    return okStatus(
      await this.send('verify-phone', () =>
        this.client.put(
          this.url('/Auth/verify-phone'),
          { code },
          { headers: { ...headers, ...JSON_HEADERS } },
        ),
      ),
    );
  }

  /**
   * A missing token raises an error here instead of answering false, so false is left to mean an
   * unexpected 2xx status.
   */
  async requestPhoneChange(newPhoneNumber: string): Promise<boolean> {
    const headers = await this.bearer();
    if (!headers) throw new Error(MISSING_TOKEN);
    return okStatus(
      await this.send('request-change-phone-number', () =>
        this.client.post(
          this.url('/Auth/request-change-phone-number'),
          { newPhoneNumber },
          { headers: { ...headers, ...JSON_HEADERS } },
        ),
      ),
    );
  }

  /**
   * Both numbers are texts in neighbouring positions, so a swapped call would compile; the new
   * number comes first.
   */
  async submitPhoneChange(
    newPhoneNumber: string,
    currentPhoneNumber: string,
    code: string,
  ): Promise<boolean> {
    const headers = await this.bearer();
    if (!headers) throw new Error(MISSING_TOKEN);
    return okStatus(
      await this.send('submit-change-phone-number', () =>
        this.client.put(
          this.url('/Auth/submit-change-phone-number'),
          { newPhoneNumber, currentPhoneNumber, code },
          { headers: { ...headers, ...JSON_HEADERS } },
        ),
      ),
    );
  }

  async initiateForgotPassword(phoneNumber: string): Promise<boolean> {
    return okStatus(
      await this.send('forgot-password', () =>
        this.client.post(this.url('/Auth/forgot-password'), { phoneNumber }, { headers: JSON_HEADERS }),
      ),
    );
  }

  async verifyResetCode(phoneNumber: string, code: string): Promise<boolean> {
    const res = await this.send('verify-reset-code', () =>
      this.client.put(this.url('/Auth/verify-reset-code'), { phoneNumber, code }, { headers: JSON_HEADERS }),
    );
    // The status goes along with the body because a 204, accepted by the other calls, does not
    // confirm a reset code.
    return readResetAnswer(res.status, res.data);
  }

  /** `code` is the verified reset code, which ties the new password to the phone's proof. */
  async resetPasswordByPhone(phoneNumber: string, newPassword: string, code: string): Promise<boolean> {
    return okStatus(
      await this.send('reset-password', () =>
        this.client.post(
          this.url('/Auth/reset-password'),
          { phoneNumber, newPassword, code },
          { headers: JSON_HEADERS },
        ),
      ),
    );
  }

  /** Never raises: every failure answers false. */
  async changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    try {
      const headers = await this.bearer();
      if (!headers) return false;
      // The await inside the try is essential: returning the bare promise would let a rejected
      // request escape the catch.
      return okStatus(
        await this.send('change-password', () =>
          this.client.put(
            this.url('/Auth/change-password'),
            { currentPassword, newPassword },
            { headers: { ...headers, ...JSON_HEADERS } },
          ),
        ),
      );
    } catch {
      return false;
    }
  }

  /** Revokes this device's refresh token, or every session with `revokeAll`. */
  async revokeToken(revokeAll: boolean): Promise<boolean> {
    const headers = await this.bearer();
    const refreshToken = await TokenStore.readRefresh();
    // Both tokens are needed: the access token authorises the call and the refresh token is its
    // payload, also when `revokeAll` is true.
    if (!headers || !refreshToken) return false;
    return okStatus(
      await this.send('revoke-token', () =>
        this.client.post(
          this.url('/Auth/revoke-token'),
          { refreshToken, revokeAll },
          { headers: { ...headers, ...JSON_HEADERS } },
        ),
      ),
    );
  }

  async getRoles(): Promise<Role[]> {
    const res = await this.send('roles', () =>
      this.client.get(this.url('/Auth/roles'), { headers: { 'Content-Type': 'application/json' } }),
    );
    const body: unknown = res.data;
    // A body that is not a list gives no roles instead of an error, while a refused request still
    // rejects.
    if (res.status !== 200 || !Array.isArray(body)) return [];
    return body.map((item) => Role.fromJson(item));
  }

  /** Whether the stored access token's roles include "Company", as the account-kind class answers. */
  isCompany(): Promise<boolean> {
    // Imported under another name because both classes are called AuthService. A failed token read
    // is already turned into false there.
    return new AccountKinds().isCompany();
  }
}
