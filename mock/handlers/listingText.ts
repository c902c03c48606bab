import { db } from '../db';
import type { MockListing } from '../db/listings';

export type MockLang = 'ar' | 'en';

/** English for "Accept-Language: en…", Arabic otherwise. */
export function mockLangOf(request: Request): MockLang {
  return (request.headers.get('Accept-Language') ?? '').trim().toLowerCase().startsWith('en') ? 'en' : 'ar';
}

function text(listing: MockListing, ...keys: string[]): string {
  for (const key of keys) {
    const value = listing[key];
    if (typeof value === 'string') return value;
  }
  return '';
}

/**
 * The listing-type, property-type and governorate names of a listing in the asked language:
 * the reference tables' names by id, else the listing's own (Arabic) texts.
 */
export function listingNames(
  listing: MockListing,
  lang: MockLang,
): { listingTypeName: string; propertyTypeName: string; governateName: string } {
  const listingTypeId = text(listing, 'listingTypeId');
  const propertyTypeId = text(listing, 'propertyTypeId');
  const governateId = text(listing, 'governateId');
  const listingType = db.lookups.listingTypes.find((t) => t.id === listingTypeId);
  const propertyType = db.lookups.propertyTypes.find((t) => t.id === propertyTypeId);
  const governorateEn = db.lookups.governorateNamesEn[governateId];
  return {
    listingTypeName: listingType?.name[lang] ?? text(listing, 'listingTypeName', 'listingType'),
    propertyTypeName: propertyType?.name[lang] ?? text(listing, 'propertyTypeName', 'propertyType'),
    governateName:
      lang === 'en' && governorateEn !== undefined
        ? governorateEn
        : text(listing, 'governateName', 'governorateName'),
  };
}
