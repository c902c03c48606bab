/** What a contract's display name says about it; names come from the back end in either language. */

const has = (name: string | undefined, words: readonly string[]) => {
  const lower = (name ?? '').toLowerCase();
  return words.some((w) => lower.includes(w));
};

/** A yearly rent: the price label reads "Annual Price". */
export function isRent(name: string | undefined): boolean {
  return has(name, ['ايجار', 'إيجار', 'rent', 'lease']);
}

/** Daily or monthly contracts go through the unavailable-periods step. */
export function isDailyOrMonthly(name: string | undefined): boolean {
  return has(name, ['يومي', 'شهري', 'daily', 'monthly']);
}

export function isSale(name: string | undefined): boolean {
  return has(name, ['بيع', 'sale']);
}

/** Daily or hotel contracts keep unavailable periods when a listing is edited (monthly ones do not). */
export function isDailyContract(name: string | undefined): boolean {
  return has(name, ['يومي', 'فندقي', 'daily', 'hotel']);
}
