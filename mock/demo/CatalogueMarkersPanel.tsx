/*
 * Draws a gallery of sample markers and, below it, a map fed with the controller's own markers.
 * The gallery calls MarkerHelper directly with fixed inputs and needs neither controller nor map.
 * The map half shares the registered PropertiesController: buttons set its overview flag, zoom,
 * currency or selection, the controller produces new markers, and the observer passes them to
 * MapView. Camera moves need the map port, which arrives only once the map reports that it was
 * created.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import { Registry } from '../../src/core/registry/Registry';
import { PropertiesController } from '../../src/features/properties/controllers/PropertiesController';
import type { MarkerBitmap, MapPort } from '../../src/platform/map';
import { MapView } from '../../src/shared/widgets/MapView';
import { defaultMarkerTools, MarkerHelper } from '../../src/shared/widgets/MarkerHelper';
import styles from './LookupsControllerPanel.module.css';
import { MarkerPreview } from './MarkerPreview';

/**
 * Holds a function and not a finished bitmap, so listing the samples draws nothing until the
 * gallery mounts.
 */
interface Sample {
  title: string;
  draw: () => Promise<MarkerBitmap>;
}

const C = MarkerHelper;
/**
 * Titles double as React keys in the gallery, so a new sample needs a title of its own. The order
 * here is also the order of the results, which are matched by index.
 */
const SAMPLES: Sample[] = [
  {
    title: 'classic, accent, rtl',
    draw: () => C.createPriceMarkerClassic('\u200F1.5 مليون دولار', 0xffff6d00, 'rtl'),
  },
  { title: 'classic, accent, ltr', draw: () => C.createPriceMarkerClassic('1.5M USD', 0xffff6d00, 'ltr') },
  { title: 'daily stay', draw: () => C.createPriceMarkerClassic('85 USD', 0xff2fb13a, 'ltr') },
  { title: 'purple type', draw: () => C.createPriceMarkerClassic('250K SYP', 0xff8e24aa, 'ltr') },
  { title: 'selected', draw: () => C.createPriceMarkerClassic('120K USD', 0xff4fc3f7, 'ltr') },
  { title: 'visited', draw: () => C.createPriceMarkerClassic('120K USD', 0xff8c8c8c, 'ltr') },
  { title: 'the "$" split', draw: () => C.createPriceMarkerClassic('1,250 $', 0xffff6d00, 'ltr') },
  {
    title: 'a label too long',
    draw: () => C.createPriceMarkerClassic('فندق الشاطئ الأزرق الكبير جداً', 0xff2fb13a, 'rtl'),
  },
  { title: 'featured, gold', draw: () => C.createPriceMarkerAuto('2.3M USD', 0xff2c2c2e, 'ltr') },
  { title: 'featured, rtl', draw: () => C.createPriceMarkerAuto('\u200F2.3 مليون دولار', 0xff2c2c2e, 'rtl') },
  {
    title: 'featured, selected',
    draw: () => C.createPriceMarkerAuto('2.3M USD', 0xff4fc3f7, 'ltr', { textColor: 0xffffffff }),
  },
  {
    title: 'tile: the glyph',
    draw: () => C.createGovernorateMarker('da77e052-fc74-44d0-9b54-475d4cf28a1d', 'حمص'),
  },
  {
    title: 'tile: a picture fixture',
    draw: () =>
      C.createGovernorateMarker('', 'دمشق', {
        ...defaultMarkerTools,
        packagedPictures: new Set(['assets/governates/دمشق.png']),
        // Paints a stand-alone picture in place of loading one, so the sample depends on no image
        // file. The rectangle scales with the requested size: at 100 it starts at 30,35 and
        // measures 40 by 55.
        loadPicture: (_url, size) => {
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = size;
          const c = canvas.getContext('2d');
          // getContext can return null; the canvas is then handed over blank instead of the draw
          // throwing.
          if (c) {
            c.fillStyle = '#9ad0f5';
            c.fillRect(0, 0, size, size);
            c.fillStyle = '#ff6d00';
            c.fillRect(size * 0.3, size * 0.35, size * 0.4, size * 0.55);
          }
          return Promise.resolve(canvas);
        },
      }),
  },
  { title: 'tile: a long name', draw: () => C.createGovernorateMarker('', 'محافظة ريف دمشق الكبرى الجديدة') },
];

/**
 * Draws the samples once on mount and keeps the results in SAMPLES order. Nothing shows before the
 * whole set is settled, as one state update carries all the images.
 */
