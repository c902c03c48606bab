import { tr } from '../../../l10n/currentTable';
import { TextFormat } from '../../../shared/utils/TextFormat';

/**
 * A demand's price range in words: "From min" without a maximum, "Up to max"
 * without a minimum, one price when both are the same, else "min<dash>max";
 * the currency name (empty when absent) follows after a blank.
 */
export function demandPriceRange(
  min: number | undefined,
  max: number | undefined,
  currencyName: string | undefined,
  dash: string,
): string {
  const currency = currencyName ?? '';
  const hasMin = min !== undefined && min > 0;
  if (max === undefined) return `${tr('From', 'من')} ${TextFormat.number(min ?? 0)} ${currency}`;
  if (!hasMin) return `${tr('Up to', 'حتى')} ${TextFormat.number(max)} ${currency}`;
  if (min === max) return `${TextFormat.number(max)} ${currency}`;
  return `${TextFormat.number(min)}${dash}${TextFormat.number(max)} ${currency}`;
}
