import { action, makeObservable, observable } from 'mobx';
import { toAsciiDigits } from '../utils/asciiDigits';

export type OtpListener = () => void;

/**
 * The six-digit code holder a code screen owns and passes to `AppOtpFields`. It keeps ASCII
 * digits only (Arabic-Indic digits, which Arabic keyboards and SMS apps produce, read as
 * their ASCII digits) and tells its listeners
 * of every write, even one that changes nothing. `text` is also observable for views.
 */
export class OtpController {
  static readonly codeLength = 6;

  private _text = '';
  private readonly _listeners = new Set<OtpListener>();

  constructor() {
    makeObservable<OtpController, '_text' | '_assign'>(this, { _text: observable, _assign: action });
  }

  get codeLength(): number {
    return OtpController.codeLength;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.store(OtpController.normalize(value));
  }

  clear(): void {
    this.store('');
  }

  /** Answers the function that removes the listener. */
  addListener(listener: OtpListener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: OtpListener): void {
    this._listeners.delete(listener);
  }

  /** ASCII digits only, then at most six of them. */
  static normalize(value: string): string {
    return toAsciiDigits(value)
      .replace(/[^0-9]/g, '')
      .slice(0, OtpController.codeLength);
  }

  private store(value: string): void {
    this._assign(value);
    // After the action, so listeners and observers read the new text.
    for (const listener of [...this._listeners]) listener();
  }

  private _assign(value: string): void {
    this._text = value;
  }
}
