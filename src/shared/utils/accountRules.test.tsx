/*
 * Checks the messages of the full-name rule and the sign-up fields in each language, and the
 * yes-or-no answer of the e-mail rule. The message tests pass their check to inEachLanguage, which
 * runs it with nothing mounted, then under the mounted app in English, then after a switch to
 * Arabic. That order is needed, because the first run has to see no language table. Each row holds
 * the input and the expected English and Arabic text, with null for accepted input, and the text
 * without a table is compared with the English one.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyApp } from '../../app/MyApp';
import { LocaleController } from '../../core/controllers/LocaleController';
import { Registry } from '../../core/registry/Registry';
import { AuthController } from '../../features/auth/controllers/AuthController';
import { isValidEmail } from './isValidEmail';
import { validateFullName } from './validateFullName';

/** Runs the check with no table (nothing mounted), then under the app in each language. */
function inEachLanguage<T>(check: () => T): { none: T; en: T; ar: T } {
  // Has to come before the render, since after it the check would no longer show the fallback
  // text.
  const none = check();
  render(<MyApp />);
  // The controller is kept in a variable so that the same instance can be switched to Arabic
  // below.
  const locale = Registry.put(new LocaleController('en'), { permanent: true });
  const en = check();
  // act flushes the React updates that the language change sets off, so the last check does not
  // run against a pending render.
  act(() => {
    locale.locale = 'ar';
  });
  // The Arabic check runs only here, after the switch; the other two results were taken earlier
  // and stay as they were.
  return { none, en, ar: check() };
}

describe('validateFullName', () => {
  // Blanks around a name do not count, so "  A " is one character. Three identical characters in a
  // row are refused, whether letters (hhh) or spaces, while two spaces pass. "Aaa" passes too,
  // with only two small a's after the capital. Each of the two names needs two letters: "A Hasan"
  // fails and "Al Hasan" passes.
  it.each<[string, string | null, string | null]>([
    ['', 'Name is required', 'الاسم الكامل مطلوب'],
    ['  A ', 'Name must be at least two characters long', 'الاسم يجب أن يتكون من حرفين على الأقل'],
    ['Ali_Hasan', 'Name contains unsupported characters', 'الاسم يحتوي على رموز غير مسموح بها'],
    ['عليٌّ حسن', 'Name contains unsupported characters', 'الاسم يحتوي على رموز غير مسموح بها'],
    ['.-', 'Name must be at least two characters long', 'الاسم يجب أن يتكون من حرفين على الأقل'],
    [
      'Ali',
      'Full name must contain at least two valid names',
      'الاسم الكامل يجب أن يتكون من اسمين صحيحين على الأقل',
    ],
    [
      'A Hasan',
      'Full name must contain at least two valid names',
      'الاسم الكامل يجب أن يتكون من اسمين صحيحين على الأقل',
    ],
    ['Mohhhamed Ali', 'Name contains repeated characters', 'الاسم يحتوي على تكرار غير مقبول'],
    ['Ali   Hasan', 'Name contains repeated characters', 'الاسم يحتوي على تكرار غير مقبول'],
    ['Ali Hasan', null, null],
    ['Al Hasan', null, null],
    ['Ali  Hasan', null, null],
    ['Aaa Bob', null, null],
    ["Ali O'Neil", null, null],
    ['علي حسن', null, null],
  ])('%j', (name, en, ar) => {
    const texts = inEachLanguage(() => validateFullName(name));
    expect(texts.en).toBe(en);
    expect(texts.ar).toBe(ar);
    // The message about two names is the one text that differs without a table; the other rows,
    // null included, expect the same as in English.
    expect(texts.none).toBe(
      en === 'Full name must contain at least two valid names'
        ? 'Full name must contain at least first and last name'
        : en,
    );
  });
});

