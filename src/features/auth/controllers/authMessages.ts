import { isAxiosError } from 'axios';
import { NetworkTimeoutException, OfflineException } from '../../../core/network/NetworkException';
import { SharedClientError } from '../../../core/network/SharedClientError';
import { tr } from '../../../l10n/currentTable';
import { asObject, scalarText } from '../models/json';

/** A trimmed, non-blank text, or undefined. */
function nonBlankText(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? undefined : text;
}

/** The server's own text in an error body: "detail", "message", "error.message", "title". */
export function extractServerMessage(body: unknown, fallback: string): string {
  if (body === undefined || body === null) return fallback;
  if (typeof body === 'string') return nonBlankText(body) ?? fallback;
  const map = asObject(body);
  if (!map) return fallback;
  return (
    nonBlankText(map['detail']) ??
    nonBlankText(map['message']) ??
    nonBlankText(asObject(map['error'])?.['message']) ??
    nonBlankText(map['title']) ??
    fallback
  );
}

/** The offline and time-out texts of a shared-client failure, else undefined. */
function transportText(error: unknown): string | undefined {
  if (!(error instanceof SharedClientError)) return undefined;
  if (error.kind instanceof OfflineException) return tr('No Internet Connection', 'لا يوجد اتصال بالإنترنت');
  if (error.kind instanceof NetworkTimeoutException) {
    return tr('Timeout Error', 'انتهت مهلة الطلب، يرجى المحاولة مجدداً');
  }
  return undefined;
}

/** The text of a shared-client failure: offline, time-out, else the server's text or the fallback. */
export function transportFailureMessage(error: unknown, fallback: string): string {
  return (
    transportText(error) ??
    extractServerMessage(isAxiosError(error) ? error.response?.data : undefined, fallback)
  );
}

const OTP_TEXTS: Record<string, readonly [string, string]> = {
  otp_invalid_code: ['Invalid verification code.', 'رمز التحقق غير صحيح.'],
  otp_expired: [
    'Verification code has expired. Please request a new one.',
    'انتهت صلاحية رمز التحقق. يرجى طلب رمز جديد.',
  ],
  otp_too_many_attempts: [
    'Too many failed attempts. Please request a new code.',
    'تجاوزت الحد المسموح به. يرجى طلب رمز جديد.',
  ],
  otp_already_used: [
    'Verification code has already been used. Please request a new one.',
    'تم استخدام رمز التحقق مسبقاً. يرجى طلب رمز جديد.',
  ],
};

/** The code-table texts of a failure's "title", when the back end refused a one-time code. */
function codeRefusalTexts(error: unknown): readonly [string, string] | undefined {
  const body = isAxiosError(error) ? asObject(error.response?.data) : undefined;
  const title = scalarText(body?.['title']) ?? '';
  return Object.hasOwn(OTP_TEXTS, title) ? OTP_TEXTS[title] : undefined;
}

/** Whether the back end refused a one-time code (invalid, expired, used, too many tries). */
export function isCodeRefusal(error: unknown): boolean {
  return codeRefusalTexts(error) !== undefined;
}

/** The text of a failed code check: offline, time-out, the code's "title", else as above. */
export function otpErrorMessage(error: unknown, fallback: string): string {
  const transport = transportText(error);
  if (transport !== undefined) return transport;
  const known = codeRefusalTexts(error);
  if (known) return tr(known[0], known[1]);
  return transportFailureMessage(error, fallback);
}

/** Whether a failure came from the shared client (a transport failure or a refused status). */
export function isSharedClientFailure(error: unknown): boolean {
  return error instanceof SharedClientError;
}
