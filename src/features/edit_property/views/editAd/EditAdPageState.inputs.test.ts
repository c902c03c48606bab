/*
 * Runs EditAdPageState against the mock API with input at its edges: ids that cannot name a
 * listing, a stored video that is replaced or deleted and then restored, a geocoding answer
 * outside the valid ranges, and a listing that carries ids without names. The cases that need a
 * stored video or image open the page through openChalet, which seeds the mock database and the
 * video platform before the page loads. Handlers and seeds must be in place before the page opens,
 * because opening it is what reads them.
 */
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API } from '../../../../../mock/api';
import { db } from '../../../../../mock/db';
import { FEATURE_IDS, OPTION_IDS, PROPERTY_TYPE_IDS } from '../../../../../mock/db/lookups';
import { RAMI_CHALET_ID, RAMI_SALE_ID } from '../../../../../mock/db/ownListings';
import { server } from '../../../../../mock/node';
import type { LatLng } from '../../../../platform/map/types';
import { videoPlatform } from '../../../../platform/video';
import { MemoryVideoPlatform, type MemoryVideoPlayer } from '../../../../platform/video/memory';
import { installLookupsTestKit } from '../../../../test/lookupsTestKit';
import { EditAdPageState } from './EditAdPageState';
import { openAsOwner, recordingUi } from '../../../../test/editAdTestKit';

installLookupsTestKit();

const STORED_VIDEO = { id: 'v-1', videoUrl: 'https://media.bayvora.example/videos/v-1.mp4' };

/**
 * The image, the video handler and the memory player are set up before openAsOwner, since loading
 * the listing also loads its videos and prepares the preview. Setting them afterwards would leave
 * the page with the state it had already read.
 */
async function openChalet() {
  const chalet = db.listings.find((l) => l['id'] === RAMI_CHALET_ID);
  if (chalet) chalet['images'] = [{ id: 'img-1', imageUri: 'https://images.example/c.jpg', isDefault: true }];
  server.use(http.get(`${API}/properties/:id/videos`, () => HttpResponse.json([STORED_VIDEO])));
  const platform = new MemoryVideoPlatform();
  videoPlatform.set(platform);
  return openAsOwner(RAMI_CHALET_ID);
}

describe('an id that is not a plain id', () => {
  // The constructor finds no controller for such an id, so init goes straight to the not-found
  // path and ends before the lookups are refreshed.
  it.each(['a/b', '../x', 'x'.repeat(65), ''])(
    '%j sends nothing and shows "Property not found"',
    async (id) => {
      const requests: string[] = [];
      const note = ({ request }: { request: Request }) => void requests.push(request.url);
      // Attached before the state is built, so a request sent by the constructor would be caught
      // as well as one sent by init.
      server.events.on('request:start', note);
      const { seen, value } = recordingUi();
      const state = new EditAdPageState(id, value);
      await state.init();
      server.events.removeListener('request:start', note);
      expect(requests).toEqual([]);
      expect(seen.hints).toEqual(['Error: Property not found']);
      // The page closes without a value, which tells a failed opening apart from a finished save,
      // which closes with true.
      expect(seen.closed).toEqual([undefined]);
      expect(state.loading).toBe(false);
    },
  );
});

