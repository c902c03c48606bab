import { groupDigitString } from '../../../shared/utils/numberText';
import { parseStrictNumber } from '../../../shared/utils/strictNumbers';

const ARABIC_INDIC = /[٠-٩]/g;

/** Typed text as a decimal: Arabic-Indic digits become ASCII, separators go; none when empty or not a number. */
export function _parseNumber(text: string): number | undefined {
  const plain = text.replace(ARABIC_INDIC, (d) => String(d.charCodeAt(0) - 0x0660)).replace(/[,٬،\s]/g, '');
  return plain === '' ? undefined : parseStrictNumber(plain);
}

/** A bound as the number field shows it: whole numbers grouped by thousands, others as they are. */
export function _formatForField(value: number | undefined): string {
  if (value === undefined) return '';
  if (Number.isInteger(value)) return (value < 0 ? '-' : '') + groupDigitString(String(Math.abs(value)));
  return String(value);
}

/**
 * A stored bound as the whole-number field can hold it. The field drops a point, so 2.5 would
 * read 25 and be searched as 25; the bound is rounded instead, as the range dialog rounds it.
 */
export function _fieldText(value: number | undefined): string {
  return _formatForField(value === undefined ? undefined : Math.round(value));
}
