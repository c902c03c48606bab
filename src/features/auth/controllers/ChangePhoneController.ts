/*
 * Holds the form state for changing a phone number and hands the result to the verification
 * screen. Edits to either text re-run one shared check that sets `valid`, and moving on reads that
 * flag before both numbers are normalized and passed along as route arguments. `onInit` must run
 * for the text reactions to exist, and `onClose` removes them.
 */
import { makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { TextController } from '../../../shared/widgets/TextController';
import { normalizePhone } from './SigninController';

/**
 * Takes an optional plus and 8 to 15 digits: "+963944123456" has 12 digits and passes, while
 * "1234567" has 7 and fails.
 */
const PHONE = /^\+?\d{8,15}$/;

/** The current and the new phone of a phone change, each with its own country. */
export class ChangePhoneController {
  readonly oldPhoneInput = new TextController();
  readonly newPhoneInput = new TextController();
  oldDialCode = '+963';
  newDialCode = '+963';
  oldIsoCode = 'SY';
  newIsoCode = 'SY';
  valid = false;
  private disposers: IReactionDisposer[] = [];

  constructor() {
    makeObservable(this, {
      oldDialCode: observable,
      newDialCode: observable,
      oldIsoCode: observable,
      newIsoCode: observable,
      valid: observable,
    });
  }

  /** The registered one (both numbers kept), or a new one registered for the screen on top. */
  static findOrPut(): ChangePhoneController {
    return Registry.maybeFind(ChangePhoneController) ?? Registry.put(new ChangePhoneController());
  }

  onInit(): void {
    runInAction(() => {
      if (this.oldDialCode === '') this.oldDialCode = '+963';
      if (this.newDialCode === '') this.newDialCode = '+963';
    });
    // A MobX reaction does not run for the starting value, so `valid` keeps its value until one of
    // the texts changes.
    this.disposers = [
      reaction(
        () => this.oldPhoneInput.text,
        () => this.checkValidity(),
      ),
      reaction(
        () => this.newPhoneInput.text,
        () => this.checkValidity(),
      ),
    ];
  }

  onClose(): void {
    for (const dispose of this.disposers) dispose();
  }

  setOldDialCode(dial: string, iso: string): void {
    runInAction(() => {
      this.oldDialCode = dial;
      this.oldIsoCode = iso;
    });
    this.checkValidity();
  }

  setNewDialCode(dial: string, iso: string): void {
    runInAction(() => {
      this.newDialCode = dial;
      this.newIsoCode = iso;
    });
    this.checkValidity();
  }

  /**
   * Whitespace is removed before the test, so "0944 123 456" is judged as the ten digits
   * "0944123456".
   */
  validatePhone(text: string): boolean {
    return PHONE.test(text.replace(/\s+/g, ''));
  }

  checkValidity(): void {
    const valid =
      this.validatePhone(this.oldPhoneInput.text.trim()) &&
      this.validatePhone(this.newPhoneInput.text.trim());
    runInAction(() => {
      this.valid = valid;
    });
  }

  _normalizePhone(number: string, iso: string, dial: string): string {
    return normalizePhone(number, iso, dial);
  }

  onNext(): void {
    // An incomplete form stops here, since the rest of this method does not test the numbers
    // again.
    if (!this.valid) return;
    const oldPhone = this._normalizePhone(this.oldPhoneInput.text.trim(), this.oldIsoCode, this.oldDialCode);
    const newPhone = this._normalizePhone(this.newPhoneInput.text.trim(), this.newIsoCode, this.newDialCode);
    void Nav.toNamed('/verify-change-phone', { arguments: { oldPhone, newPhone } });
  }
}
