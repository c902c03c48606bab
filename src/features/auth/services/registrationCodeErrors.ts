/** An account with this phone number exists and its phone is not verified. */
export class AccountExistsUnverifiedException extends Error {
  constructor() {
    super('An unverified account exists for this phone number');
    this.name = 'AccountExistsUnverifiedException';
  }
}

/** The phone number is already registered. */
export class DuplicatePhoneException extends Error {
  constructor() {
    super('The phone number is already registered');
    this.name = 'DuplicatePhoneException';
  }
}
