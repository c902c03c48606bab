import { tr } from '../../../l10n/currentTable';
import { groupedNumber } from '../../../shared/utils/compactPrice';
import { RLM } from '../../properties/models/priceFormat';

/** A currency text that names the US dollar: a code, a sign or the Arabic name. */
function namesDollar(currency: string): boolean {
  const upper = currency.toUpperCase();
  return upper.includes('USD') || upper.includes('$') || upper.includes('دولار');
}

function namesSyrianPound(upper: string): boolean {
  return upper.includes('SYP') || upper.includes('ل.س') || upper.includes('ليرة');
}

/**
 * An amount of a stay with its currency: "$450"; the Syrian pound as the rest of the app
 * writes it ("2,500,000 SYP", "‏2,500,000 ل.س"); any other currency text upper-cased after
 * the number.
 */
export function stayAmount(amount: number, currency: string): string {
  const number = groupedNumber(amount);
  if (namesDollar(currency)) return `$${number}`;
  const upper = currency.toUpperCase();
  if (namesSyrianPound(upper)) return tr(`${number} SYP`, `${RLM}${number} ل.س`);
  return `${number} ${upper}`;
}
