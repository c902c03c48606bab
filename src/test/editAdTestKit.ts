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
