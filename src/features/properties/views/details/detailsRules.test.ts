// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr } from '../../../../l10n/AppLocalizationsAr';
import { AppLocalizationsEn } from '../../../../l10n/AppLocalizationsEn';
import { AuthController } from '../../../auth/controllers/AuthController';
import { VideoItem } from '../../../video/models/VideoItem';
import { Owner } from '../../models/Owner';
import { Property } from '../../models/Property';
import { PropertyImage } from '../../models/PropertyImage';
import {
  DAILY_STAY_ID,
  MONTHLY_RENT_ID,
  _findSimilarProperties,
  _fmtDate,
  _formatFeatureValue,
  detailsFlags,
  paysInDollars,
  plainDecimal,
} from './detailsRules';

/**
 * Starts from a real AuthController and overwrites just the given fields, so a case passing `{}`
 * keeps the constructor's defaults; the guest cases below depend on those defaults meaning signed
 * out and unverified.
 */
function account(
  fields: Partial<Pick<AuthController, 'userId' | 'token' | 'isLoggedIn' | 'phoneConfirmed'>>,
) {
  return Object.assign(new AuthController(), fields);
}

/**
 * The extra fields are spread last, so a case may replace even the fixed id or the owner.
 */
const owned = (ownerId: string, fields: Partial<ConstructorParameters<typeof Property>[0]> = {}) =>
  new Property({ id: 'p', owner: new Owner({ id: ownerId }), ...fields });

describe('detailsFlags', () => {
  // `_isCurrentUserOwner` normalises only the user id, so the first case also requires
  // `listingOwnerId` to hand back " U1 " as "u1", and the blank case requires it to give an empty
  // string. A guest never owns a listing because an empty user id is rejected before the ids are
  // compared.
  it.each([
    ['same ids ignoring case and spaces', ' U1 ', { userId: 'u1', token: 't' }, true],
    ['a guest', 'u1', {}, false],
    ['no owner id', '  ', { userId: 'u1', token: 't' }, false],
    ['another user', 'u2', { userId: 'u1', token: 't' }, false],
  ])('owner for %s', (_name, ownerId, auth, isOwner) => {
    expect(detailsFlags(owned(ownerId), account(auth), []).isOwner).toBe(isOwner);
  });

  // The token is trimmed before it counts, and `isLoggedIn` alone is enough without one. In the
  // last case the phone is unverified, yet contact is open: user id "o" matches the owner, and
  // ownership overrides both conditions.
  it.each([
    ['a guest', {}, { needsRegistration: true, contactLocked: true }],
    ['signed in by token, unverified', { token: ' t ' }, { needsRegistration: false, contactLocked: true }],
    [
      'signed in, verified',
      { isLoggedIn: true, phoneConfirmed: true },
      { needsRegistration: false, contactLocked: false },
    ],
    [
      'the owner as a guest would be',
      { userId: 'o', token: 't' },
      { needsRegistration: false, contactLocked: false },
    ],
  ])('contact for %s', (_name, auth, expected) => {
    expect(detailsFlags(owned('o'), account(auth), [])).toMatchObject(expected);
  });

  // A blank parent id counts as absent, the same as one never given.
  it.each([
    [{ parentId: '  ' }, false],
    [{ parentId: 'h1' }, true],
    [{}, false],
  ])('hotel unit for %j is %s', (fields, unit) => {
    expect(detailsFlags(owned('o', fields), undefined, []).isHotelUnit).toBe(unit);
  });

  // The same listing with a blank photo address is used twice, so the change to true can come only
  // from the video.
  it('has media with a photo address or a loaded video', () => {
    const blank = owned('o', { images: [new PropertyImage({ imageUri: '  ' })] });
    expect(detailsFlags(blank, undefined, []).hasMedia).toBe(false);
    expect(
      detailsFlags(blank, undefined, [new VideoItem('v', ' https://v.example/a.mp4 ', 1, '')]).hasMedia,
    ).toBe(true);
    expect(
      detailsFlags(owned('o', { images: [new PropertyImage({ imageUri: 'x' })] }), undefined, []).hasMedia,
    ).toBe(true);
  });

  // The first two flags need an exact type id, while the name flag searches the trimmed,
  // lower-cased name for a word: " Hotel Stay " matches through "hotel". A type can therefore set
  // one kind of flag without the other.
  it.each([
    [{ listingTypeId: DAILY_STAY_ID }, { isDaily: true, isRent: false }],
    [{ listingTypeId: MONTHLY_RENT_ID }, { isDaily: false, isRent: true }],
    [{ listingTypeName: ' Hotel Stay ' }, { isDailyOrHotelName: true }],
    [{ listingTypeName: 'إيجار يومي' }, { isDailyOrHotelName: true }],
    [{ listingTypeName: 'Sale' }, { isDailyOrHotelName: false }],
  ])('types of %j', (fields, expected) => {
    expect(detailsFlags(owned('o', fields), undefined, [])).toMatchObject(expected);
  });
});

