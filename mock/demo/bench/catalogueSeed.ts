// The benchmark's own page (never part of the product build): it prepares the device state a
// cold start reads, through the app's own stores, so the runner never copies their formats.
// With "?seed" it stores the language and the camera and removes the results cache; with
// "?cached" it waits until the app has stored its results cache; always, it switches the
// after-splash popup off for this tab, which the app then opens in the same tab.
import { boxStore } from '../../../src/platform/box';
import { keyValueStore } from '../../../src/platform/keyvalue';
import { latLng } from '../../../src/platform/map/geometry';
import { cameraToRecord } from '../../../src/features/properties/controllers/catalogueBounds';
import {
  LAST_CAMERA_KEY,
  MAP_STATE_BOX,
} from '../../../src/features/properties/controllers/PropertiesController';
import {
  RESULTS_CACHE_BOX,
  RESULTS_CACHE_KEY,
} from '../../../src/features/properties/controllers/resultsCache';
import { setPopupSwitch } from '../popupSwitch';

/** Central Damascus at a listing zoom, where the seed puts more than a page (50) of listings in view. */
const DAMASCUS_CAMERA = { target: latLng(33.5138, 36.2765), zoom: 13 };

async function seed(): Promise<void> {
  await keyValueStore.get().init();
  await keyValueStore.get().setString('locale', 'ar');
  const store = boxStore.get();
  await store.init();
  const mapState = await store.openBox(MAP_STATE_BOX);
  await mapState.put(LAST_CAMERA_KEY, cameraToRecord(DAMASCUS_CAMERA));
  await store.deleteBox(RESULTS_CACHE_BOX);
}

const CACHE_WAIT_MS = 30_000;

/** Resolves once the results cache holds an entry (the app writes it after showing the answer). */
async function resultsCached(): Promise<void> {
  const store = boxStore.get();
  await store.init();
  const box = await store.openBox(RESULTS_CACHE_BOX);
  const until = performance.now() + CACHE_WAIT_MS;
  while ((await box.get(RESULTS_CACHE_KEY)) === undefined) {
    if (performance.now() > until) throw new Error(`no results cache in ${CACHE_WAIT_MS / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function prepare(): Promise<void> {
  setPopupSwitch(false);
  const query = new URLSearchParams(location.search);
  if (query.has('seed')) await seed();
  if (query.has('cached')) await resultsCached();
}

prepare().then(
  () => document.body.setAttribute('data-seeded', 'yes'),
  (error: unknown) => document.body.setAttribute('data-seeded', `failed: ${String(error)}`),
);
