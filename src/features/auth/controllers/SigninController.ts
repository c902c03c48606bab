/*
 * Turns the text of three inputs into error messages and one valid flag, and the number into an
 * international phone. Validation goes through _updateCombined, which reads the trimmed texts and
 * writes the results in one MobX action. onInit must run first: it sets the default country and
 * starts reactions on the number and e-mail texts, which onClose ends. The dial-code text has no
 * reaction, so setDialCode and onNext call _updateCombined themselves.
 */
import { parsePhoneNumberWithError, type CountryCode } from 'libphonenumber-js';
import { makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { tr } from '../../../l10n/currentTable';
import { isValidEmail } from '../../../shared/utils/isValidEmail';
import { TextController } from '../../../shared/widgets/TextController';

const DEFAULT_DIAL = '+963';
const DEFAULT_REGION = 'SY';

/** The phone entry shared by sign-in, sign-up and password reset: country, number, e-mail. */
export class SigninController {
  readonly dialCodeInput = new TextController();
  readonly numberInput = new TextController();
  readonly emailInput = new TextController();
  emailError: string | undefined = undefined;
  dialCodeError: string | undefined = undefined;
  numberError: string | undefined = undefined;
  /**
   * While this is empty the early return in setDialCode can't match, so onInit's first call goes
   * through and fills dialCodeInput.
   */
  dialCode = '';
  regionCode = DEFAULT_REGION;
  valid = false;
  readonly minDigits = 8;
  readonly maxDigits = 12;
  private disposers: IReactionDisposer[] = [];

  constructor() {
    makeObservable(this, {
      emailError: observable,
      dialCodeError: observable,
      numberError: observable,
      dialCode: observable,
      regionCode: observable,
      valid: observable,
    });
  }

  /** The registered one, or a new one registered for the screen on top. */
  static findOrPut(): SigninController {
    return Registry.maybeFind(SigninController) ?? Registry.put(new SigninController());
  }

  onInit(): void {
    this.setDialCode(DEFAULT_DIAL, DEFAULT_REGION);
    this.disposers = [
      reaction(
        () => this.numberInput.text,
        () => this._updateCombined(),
      ),
      reaction(
        () => this.emailInput.text,
        () => this._updateCombined(),
      ),
    ];
    // A reaction doesn't run its effect on creation, so this call sets the errors even when
    // setDialCode returned early for an unchanged country.
    this._updateCombined();
  }

  onClose(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
  }

  /** The number's error as screens show it: none while nothing is typed (Next stays disabled). */
  get shownNumberError(): string | undefined {
    // numberError itself stays set for an empty number, which keeps valid false.
    return this.numberInput.text.trim() === '' ? undefined : this.numberError;
  }

  setDialCode(code: string, region: string): void {
    const trimmed = code.trim();
    if (trimmed === '') return;
    const dial = trimmed.startsWith('+') ? trimmed : `+${trimmed}`;
    // The input's text is compared too: if it was edited to '+96' while dialCode is '+963',
    // picking the same country goes on and restores it. The region matters because countries can
    // share a code, as with +1.
    if (this.dialCode === dial && this.dialCodeInput.text === dial && this.regionCode === region) return;
    runInAction(() => {
      this.dialCode = dial;
      this.regionCode = region;
    });
    // Must come before _updateCombined, which validates this input's text and not dialCode.
    this.dialCodeInput.setText(dial);
    this._updateCombined();
  }

  private _updateCombined(): void {
    const email = this.emailInput.text.trim();
    const dial = this.dialCodeInput.text.trim();
    const number = this.numberInput.text.trim();
    runInAction(() => {
      this.dialCodeError = this._validatePrefixInternal(dial);
      this.numberError = this._validateNumberInternal(number);
      this.emailError = this._validateEmailOptional(email);
      // Reads the three fields assigned just above, so it has to stay last; undefined means no
      // error.
      this.valid = !this.dialCodeError && !this.numberError && !this.emailError;
    });
  }

  _validatePrefixInternal(dial: string): string | undefined {
    if (dial === '') return tr('Dial code is required', 'رمز النداء مطلوب');
    if (!/^\+?\d{1,4}$/.test(dial))
      return tr('Invalid dial code (e.g. +963)', 'رمز النداء غير صالح (مثال: +963)');
    return undefined;
  }

  _validateNumberInternal(number: string): string | undefined {
    if (number === '') return tr('Phone number is required', 'رقم الهاتف مطلوب');
    if (!/^\d+$/.test(number)) return tr('Please enter digits only', 'الرجاء إدخال أرقام فقط');
    if (number.length < this.minDigits || number.length > this.maxDigits) {
      return tr(
        `Number length must be between ${this.minDigits} and ${this.maxDigits} digits`,
        `طول الرقم يجب أن يكون بين ${this.minDigits} و ${this.maxDigits} رقمًا`,
      );
    }
    return undefined;
  }

  _validateEmailOptional(email: string): string | undefined {
    if (email === '' || isValidEmail(email)) return undefined;
    return tr('Invalid email address', 'ادخل بريد الكتروني صحيح');
  }

  /** The number in E.164 for the chosen region, else the dial code and the text. */
  buildNormalizedPhone(text?: string): Promise<string> {
    // Only null or undefined falls back to the input; an empty string passed in is kept.
    const typed = (text ?? this.numberInput.text).trim();
    return Promise.resolve(normalizePhone(typed, this.regionCode, this.dialCode));
  }

  /** Revalidates; when valid, opens the code screen for the phone. */
  onNext(phone: string): void {
    this._updateCombined();
    if (!this.valid) return;
    void Nav.toNamed('/verify-phone', {
      arguments: { phone, email: this.emailInput.text.trim(), codeAlreadySent: true },
    });
  }
}

/** A typed number in E.164 for a region; dial code + text when the parser refuses it. */
export function normalizePhone(typed: string, region: string, dialCode: string): string {
  try {
    // For '0944123456' and 'SY' the parser drops the national 0 and format gives '+963944123456'.
    // The fallback keeps the text as typed, so there a leading 0 would stay after the dial code.
    const e164 = parsePhoneNumberWithError(typed, region as CountryCode).format('E.164');
    if (e164 !== '') return e164;
  } catch {
    // refused by the parser: fall back below
  }
  return `${dialCode}${typed}`;
}