function Gallery() {
  const [images, setImages] = useState<(MarkerBitmap | string)[]>([]);
  useEffect(() => {
    let live = true;
    // Each draw catches its own rejection and turns it into text. Without that, one rejected
    // sample would reject Promise.all and leave the entire gallery at "…".
    void Promise.all(SAMPLES.map((s) => s.draw().catch((e: unknown) => String(e)))).then((drawn) => {
      if (live) setImages(drawn);
    });
    // Drawing may finish after the gallery is gone; the flag keeps that late result from being
    // stored.
    return () => {
      live = false;
    };
  }, []);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }} data-testid="marker-gallery">
      {SAMPLES.map((sample, i) => {
        // Three cases: undefined while drawing shows "…", a string is the error of a failed draw,
        // and an object is a bitmap. Bitmaps are laid out at half their size, so one 120 wide
        // takes 60.
        const image = images[i];
        return (
          <figure key={sample.title} style={{ margin: 0, textAlign: 'center', fontSize: 11 }}>
            {typeof image === 'object' ? (
              <MarkerPreview
                bitmap={image}
                width={image.width / 2}
                height={image.height / 2}
                label={sample.title}
              />
            ) : (
              <span>{image ?? '…'}</span>
            )}
            <figcaption>{sample.title}</figcaption>
          </figure>
        );
      })}
    </div>
  );
}

/**
 * Finds the registered controller or registers a permanent one, so the markers on this map belong
 * to the instance the other panels use.
 */
function catalogue(): PropertiesController {
  return (
    Registry.maybeFind(PropertiesController) ?? Registry.put(new PropertiesController(), { permanent: true })
  );
}

/**
 * A box of 0.017 degrees to each side of the point 33.515, 36.279 that the Damascus button centres
 * on. Move both together, or the search will cover a different area from the one in view.
 */
const DAMASCUS = {
  southwest: { latitude: 33.498, longitude: 36.262 },
  northeast: { latitude: 33.532, longitude: 36.296 },
};

/** Every pill and tile, and a map showing the controller's markers. */
export const CatalogueMarkersPanel = observer(function CatalogueMarkersPanel() {
  const [c] = useState(catalogue);
  const [port, setPort] = useState<MapPort | undefined>(undefined);

  // Sets the overview flag before any markers are requested, then loads the governorates if there
  // are none yet or regenerates markers from those already held. The camera moves last, and not at
  // all while the map port is undefined.
  const overview = async () => {
    runInAction(() => {
      c.isSyriaOverview = true;
    });
    if (c.governorates.length === 0) await c.loadGovernorates();
    else await c.generateGovernorateMarkers();
    await port?.moveCamera({ kind: 'point', target: { latitude: 34.75, longitude: 38.75 }, zoom: 6.07 });
  };
  // Leaves overview mode and sets the zoom in one action, before the camera moves, so no observer
  // sees one without the other. The search waits for the camera and names its box itself, so it
  // does not depend on what the map reports as visible.
  const damascus = async () => {
    runInAction(() => {
      c.isSyriaOverview = false;
      c.currentZoom = 14;
    });
    await port?.moveCamera({ kind: 'point', target: { latitude: 33.515, longitude: 36.279 }, zoom: 14 });
    await c.loadPropertiesByBounds(DAMASCUS, { forceSearch: true });
  };
  // Steps through the listings and wraps round. With nothing selected findIndex gives -1, so the
  // next index is 0; with 50 listings, index 49 leads to 50 % 50 = 0. An empty list would give NaN
  // and so undefined, which is why the button is disabled then.
  const selectNext = () => {
    const next =
      c.properties[
        (c.properties.findIndex((p) => p.id === c.selectedProperty?.id) + 1) % c.properties.length
      ];
    runInAction(() => {
      c.selectedProperty = next;
    });
  };

  return (
    <div className={styles.panel} data-testid="catalogue-markers-panel">
      <Gallery />
      <div className={styles.actions}>
        <button type="button" onClick={() => void overview()}>
          Overview set
        </button>
        <button type="button" onClick={() => void damascus()}>
          Damascus search
        </button>
        <button type="button" onClick={() => c.toggleCurrency()}>
          Currency: {c.showPriceInUSD ? 'USD' : 'SYP'}
        </button>
        <button type="button" disabled={c.properties.length === 0} onClick={selectNext}>
          Select next listing
        </button>
      </div>
      <div style={{ blockSize: 'calc(var(--u) * 420)' }}>
        <MapView
          initialCamera={{ target: { latitude: 34.75, longitude: 38.75 }, zoom: 6.07 }}
          markers={c.markers}
          onMapCreated={(created) => {
            // The port is needed twice: in local state for the camera moves of the buttons, and in
            // the controller for its own work with the map.
            setPort(created);
            void c.onMapReady(created);
          }}
          onTap={() =>
            runInAction(() => {
              // Tapping the map clears the selection, after which "Select next listing" starts
              // again from the first one.
              c.selectedProperty = undefined;
            })
          }
        />
      </div>
      <p>
        markers {c.markers.length} · selected {c.selectedProperty?.listingNumber ?? '—'}
      </p>
    </div>
  );
});