describe('isValidEmail', () => {
  // The domain needs a dot and a last label of at least two letters, so "localhost" and
  // "example.c" fail. A dot in the local part must be followed by more text, which refuses
  // "user.@", and a space is accepted only inside quotes. Empty text is invalid here, as callers
  // allow it themselves.
  it.each<[string, boolean]>([
    ['a@b.co', true],
    ['first.last@mail.example.org', true],
    ['"odd name"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@localhost', false],
    ['user@example.c', false],
    ['user.@example.com', false],
    ['us er@example.com', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('AuthController field checks', () => {
  // A factory, so that no row starts with an error left by an earlier one.
  const auth = () => new AuthController();

  // Spaces between digits are accepted but hyphens are not. Seven digits are too few and eight are
  // enough, while sixteen after the plus are too many. Blanks alone count as an invalid number,
  // not as a missing one.
  it.each<[string, string | null, string | null]>([
    ['', 'Phone number is required', 'رقم الهاتف مطلوب'],
    ['   ', 'Invalid phone number', 'ادخل رقم هاتف صحيح'],
    ['0912-345-678', 'Invalid phone number', 'ادخل رقم هاتف صحيح'],
    ['+963 912 345 678', null, null],
    ['1234567', 'Invalid phone number', 'ادخل رقم هاتف صحيح'],
    ['12345678', null, null],
    ['+1234567890123456', 'Invalid phone number', 'ادخل رقم هاتف صحيح'],
    ['٠٩١٢٣٤٥٦٧٨', 'Invalid phone number', 'ادخل رقم هاتف صحيح'],
  ])('phone %j', (phone, en, ar) => {
    const c = auth();
    // The check leaves its result in phoneError, so the comma expression runs it and then reads
    // the field. The text is taken at once because the next language's run uses the same
    // controller.
    const texts = inEachLanguage(() => (c.validatePhone(phone), c.phoneError));
    expect(texts).toEqual({ none: en, en, ar });
  });

  // The rows show the order of the rules: length, uppercase, lowercase, number. Arabic letters
  // have no case, so the Arabic password lacks both kinds and reports the uppercase rule, which
  // comes first.
  it.each<[string, string | null, string | null]>([
    ['', 'Password is required', 'الرجاء إدخال كلمة المرور الحالية'],
    ['Ab1cd', 'Password must be at least 8 characters', 'كلمة المرور يجب أن تكون 8 أحرف على الأقل'],
    [
      'abcdefgh1',
      'Password must contain at least one uppercase letter',
      'كلمة المرور يجب أن تحتوي على حرف كبير واحد على الأقل',
    ],
    [
      'كلمةسرية123',
      'Password must contain at least one uppercase letter',
      'كلمة المرور يجب أن تحتوي على حرف كبير واحد على الأقل',
    ],
    [
      'ABCDEFGH1',
      'Password must contain at least one lowercase letter',
      'كلمة المرور يجب أن تحتوي على حرف صغير واحد على الأقل',
    ],
    [
      'Abcdefghi',
      'Password must contain at least one number',
      'كلمة المرور يجب أن تحتوي على رقم واحد على الأقل',
    ],
    ['Abcdefgh1', null, null],
  ])('new password %j', (password, en, ar) => {
    const c = auth();
    const texts = inEachLanguage(() => (c.validateNewPassword(password), c.passwordError));
    expect(texts).toEqual({ none: en, en, ar });
  });

  // The comparison is exact: one trailing space is a mismatch. An empty confirmation gets its own
  // message instead of the mismatch one.
  it.each<[string, string, string | null, string | null]>([
    ['Abcdefg1', '', 'Confirm password is required', 'تأكيد كلمة المرور مطلوب'],
    ['Abcdefg1', 'Abcdefg1 ', 'Passwords do not match', 'كلمات المرور غير متطابقة'],
    ['Abcdefg1', 'Abcdefg1', null, null],
  ])('confirmation of %j by %j', (password, confirmation, en, ar) => {
    const c = auth();
    const texts = inEachLanguage(
      () => (c.validateConfirmPassword(password, confirmation), c.confirmPasswordError),
    );
    expect(texts).toEqual({ none: en, en, ar });
  });
});
