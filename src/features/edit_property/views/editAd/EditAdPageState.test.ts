// @vitest-environment node
import { runInAction, when } from 'mobx';
import { describe, expect, it } from 'vitest';
import { db } from '../../../../../mock/db';
import { RAMI_CHALET_ID, RAMI_SALE_ID } from '../../../../../mock/db/ownListings';
import { installLookupsTestKit } from '../../../../test/lookupsTestKit';
import { formatWithThousands, parseEditPrice, priceKey } from '../../models/editNumbers';
import { completeFeatures, openAsOwner } from '../../../../test/editAdTestKit';

installLookupsTestKit();

const open = openAsOwner;

describe('the edit page numbers', () => {
  // Arabic digits and both kinds of thousands separator are accepted, and the Arabic decimal sign
  // works like a dot. After the first dot further ones are dropped, so 1.2.3 reads as 1.23, and
  // text without digits gives null, not zero.
  it.each<[string, number | null]>([
    ['١٬٥٠٠', 1500],
    ['1,500.50', 1500.5],
    ['12٫5', 12.5],
    ['1.2.3', 1.23],
    ['abc', null],
  ])('reads %j as %j', (text, n) => expect(parseEditPrice(text)).toBe(n));

  // Grouping also rounds to whole numbers: 1500.75 is shown as 1,501. Three digits or fewer get no
  // separator.
  it.each([
    ['1500.75', '1,501'],
    ['1234567', '1,234,567'],
    ['999', '999'],
  ])('groups %s as %s', (text, shown) => expect(formatWithThousands(text)).toBe(shown));

  // Change tracking needs a key that depends on the amount and not on how it was typed, so 1,500
  // and its Arabic spelling match while half a unit still differs.
  it('keys equal prices alike', () => {
    expect(priceKey('1,500')).toBe(priceKey('١٥٠٠'));
    expect(priceKey('1500.5')).not.toBe(priceKey('1500'));
  });
});

describe('EditAdPageState', () => {
  it('prefills a daily listing with its periods and starts unchanged', async () => {
    const { state } = await open(RAMI_CHALET_ID);
    expect(state.loading).toBe(false);
    expect(state.addressController.text).toBe('الشاطئ الأزرق، شاليه 12');
    expect(state.priceController.text).toBe('70');
    expect(state.selectedCurrencyId).toBe(2);
    expect(state.contractName).not.toBe('');
    expect(state.periods).toHaveLength(2);
    expect(state.hasChanges).toBe(false);
    // A space at the end is no edit, so the address is compared without it. The price below does
    // count, since 70.5 and 70 are different amounts.
    state.addressController.setText(`${state.addressController.text} `);
    expect(state.hasChanges).toBe(false);
    state.priceController.setText('70.5');
    expect(state.hasChanges).toBe(true);
  });

  it('resolves a price given by names only, and defaults the location', async () => {
    const { state } = await open(RAMI_SALE_ID);
    // The listing gives no currency id, so the id is found through the currency's name once the
    // currencies are loaded.
    expect(state.currentCurrencyId).toBe(2);
    expect(state.priceController.text).toBe('0');
    // Values filled in by the page itself, such as a default location, are set before the baseline
    // is taken and so do not show as changes.
    expect(state.hasChanges).toBe(false);
  });

  it('closes with "Property not found" for an unknown id', async () => {
    const { state, seen } = await open('nope');
    expect(seen.hints).toEqual(['Error: Property not found']);
    expect(seen.closed).toEqual([undefined]);
    // Loading stops at the missing record, before the step that would read periods.
    expect(state.periods).toEqual([]);
  });

  it('saves the fields, syncs the periods and closes with true', async () => {
    const chalet = db.listings.find((l) => l['id'] === RAMI_CHALET_ID);
    // Without an image the media rules would stop the save, as a later test shows.
    if (chalet)
      chalet['images'] = [{ id: 'img-1', imageUri: 'https://images.example/c.jpg', isDefault: true }];
    const { state, seen } = await open(RAMI_CHALET_ID);
    state.priceController.setText('95');
    state.descriptionController.setText('شاليه مجدد');
    // Keeps the booked period and drops the other, so the save has exactly one period to delete
    // and one remains stored.
    runInAction(() => (state.periods = state.periods.filter((p) => p['bookingId'] !== undefined)));
    completeFeatures(state);
    await state.save();
    const stored = db.listings.find((l) => l['id'] === RAMI_CHALET_ID);
    expect(stored?.['description']).toBe('شاليه مجدد');
    // The form holds text, but the stored amount is the number 95.
    expect((stored?.['prices'] as Record<string, unknown>[])[0]?.['totalAmount']).toBe(95);
    expect(stored?.['unavailablePeriods']).toHaveLength(1);
    expect(seen.cards).toEqual([[true, 'Ad edited successfully']]);
    expect(seen.closed).toEqual([true]);
    // After a full save the saved values become the new baseline, so the page no longer counts as
    // edited.
    expect(state.hasChanges).toBe(false);
  });

  it('stops on field errors and on the media rules before sending', async () => {
    const { state, seen } = await open(RAMI_CHALET_ID);
    // Two blanks count as empty. The same save also reports the missing media, so a field error
    // does not hide the media rule.
    state.descriptionController.setText('  ');
    await state.save();
    expect(state.errors.get('description')).toBe('Description is required');
    expect(seen.hints).toEqual(['Warning: Media is required']);
    expect(seen.closed).toEqual([]);
  });

  it('holds media changes as pending and sends them after the fields', async () => {
    const { state } = await open(RAMI_CHALET_ID);
    completeFeatures(state);
    // The chalet has no stored image here, so this pending file alone satisfies the media rule.
    state.setNewMainImage(new File(['x'], 'front.jpg', { type: 'image/jpeg' }));
    expect(state.hasPendingMediaChanges).toBe(true);
    expect(state.hasChanges).toBe(true);
    await state.save();
    await when(() => !state.loading);
    const stored = db.listings.find((l) => l['id'] === RAMI_CHALET_ID);
    // One image means the file was uploaded once. It is also the default one, because it was
    // chosen as the main image.
    expect(stored?.['images']).toHaveLength(1);
    expect(state.newMainImage).toBeNull();
    expect((stored?.['images'] as Record<string, unknown>[])[0]?.['isDefault']).toBe(true);
  });
});
