import { pickText } from '../../../../l10n/currentTable';
import type { AppLocalizations } from '../../../../l10n/AppLocalizations';
import type { AuthController } from '../../../auth/controllers/AuthController';
import type { VideoItem } from '../../../video/models/VideoItem';
import { listingOwnerId } from '../../models/listingOwnerId';
import type { Property } from '../../models/Property';

export const DAILY_STAY_ID = '66249cfa-7dd6-40ba-88ed-06683967444c';
export const MONTHLY_RENT_ID = '0e8c56f0-9b8f-4dad-9131-f32af629519a';

/** What the details screen decides from the shown listing and the account, at each build. */
export interface DetailsFlags {
  isOwner: boolean;
  isHotelUnit: boolean;
  isHotel: boolean;
  isSignedIn: boolean;
  isPhoneVerified: boolean;
  needsRegistration: boolean;
  contactLocked: boolean;
  hasMedia: boolean;
  isDaily: boolean;
  isRent: boolean;
  isDailyOrHotelName: boolean;
}

const norm = (text: string | undefined | null) => (text ?? '').trim().toLowerCase();

/** The signed-in user owns the listing: both ids present and equal, ignoring case and spaces. */
export function _isCurrentUserOwner(property: Property, auth: AuthController | undefined): boolean {
  const userId = norm(auth?.userId);
  const ownerId = listingOwnerId(property);
  return userId !== '' && ownerId !== '' && userId === ownerId;
}

/** A listing-type name that reads as a daily or hotel stay. */
export function _isDailyMonthly(property: Property): boolean {
  const name = norm(property.listingTypeName);
  return ['يومي', 'فندقي', 'daily', 'hotel'].some((word) => name.includes(word));
}

export function detailsFlags(
  property: Property,
  auth: AuthController | undefined,
  videos: readonly VideoItem[],
): DetailsFlags {
  const isOwner = _isCurrentUserOwner(property, auth);
  const isSignedIn = (auth?.token.trim() ?? '') !== '' || auth?.isLoggedIn === true;
  const isPhoneVerified = auth?.phoneConfirmed === true;
  return {
    isOwner,
    isHotelUnit: (property.parentId?.trim() ?? '') !== '',
    isHotel: property.allowsHotelUnits,
    isSignedIn,
    isPhoneVerified,
    needsRegistration: !isOwner && !isSignedIn,
    contactLocked: !isOwner && (!isSignedIn || !isPhoneVerified),
    hasMedia:
      property.images.some((image) => image.imageUri.trim() !== '') ||
      videos.some((video) => video.videoUrl.trim() !== ''),
    isDaily: property.listingTypeId === DAILY_STAY_ID,
    isRent: property.listingTypeId === MONTHLY_RENT_ID,
    isDailyOrHotelName: _isDailyMonthly(property),
  };
}

/** The catalogue's listings of the same two type names, the shown one left out; no limit. */
export function _findSimilarProperties(shown: Property, catalogue: readonly Property[]): Property[] {
  const propertyType = norm(shown.propertyTypeName);
  const listingType = norm(shown.listingTypeName);
  return catalogue.filter(
    (p) =>
      p.id !== shown.id &&
      norm(p.propertyTypeName) === propertyType &&
      norm(p.listingTypeName) === listingType,
  );
}

/** Boolean-like feature values as "Yes" / "No"; anything else unchanged. */
export function _formatFeatureValue(value: string, t: AppLocalizations | undefined): string {
  const lower = value.toLowerCase();
  if (['true', '1', 'yes'].includes(lower)) return pickText(t, 'Yes', 'نعم');
  if (['false', '0', 'no'].includes(lower)) return pickText(t, 'No', 'لا');
  return value;
}

/** A period's calendar date as it was read (local): 2025/03/07; "—" when absent. */
export function _fmtDate(date: Date | undefined): string {
  if (date === undefined || Number.isNaN(date.getTime())) return '—';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

/** The listing's currency reads as US dollars for the "Pay in Dollars Only" badge. */
export function paysInDollars(property: Property): boolean {
  const currency = property.priceOriginalCurrency.toUpperCase().trim();
  return ['USD', '$', 'دولار'].some((mark) => currency.includes(mark));
}

/** A coordinate as a plain decimal with ".", never in exponent form. */
export function plainDecimal(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const text = n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 12 });
  return text === '-0' ? '0' : text;
}
