import { parseStrictNumber } from '../../../shared/utils/strictNumbers';

/** The filter model's fixed tables and chip texts. */

export const DAILY_STAY_LISTING_TYPE_ID = '66249cfa-7dd6-40ba-88ed-06683967444c';
export const RENT_LISTING_TYPE_ID = '0e8c56f0-9b8f-4dad-9131-f32af629519a';
export const PURPLE_LISTING_TYPE_ID = '3478d9fe-0b82-47ed-8a40-b887ca965d0b';

export const ACCENT = 0xffff6d00;
const GREEN = 0xff2fb13a;
const PURPLE = 0xff8e24aa;

export function listingTypeColor(listingTypeId: string): number {
  if (listingTypeId === PURPLE_LISTING_TYPE_ID) return PURPLE;
  if (listingTypeId === DAILY_STAY_LISTING_TYPE_ID) return GREEN;
  return ACCENT;
}

export function listingTypeIcon(name: string): string {
  const n = name.toLowerCase();
  if (n.includes('rent') || n.includes('للايجار')) return 'assets/images/rent.svg';
  if (n.includes('sale') || n.includes('بيع')) return 'assets/images/sale.svg';
  if (n.includes('daily') || n.includes('فندقي') || n.includes('يومي')) return 'assets/images/calendar.svg';
  // Arabic names rent otherwise too ("إيجار شهري"): the key, as the English name gets. Tested
  // after the daily words, which "إيجار يومي" also holds.
  if (n.replace(/[أإآ]/g, 'ا').includes('ايجار')) return 'assets/images/rent.svg';
  return 'assets/images/search.svg';
}

export class RangeValueFormatError extends Error {
  constructor(text: string) {
    super(`Not a number: "${text}"`);
    this.name = 'RangeValueFormatError';
  }
}

/** Digits with "," "٬" "،" separators; empty gives none; anything else is refused. */
export function parseRangeValue(text: string): number | undefined {
  const plain = text.trim().replace(/[,٬،]/g, '');
  if (plain === '') return undefined;
  const value = parseStrictNumber(plain);
  if (value === undefined) throw new RangeValueFormatError(text);
  return value;
}

/** A whole number as it is; others with at most two decimals, trailing zeros dropped. */
export function _fmtNum(n: number): string {
  if (Number.isInteger(n)) return String(n);
  return n.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** "Price: From 5", "Price: Up to 9", "Price: 5 - 9", or "" without bounds. */
export function rangeLabel(
  word: { en: string; ar: string },
  min: number | undefined,
  max: number | undefined,
  isEnglish: boolean,
): string {
  const head = `${isEnglish ? word.en : word.ar}: `;
  if (min === undefined && max === undefined) return '';
  if (min === undefined) return `${head}${isEnglish ? 'Up to' : 'حتى'} ${_fmtNum(max ?? 0)}`;
  if (max === undefined) return `${head}${isEnglish ? 'From' : 'من'} ${_fmtNum(min)}`;
  return `${head}${_fmtNum(min)} - ${_fmtNum(max)}`;
}

export interface DeliveryStatusFilter {
  id: number | null;
  label: string;
  icon: null;
}