describe('the stored video', () => {
  it('is previewed looping, without starting by itself', async () => {
    const { state } = await openChalet();
    const player = state.previewPlayer as MemoryVideoPlayer | null;
    expect(state.previewReady).toBe(true);
    expect(player?.looping).toBe(true);
    // Being ready and being started are separate: the player loops once started, but loading the
    // page must not call play.
    expect(player?.playCalls).toBe(0);
  });

  // Both ways put a new file in front of v-1 and mark v-1 for deletion. They differ in whether the
  // mark comes with the new file or from an earlier deletion, and withdrawing has to undo either.
  it.each<[string, (s: EditAdPageState) => Promise<void>]>([
    [
      'replaced, then the new video withdrawn',
      (s) => {
        if (s.currentVideo) s.setNewVideo(new File(['v'], 'new.mp4'), s.currentVideo);
        return Promise.resolve();
      },
    ],
    [
      'marked for deletion, a new one added, then withdrawn',
      async (s) => {
        if (s.currentVideo) await s.deleteVideo(s.currentVideo);
        s.setNewVideo(new File(['v'], 'new.mp4'));
      },
    ],
  ])('comes back when %s', async (_, pend) => {
    const { state } = await openChalet();
    await pend(state);
    expect(state.effectiveHasVideo).toBe(true);
    // Withdrawing drops the file and also lifts the deletion mark. If the mark stayed, the next
    // save would delete v-1 although the page shows it as kept.
    state.withdrawNewVideo();
    expect(state.currentVideo?.id).toBe('v-1');
    expect(state.videoIdToDelete).toBeNull();
    expect(state.videos.map((v) => v.id)).toEqual(['v-1']);
    expect(state.effectiveHasVideo).toBe(true);
    expect(state.hasPendingMediaChanges).toBe(false);
    expect(state.mediaRuleMessage).toBeUndefined();
  });
});

describe('geocoding the address', () => {
  it('clamps the latitude and wraps the longitude of the answer', async () => {
    // A latitude stops at the pole, so 95 becomes 90. A longitude goes round the globe, so 190
    // becomes 190 - 360 = -170.
    server.use(http.post(`${API}/Geocoding`, () => HttpResponse.json({ lat: 95, lng: 190 })));
    const { state } = await openChalet();
    runInAction(() => state.addressController.setText('الشاطئ الأزرق'));
    // The point arrives through a callback, so the promise holds the test until the lookup has
    // answered.
    const point = await new Promise<LatLng>((resolve) => state.addressTyped(resolve));
    expect(point).toEqual({ latitude: 90, longitude: -170 });
  });
});

describe('a listing as the back end keeps it after an edit (ids without names)', () => {
  it('reads the currency by its id and prefills every stored feature value', async () => {
    const sale = db.listings.find((l) => l['id'] === RAMI_SALE_ID);
    // The price has a currency id and no currency name, so the name asserted below can come only
    // from the lookups. The features show three shapes: a typed value, one option id and a list of
    // option ids.
    server.use(
      http.get(`${API}/Properties/${RAMI_SALE_ID}`, () =>
        HttpResponse.json({
          id: RAMI_SALE_ID,
          listingTypeId: sale?.['listingTypeId'],
          propertyTypeId: PROPERTY_TYPE_IDS.apartment,
          governateId: sale?.['governateId'],
          address: 'المزة',
          description: 'شقة',
          latitude: 33.5,
          longitude: 36.25,
          prices: [{ currencyId: 2, totalAmount: 95000 }],
          features: [
            { featureId: FEATURE_IDS.rooms, value: '4' },
            { featureId: FEATURE_IDS.floor, value: '', featureValueOptionId: OPTION_IDS.middle },
            {
              featureId: FEATURE_IDS.amenities,
              value: '',
              featureValueOptionIds: [OPTION_IDS.seaView, OPTION_IDS.parking],
            },
          ],
          images: [{ id: 'img-1', imageUri: 'https://images.example/a.jpg', isDefault: true }],
        }),
      ),
    );
    const { state } = await openAsOwner(RAMI_SALE_ID);
    expect(state.priceController.text).toBe('95,000');
    expect(state.currentCurrencyId).toBe(2);
    expect(state.lookups.selectedCurrencyName).toBe('دولار أمريكي');
    expect(state.features.numericController(FEATURE_IDS.rooms).text).toBe('4');
    expect(state.features.selects.get(FEATURE_IDS.floor)).toBe(OPTION_IDS.middle);
    expect(state.features.multi.get(FEATURE_IDS.amenities)).toEqual([OPTION_IDS.seaView, OPTION_IDS.parking]);
    // Prefilling must not count as editing: the baseline is taken after the features and the
    // currency are filled in.
    expect(state.hasChanges).toBe(false);
  });
});
