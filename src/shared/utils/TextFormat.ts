import { finiteOrZero } from './numberText';

const numberFormat = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 3,
  // No "-0" for small negatives that round to zero.
  signDisplay: 'negative',
});

/** Plain number texts and amounts with a currency symbol. */
export class TextFormat {
  /** Digits grouped by ",", at most three fraction digits, Western digits. */
  static number(value: number): string {
    return numberFormat.format(finiteOrZero(value));
  }

  /** "$" directly before the number; any other symbol after it, separated by a blank. */
  static bookingAmount(symbol: string | null | undefined, amount: number): string {
    const number = TextFormat.number(amount);
    const s = symbol?.trim() ?? '';
    if (s === '') return number;
    if (s === '$') return `$${number}`;
    return `${number} ${s}`;
  }
}
