import { currencyUnit, formatCompact, isKnownRate, RLM } from '../models/priceFormat';
import type { Property } from '../models/Property';
import { DAILY_STAY_LISTING_TYPE_ID, PURPLE_LISTING_TYPE_ID } from './catalogueFilters';

/** What a listing's price pill looks like: its label, key, builder and colours. */

export const STYLE_TAG = 'FEATURED_DARKER_CORNER_GOLD_STAR_V4';
const LIGHT_BLUE = 0xff4fc3f7;
const NEAR_BLACK = 0xff2c2c2e;
const GREY = 0xff8c8c8c;
const GREEN = 0xff2fb13a;
const PURPLE = 0xff8e24aa;
const ACCENT = 0xffff6d00;
const WHITE = 0xffffffff;
export const GOLD = 0xffffd766;

export interface PillState {
  showUsd: boolean;
  rate: number;
  isEnglish: boolean;
  selectedId: string | undefined;
  staleIds: ReadonlySet<string>;
}

function isHotel(listing: Property): boolean {
  const type = listing.propertyTypeName.trim().toLowerCase();
  return (
    listing.listingTypeId === DAILY_STAY_LISTING_TYPE_ID && (type.includes('فندق') || type.includes('hotel'))
  );
}

/**
 * The pill's text: a hotel's name, else the compact price in the shown currency ("—" for
 * none). While the rate is unknown a price in the other currency keeps its own amount and unit.
 */
export function pillLabel(listing: Property, state: PillState): string {
  if (isHotel(listing)) {
    const name = (listing.name ?? '').trim();
    return name !== '' ? name : state.isEnglish ? 'Hotel' : 'فندق';
  }
  const needsRate = state.showUsd !== listing.isPriceInUSD;
  const ownCurrency = needsRate && !isKnownRate(state.rate);
  const amount = ownCurrency ? listing.priceOriginal : listing.priceForMap(state.showUsd, state.rate);
  if (!(amount > 0)) return '—';
  const usd = ownCurrency ? listing.isPriceInUSD : state.showUsd;
  const label = formatCompact(amount, currencyUnit(usd, state.isEnglish), state.isEnglish);
  return state.isEnglish ? label.replaceAll(RLM, '') : label;
}

export function pillKey(listing: Property, label: string, state: PillState): string {
  const id = listing.id.trim();
  return [
    listing.id,
    label,
    state.showUsd ? 'USD' : 'SYP',
    listing.listingTypeId === DAILY_STAY_LISTING_TYPE_ID ? 'DM' : 'N',
    listing.isFeatured ? 'F' : 'NF',
    state.selectedId !== undefined && id === state.selectedId ? 'S' : 'NS',
    state.staleIds.has(id) ? 'V' : 'NV',
    STYLE_TAG,
  ].join('|');
}

/** The key of a pill's image: what it shows, whichever listing shows it. */
export function pillImageKey(label: string, look: PillLook, direction: 'ltr' | 'rtl'): string {
  return [label, look.featured ? 'F' : 'NF', look.body, look.text, direction, STYLE_TAG].join('|');
}

export interface PillLook {
  featured: boolean;
  body: number;
  text: number;
}

/** The colour table, in its order of precedence. */
export function pillLook(listing: Property, state: PillState): PillLook {
  const id = listing.id.trim();
  const selected = state.selectedId !== undefined && id === state.selectedId;
  const visited = state.staleIds.has(id);
  const featured = listing.isFeatured;
  if (selected) return { featured, body: LIGHT_BLUE, text: WHITE };
  if (visited && featured) return { featured, body: NEAR_BLACK, text: GOLD };
  if (visited) return { featured, body: GREY, text: WHITE };
  if (featured) return { featured, body: NEAR_BLACK, text: GOLD };
  if (listing.listingTypeId === DAILY_STAY_LISTING_TYPE_ID) return { featured, body: GREEN, text: WHITE };
  if (listing.listingTypeId === PURPLE_LISTING_TYPE_ID) return { featured, body: PURPLE, text: WHITE };
  return { featured, body: ACCENT, text: WHITE };
}
