/*
 * Turns a demand's price, listing type, lease term and creation date into the wording the detail
 * page shows, in English or Arabic.
 */
import { tr } from '../../../l10n/currentTable';
import type { WrittenDate } from '../models/demandReaders';
import type { PropertyDemandDetail } from '../models/PropertyDemandDetail';
import { demandPriceRange } from './demandPriceText';

/**
 * Ordered from January, since _formatArabicDate uses the month number minus one as the index.
 */
const MONTHS = {
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  ar: [
    'يناير',
    'فبراير',
    'مارس',
    'أبريل',
    'مايو',
    'يونيو',
    'يوليو',
    'أغسطس',
    'سبتمبر',
    'أكتوبر',
    'نوفمبر',
    'ديسمبر',
  ],
};

/** "From min currency" without a maximum, else "min – max currency". */
export function detailPriceLine(d: PropertyDemandDetail): string {
  return demandPriceRange(d.common.minPrice, d.common.maxPrice, d.common.currencyName, ' – ');
}

/**
 * Looks for either language's word whatever the app's language is; a missing name counts as not a
 * sale.
 */
export function isSaleDemand(d: PropertyDemandDetail): boolean {
  const name = (d.listingTypeName ?? '').trim().toLowerCase();
  return name.includes('بيع') || name.includes('sale');
}

export function leaseTermLabel(term: number): string {
  if (term === 1) return tr('Monthly', 'شهري');
  if (term === 2) return tr('Yearly', 'سنوي');
  return '-';
}

/** The day, the month's name and the year, as the server wrote the date. */
export function _formatArabicDate(date: WrittenDate): string {
  // Calling tr with the two language codes reveals the current language. Month 3 reads index 2,
  // "March"; a month outside 1 to 12 leaves the name empty.
  const months = tr('en', 'ar') === 'en' ? MONTHS.en : MONTHS.ar;
  return `${date.day} ${months[date.month - 1] ?? ''} ${date.year}`;
}
