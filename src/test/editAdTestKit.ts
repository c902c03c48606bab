import { db } from '../../mock/db';
import { FEATURE_IDS, HOTEL_UNIT_ID } from '../../mock/db/lookups';
import { RAMI_CHALET_ID, RAMI_HOTEL_ID } from '../../mock/db/ownListings';
import { SEEDED_USER_IDS } from '../../mock/db/users';
import { Registry } from '../core/registry/Registry';
import { settledLookups } from './lookupsTestKit';
import { signInMock } from './mockSession';
import { AdsController } from '../features/edit_property/controllers/AdsController';
import { EditAdPageState, type EditAdUi } from '../features/edit_property/views/editAd/EditAdPageState';

/** A page face that records the hints, status cards and closings the page asks for. */
export function recordingUi() {
  const seen = {
    hints: [] as string[],
    cards: [] as [boolean, string][],
    closed: [] as (boolean | undefined)[],
  };
  const value: EditAdUi = {
    hint: (title, message) => seen.hints.push(`${title}: ${message}`),
    statusCard: (success, text) => {
      seen.cards.push([success, text]);
      return Promise.resolve();
    },
    similarDialog: () => Promise.resolve(),
    confirmDeleteVideo: () => Promise.resolve(true),
    close: (result) => seen.closed.push(result),
  };
  return { seen, value };
}

/** The page state of a listing, opened as the demo owner against the mocked back end. */
export async function openAsOwner(id: string) {
  await signInMock(SEEDED_USER_IDS.rami);
  await settledLookups();
  Registry.put(new AdsController());
  const { seen, value } = recordingUi();
  const state = new EditAdPageState(id, value);
  await state.init();
  return { state, seen };
}

/** Gives every choice feature the stored listing lacks a value, so the checks pass. */
export function completeFeatures(state: EditAdPageState): void {
  for (const f of state.lookups.propertyTypeFeatures) {
    if (f.dataType === 'MultiSelect' && (state.features.multi.get(f.id) ?? []).length === 0)
      state.features.toggleOption(f.id, f.featureValues?.[0]?.id ?? '');
  }
}

export const PER_NIGHT = 'd1000000-0000-4000-8000-000000000005';
export const ROOM_PER_NIGHT = 'd1000000-0000-4000-8000-000000000007';
const WEEKLY = 'd1000000-0000-4000-8000-000000000006';

/** A room of the owner's hotel, priced with a stored payment option, beside the seeded listings. */
export function seedRoom(listingTypeId: string, propertyTypeId: string, paymentOptionId: string): string {
  const chalet = db.listings.find((l) => l['id'] === RAMI_CHALET_ID);
  const id = '7d1a5e20-3c4b-4f61-9a72-8b9c0d1e2f09';
  db.listings.push({
    ...chalet,
    id,
    parentId: RAMI_HOTEL_ID,
    name: 'غرفة مطلة على البحر',
    listingTypeId,
    propertyTypeId,
    unavailablePeriods: [],
    features: [
      { featureId: FEATURE_IDS.beds, value: '2' },
      { featureId: FEATURE_IDS.bathrooms, value: '1' },
    ],
    images: [{ id: 'img-room', imageUri: 'https://images.example/room.jpg', isDefault: true }],
    prices: [{ currencyId: 2, currencyName: 'دولار أمريكي', paymentOptionId, totalAmount: 40 }],
  });
  // A second option for the room's contract, so the owner has one to change to.
  db.lookups.paymentOptions.find((o) => o.id === WEEKLY)?.listingTypeIds.push(HOTEL_UNIT_ID);
  return id;
}
