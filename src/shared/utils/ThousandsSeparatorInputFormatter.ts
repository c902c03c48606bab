import { toAsciiDigits } from './asciiDigits';
import { groupDigitString } from './numberText';

/** A text field's value: its text and its selection (start ≤ end, as offsets). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export const EMPTY_EDITING_VALUE: TextEditingValue = { text: '', selectionStart: 0, selectionEnd: 0 };

/** The largest number a field accepts: the signed 64-bit maximum. */
const MAX_VALUE = 9_223_372_036_854_775_807n;

/**
 * Groups the digits of a whole number by three with "," while the user types. Arabic-Indic
 * digits count as digits; everything else typed is dropped. The digit string is handled
 * exactly (never as a floating-point number); a keystroke that would pass the signed 64-bit
 * maximum is refused and the old value stays.
 */
export class ThousandsSeparatorInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return EMPTY_EDITING_VALUE;
    const digits = toAsciiDigits(newValue.text).replace(/[^0-9]/g, '');
    if (digits === '') return EMPTY_EDITING_VALUE;

    const number = BigInt(digits);
    if (number > MAX_VALUE) return oldValue;
    const formatted = groupDigitString(number.toString());

    // The caret keeps its distance from the end of the text.
    const caret = formatted.length + oldValue.selectionEnd - oldValue.text.length;
    const clamped = Math.min(Math.max(caret, 0), formatted.length);
    return { text: formatted, selectionStart: clamped, selectionEnd: clamped };
  }
}

/** The digits of a formatted value ("" when none), ready for parsing. */
export function digitsOf(formatted: string): string {
  return toAsciiDigits(formatted).replace(/[^0-9]/g, '');
}
