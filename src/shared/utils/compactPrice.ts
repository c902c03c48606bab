import { finiteOrZero, groupDigitString, roundedDigits } from './numberText';

/** Scale of a compact price: 0 none, 1 thousands, 2 millions, 3 billions. */
export type PriceScale = 0 | 1 | 2 | 3;

export interface CompactPrice {
  readonly scale: PriceScale;
  /** The number's text, sign included, without the scale word. */
  readonly text: string;
}

/** The number rounded to an integer (halves away from zero) with "," between groups of three. */
export function groupedNumber(x: number): string {
  const value = finiteOrZero(x);
  const digits = roundedDigits(Math.abs(value));
  // A small negative that rounds to 0 is printed without a sign.
  const sign = value < 0 && digits !== '0' ? '-' : '';
  return sign + groupDigitString(digits);
}

/**
 * A short price text for markers and labels: up to 9,999 in full, then thousands, millions and
 * billions with one decimal below 10 and none from 10 on (a thousand of one scale carries over
 * to the next).
 */
export function compactPrice(x: number): CompactPrice {
  const value = finiteOrZero(x);
  const a = Math.abs(value);
  const whole = roundedDigits(a);
  if (whole.length < 5) {
    const sign = value < 0 && whole !== '0' ? '-' : '';
    return { scale: 0, text: sign + groupDigitString(whole) };
  }

  let scale: PriceScale = a >= 1e9 ? 3 : a >= 1e6 ? 2 : 1;
  let text: string;
  for (;;) {
    const d = a / 1000 ** scale;
    // Dividing by a power of ten once keeps exact halves exact (1,150,000 → 11.5 tenths).
    const r = d < 10 ? Math.round(a / 10 ** (3 * scale - 1)) / 10 : Math.round(d);
    if (r >= 1000 && scale < 3) {
      scale = (scale + 1) as PriceScale;
      continue;
    }
    text = d < 10 ? r.toFixed(1).replace(/\.?0+$/, '') : BigInt(r).toString();
    break;
  }
  return { scale, text: (value < 0 ? '-' : '') + text };
}