describe('helpers', () => {
  // Names are compared without case or outer spaces, but ids are compared exactly. That is why "b"
  // matches, "c" drops out on its listing type, and "A" stays although the shown listing is "a".
  it('finds similar listings by both type names, never the shown one, without a limit', () => {
    const shown = new Property({ id: 'a', propertyTypeName: 'Flat', listingTypeName: 'Sale' });
    const list = [
      shown,
      new Property({ id: 'b', propertyTypeName: ' flat ', listingTypeName: 'SALE' }),
      new Property({ id: 'c', propertyTypeName: 'Flat', listingTypeName: 'Rent' }),
      new Property({ id: 'A', propertyTypeName: 'Flat', listingTypeName: 'Sale' }),
    ];
    expect(_findSimilarProperties(shown, list).map((p) => p.id)).toEqual(['b', 'A']);
  });

  it.each([
    ['TRUE', 'Yes', 'نعم'],
    ['1', 'Yes', 'نعم'],
    ['yes', 'Yes', 'نعم'],
    ['False', 'No', 'لا'],
    ['0', 'No', 'لا'],
    ['NO', 'No', 'لا'],
    ['3 rooms', '3 rooms', '3 rooms'],
  ])('writes the feature value %j as %j / %j', (value, en, ar) => {
    expect(_formatFeatureValue(value, AppLocalizationsEn)).toBe(en);
    expect(_formatFeatureValue(value, AppLocalizationsAr)).toBe(ar);
  });

  // Months count from zero, so 2 is March. The late hour checks that local date parts are used:
  // going through UTC would move 23:30 to the 8th in zones behind it. An invalid Date is still an
  // object, so it needs its own check besides undefined.
  it.each([
    [undefined, '—'],
    [new Date(2025, 2, 7, 23, 30), '2025/03/07'],
    [new Date(Number.NaN), '—'],
  ])('writes the date %s as %j', (date, text) => {
    expect(_fmtDate(date)).toBe(text);
  });

  // Either the code or the name may carry the mark, and one match is enough: "US $" passes through
  // "$" although it does not contain "USD".
  it.each([
    [{ currencyCode: 'usd' }, true],
    [{ currencyName: 'دولار أمريكي' }, true],
    [{ currencyName: 'US $' }, true],
    [{ currencyCode: 'SYP' }, false],
  ])('pays in dollars for %j: %s', (fields, yes) => {
    expect(paysInDollars(new Property(fields))).toBe(yes);
  });

  // `String(1e-7)` would give "1e-7", and the number formatter writes negative zero as "-0"; the
  // second and third cases pin down both exceptions.
  it.each([
    [33.5, '33.5'],
    [1e-7, '0.0000001'],
    [-0, '0'],
    [36.28261234, '36.28261234'],
  ])('writes the coordinate %d as %j', (n, text) => {
    expect(plainDecimal(n)).toBe(text);
  });
});
