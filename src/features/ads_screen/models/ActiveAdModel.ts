import { tr } from '../../../l10n/currentTable';

/** The after-splash promotional popup, as the back end sends it. */
export class ActiveAdModel {
  constructor(
    readonly imageUrl = '',
    readonly description = '',
    readonly buttonText = tr('Continue', 'متابعة'),
    readonly destinationUri = '',
  ) {}

  static fromJson(json: Record<string, unknown>): ActiveAdModel {
    const button = json.buttonText;
    return new ActiveAdModel(
      textOf(json.imageUrl),
      textOf(json.description),
      button === undefined || button === null ? tr('Continue', 'متابعة') : textOf(button),
      textOf(json.destinationUri),
    );
  }

  toJson(): Record<string, string> {
    return {
      imageUrl: this.imageUrl,
      description: this.description,
      buttonText: this.buttonText,
      destinationUri: this.destinationUri,
    };
  }

  /** At least one field is not blank. */
  get isValid(): boolean {
    return [this.imageUrl, this.description, this.buttonText, this.destinationUri].some(
      (v) => v.trim() !== '',
    );
  }
}

/** The text form of a JSON value; absent and null give "". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
