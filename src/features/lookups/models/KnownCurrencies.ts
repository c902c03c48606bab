import { US_DOLLAR_CURRENCY_ID, type Currency } from './Currency';

let known: readonly Currency[] = [];

/**
 * The currencies as last listed by the back end, so that a price naming its currency by id
 * alone is read as that currency rather than as the local one.
 */
export const KnownCurrencies = {
  remember(list: readonly Currency[]): void {
    if (list.length > 0) known = [...list];
  },

  find(id: number): Currency | undefined {
    return known.find((c) => c.id === id);
  },

  /** By the listed currency's symbol or name; before any list is known, by the dollar's fixed id. */
  isUsDollar(id: number): boolean {
    const currency = this.find(id);
    if (!currency) return id === US_DOLLAR_CURRENCY_ID;
    const text = `${currency.symbol} ${currency.name}`.toUpperCase();
    return text.includes('USD') || text.includes('دولار') || text.includes('$');
  },

  forget(): void {
    known = [];
  },
};
