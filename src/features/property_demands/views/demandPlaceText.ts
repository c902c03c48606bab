/**
 * Where a demand is wanted: the governorate and the typed address, "Damascus - Mezzeh"; either
 * alone when the other is missing; undefined when both are.
 */
export function demandPlace(
  governorate: string | undefined,
  address: string | undefined,
): string | undefined {
  const parts = [governorate, address].map((part) => (part ?? '').trim()).filter((part) => part !== '');
  return parts.length === 0 ? undefined : parts.join(' - ');
}
