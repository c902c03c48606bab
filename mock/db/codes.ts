/**
 * One-time codes of the mocked back end: one live code per phone and purpose, six random
 * digits living 5 minutes, 5 wrong tries allowed. A new send replaces the old code.
 */

export type CodePurpose = 'registration' | 'verify' | 'reset' | 'phoneChange';

export type CodeRefusal = 'otp_invalid_code' | 'otp_expired' | 'otp_too_many_attempts' | 'otp_already_used';

export interface MockCode {
  phone: string;
  purpose: CodePurpose;
  code: string;
  sentAt: number;
  expiresAt: number;
  wrongTries: number;
  /** Checked successfully, not yet spent (a reset code between its check and the reset). */
  verified: boolean;
  used: boolean;
}

export interface MockCodeTables {
  codes: MockCode[];
  /** Phones whose registration code passed, with the end of that window (ms). */
  registrationVerifiedUntil: Record<string, number>;
}

export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_WRONG_TRIES = 5;
export const REGISTRATION_WINDOW_MS = 10 * 60_000;

type CodeListener = (code: MockCode) => void;
const listeners = new Set<CodeListener>();

/** The demo console and tests hear of every code "sent"; nothing leaves the process. */
export function onCodeSent(listener: CodeListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function seedCodes(): MockCodeTables {
  return { codes: [], registrationVerifiedUntil: {} };
}

function randomDigits(): string {
  const [n] = crypto.getRandomValues(new Uint32Array(1));
  return String((n ?? 0) % 1_000_000).padStart(6, '0');
}

/** Sends a new code for the phone and purpose, replacing the live one. */
export function issueCode(tables: MockCodeTables, phone: string, purpose: CodePurpose): MockCode {
  tables.codes = tables.codes.filter((c) => !(c.phone === phone && c.purpose === purpose));
  const now = Date.now();
  const code: MockCode = {
    phone,
    purpose,
    code: randomDigits(),
    sentAt: now,
    expiresAt: now + CODE_LIFETIME_MS,
    wrongTries: 0,
    verified: false,
    used: false,
  };
  tables.codes.push(code);
  for (const listener of listeners) listener(code);
  return code;
}

/** The live code of a phone and purpose (tests read codes through this). */
export function latestCode(tables: MockCodeTables, phone: string, purpose: CodePurpose): string | undefined {
  return tables.codes.find((c) => c.phone === phone && c.purpose === purpose)?.code;
}

/**
 * Checks a typed code. `spend` marks it used (the step completing it); otherwise it is only
 * marked verified. Answers the record, or the refusal title.
 */
export function checkCode(
  tables: MockCodeTables,
  phone: string,
  purpose: CodePurpose,
  typed: string,
  { spend }: { spend: boolean },
): MockCode | CodeRefusal {
  const record = tables.codes.find((c) => c.phone === phone && c.purpose === purpose);
  if (!record) return 'otp_invalid_code';
  if (record.used) return 'otp_already_used';
  if (record.expiresAt <= Date.now()) return 'otp_expired';
  if (record.wrongTries >= MAX_WRONG_TRIES) return 'otp_too_many_attempts';
  if (record.code !== typed) {
    record.wrongTries += 1;
    return 'otp_invalid_code';
  }
  record.verified = true;
  if (spend) record.used = true;
  return record;
}
