// @vitest-environment node
import { PasswordRules } from './PasswordRules';

describe('PasswordRules', () => {
  // The non-ASCII rows pass on length alone, since their letters and digits lie outside A-Z, a-z
  // and 0-9. Four emoji reach the minimum of 8 because each takes two UTF-16 code units. "Abcdef1"
  // has 7 units, so length is the one rule it fails.
  it.each([
    // text, length, upper, lower, digit, all
    ['', false, false, false, false, false],
    ['abcdefgh', true, false, true, false, false],
    ['Abcdefg1', true, true, true, true, true],
    ['Abcdef1', false, true, true, true, false],
    ['ÉéÀàçñüö', true, false, false, false, false],
    ['كلمةسر١٢٣٤', true, false, false, false, false],
    ['ＡＢＣｄｅｆ１２', true, false, false, false, false],
    ['😀😀😀😀', true, false, false, false, false],
  ])('%j: length %s, upper %s, lower %s, digit %s, all %s', (text, length, upper, lower, digit, all) => {
    expect(PasswordRules.hasMinLength(text)).toBe(length);
    expect(PasswordRules.hasUppercase(text)).toBe(upper);
    expect(PasswordRules.hasLowercase(text)).toBe(lower);
    expect(PasswordRules.hasDigit(text)).toBe(digit);
    expect(PasswordRules.allMet(text)).toBe(all);
  });
});
