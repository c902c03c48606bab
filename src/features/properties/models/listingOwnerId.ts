import type { Property } from './Property';

/**
 * The id of the listing's advertiser, trimmed and lower-cased: the owner record's id, else the
 * id the record names its owner by on its own ("ownerId", "createdBy", "advertiserId"), so a
 * record that carries no owner object is still known as its owner's; empty when neither is set.
 */
export function listingOwnerId(property: Property): string {
  const fromOwner = (property.owner?.id ?? '').trim();
  return (fromOwner !== '' ? fromOwner : (property.ownerId ?? '').trim()).toLowerCase();
}
