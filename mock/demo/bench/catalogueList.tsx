// The benchmark's list page (never part of the product build): the catalogue's own list face,
// with the real controller's `properties` set to the generator's 1,000 listings, in a frame of
// the app's size and scale; images from the mocked back end.
import { runInAction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { createSharedClient } from '../../../src/core/network/createSharedClient';
import { Registry } from '../../../src/core/registry/Registry';
import { Favoritescontroller } from '../../../src/features/favorites/controllers/Favoritescontroller';
import { PropertiesController } from '../../../src/features/properties/controllers/PropertiesController';
import { Property } from '../../../src/features/properties/models/Property';
import { ListViewScreen } from '../../../src/features/properties/views/ListViewScreen';
import { keyValueStore } from '../../../src/platform/keyvalue';
import { UNIT_EXPRESSION } from '../../../src/shared/styles/scale';
import { startMockBackend } from '../../browser';
import { generateListingList } from '../../db/catalogue';
import { catalogueListingJson } from '../../handlers/catalogueJson';

const LISTINGS = 1000;

/**
 * Each generated listing becomes catalogue JSON and then goes through `Property.fromJson`, so the
 * list holds parsed models; the page's own origin is handed to the JSON builder.
 */
function listings(): Property[] {
  return generateListingList(LISTINGS).map((listing) =>
    Property.fromJson({ ...catalogueListingJson(listing, 'ar', location.origin) }),
  );
}

/**
 * The order matters: the mock back end and the key-value store are awaited first, then the client
 * and controllers are registered, and the list renders last.
 */
async function mount(): Promise<void> {
  await startMockBackend();
  await keyValueStore.get().init();
  Registry.put(createSharedClient('bench'), { permanent: true });
  Registry.lazyPut(Favoritescontroller, () => new Favoritescontroller());
  const c = Registry.put(new PropertiesController(), { permanent: true });
  // One action groups the three writes, and it runs before the render, so the first render already
  // sees all 1,000 listings.
  runInAction(() => {
    c.isSyriaOverview = false;
    c.isMapMode = false;
    c.properties = listings();
  });
  // Throwing here rejects `mount`, and the page then reports the failure through `data-mounted`.
  const container = document.getElementById('list-bench');
  if (container === null) throw new Error('no list container');
  // The list inherits `--u` from this container, whose height is fixed to the viewport.
  container.style.cssText = `--u: ${UNIT_EXPRESSION}; display: flex; flex-direction: column; height: 100vh`;
  createRoot(container).render(<ListViewScreen />);
}

// React schedules the render, so "yes" means that it was requested, not that the rows are painted.
mount().then(
  () => document.body.setAttribute('data-mounted', 'yes'),
  (error: unknown) => document.body.setAttribute('data-mounted', `failed: ${String(error)}`),
);
