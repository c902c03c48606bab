/**
 * The character rules of a new password. Letters and digits are ASCII only; the length counts
 * UTF-16 code units, as `String.length` does.
 */
export class PasswordRules {
  static readonly minLength = 8;

  static hasMinLength(this: void, text: string): boolean {
    return text.length >= PasswordRules.minLength;
  }

  static hasUppercase(this: void, text: string): boolean {
    return /[A-Z]/.test(text);
  }

  static hasLowercase(this: void, text: string): boolean {
    return /[a-z]/.test(text);
  }

  static hasDigit(this: void, text: string): boolean {
    return /[0-9]/.test(text);
  }

  static allMet(this: void, text: string): boolean {
    return (
      PasswordRules.hasMinLength(text) &&
      PasswordRules.hasUppercase(text) &&
      PasswordRules.hasLowercase(text) &&
      PasswordRules.hasDigit(text)
    );
  }
}
