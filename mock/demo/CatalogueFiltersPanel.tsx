/*
 * Exercises the property-type drop-down and the price formatting against the mocked back end.
 * Listing-type buttons and the drop-down work on the shared PropertiesController, while the
 * checkboxes write a delay or a failure into the mock database that later type loads can meet. The
 * price table is separate from the controller: it formats a fixed handful of seeded listings with
 * a rate passed down from this panel, where 0 stands for an unknown rate.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Registry } from '../../src/core/registry/Registry';
import { PropertiesController } from '../../src/features/properties/controllers/PropertiesController';
import { Property } from '../../src/features/properties/models/Property';
import {
  formatConvertedFromOriginal,
  formatMapPrice,
  formatOriginalPrice,
} from '../../src/features/properties/models/priceFormat';
import { PropertyTypesDropdown } from '../../src/shared/widgets/PropertyTypesDropdown';
import { db } from '../db';
import { catalogueListingJson } from '../handlers/catalogueJson';
import styles from './LookupsControllerPanel.module.css';

/**
 * Reuses the registered controller, or registers a permanent one on first use, so that a selection
 * made here is shared with whatever else looks the controller up.
 */
function catalogue(): PropertiesController {
  return (
    Registry.maybeFind(PropertiesController) ?? Registry.put(new PropertiesController(), { permanent: true })
  );
}

/** A few seeded listings of each kind: pounds, dollars, a hotel and one without a price. */
function sampleListings(): Property[] {
  const listings = db.catalogue.listings;
  // Each search takes the first match in seed order, so the samples stay the same for the same
  // seed. A kind that the seed lacks yields undefined.
  const picks = [
    listings.find((l) => l.currencyId === 1 && l.price !== null),
    listings.find((l) => l.currencyId === 2 && l.price !== null && l.units.length === 0),
    listings.find((l) => l.units.length > 0),
    listings.find((l) => l.price === null),
  ];
  // Missing kinds are dropped here by returning an empty array for them. The others go through the
  // mock's JSON and Property.fromJson, so the table formats models built by parsing, not raw
  // database rows.
  return picks.flatMap((listing) =>
    listing === undefined ? [] : [Property.fromJson(catalogueListingJson(listing, 'ar', location.origin))],
  );
}

/**
 * Gives every listing two rows, English and Arabic, and puts the language into the key because the
 * id alone would occur twice. A new rate only reformats the texts; the listings stay those picked
 * at mount.
 */
function PriceTable({ rate }: { rate: number }) {
  // Passed as a function so the seed is searched and parsed for the initial state, not again on
  // each render.
  const [rows] = useState(sampleListings);
  return (
    <table data-testid="price-table">
      <thead>
        <tr>
          <th>#</th>
          <th>language</th>
          <th>own</th>
          <th>shown USD</th>
          <th>shown SYP</th>
          <th>converted</th>
        </tr>
      </thead>
      <tbody>
        {rows.flatMap((p) =>
          [true, false].map((en) => (
            <tr key={`${p.id}-${String(en)}`}>
              <td>{p.listingNumber}</td>
              <td>{en ? 'en' : 'ar'}</td>
              <td>{formatOriginalPrice(p, en)}</td>
              <td>{formatMapPrice(p, true, rate, en)}</td>
              <td>{formatMapPrice(p, false, rate, en)}</td>
              <td>{formatConvertedFromOriginal(p, rate, en)}</td>
            </tr>
          )),
        )}
      </tbody>
    </table>
  );
}

/** The property-type drop-down over a plain backdrop, and the price texts of seeded listings. */
export const CatalogueFiltersPanel = observer(function CatalogueFiltersPanel() {
  const [c] = useState(catalogue);
  // The checkboxes start from what the mock database holds, so a panel opened again shows the
  // switches as they were left. Any delay above 0 counts as slow.
  const [slow, setSlow] = useState(db.catalogue.propertyTypesDelayMs > 0);
  const [failing, setFailing] = useState(db.catalogue.propertyTypesFail);
  // Unticking this passes 0 to the table instead of the mock's rate, which shows the price texts
  // without a known rate; the database itself is left alone.
  const [rateKnown, setRateKnown] = useState(true);

  // Another screen may have filled the shared controller already, so the types are requested only
  // while the list is empty.
  useEffect(() => {
    if (c.listingTypes.length === 0) void c.loadListingTypes();
  }, [c]);
  // Copies the switches into the mock database after each change. It also runs on mount, so a
  // delay of 500 found there ticks "slow" and becomes 3000. There is no cleanup: the settings
  // outlast the panel. Use "Reload types" to load again under the new settings.
  useEffect(() => {
    db.catalogue.propertyTypesDelayMs = slow ? 3000 : 0;
    db.catalogue.propertyTypesFail = failing;
  }, [slow, failing]);

  return (
    <div className={styles.panel} data-testid="catalogue-filters-panel">
      <div className={styles.actions}>
        {c.listingTypes.map((type) => (
          <button
            key={type.id}
            type="button"
            aria-pressed={type.id === c.selectedListingTypeId}
            style={{ fontWeight: type.id === c.selectedListingTypeId ? 700 : 400 }}
            onClick={() => void c.selectListingType(type.id)}
          >
            {type.name}
          </button>
        ))}
        <button type="button" onClick={() => void c.toggleCategoriesDropdown()}>
          Property type: {c.getSelectedPropertyTypeName()}
        </button>
      </div>
      <div className={styles.actions}>
        <label>
          <input type="checkbox" checked={slow} onChange={(e) => setSlow(e.target.checked)} /> slow types (3
          s)
        </label>
        <label>
          <input type="checkbox" checked={failing} onChange={(e) => setFailing(e.target.checked)} /> failing
          types
        </label>
        <button type="button" onClick={() => void c.loadPropertyTypes()}>
          Reload types
        </button>
      </div>
      <div style={{ position: 'relative', blockSize: 'calc(var(--u) * 470)', background: '#dfe7ee' }}>
        <PropertyTypesDropdown controller={c} />
      </div>

      <h3 className={styles.heading}>Price texts</h3>
      <label>
        <input type="checkbox" checked={rateKnown} onChange={(e) => setRateKnown(e.target.checked)} /> rate
        known ({db.catalogue.usdToSypRate} SYP per USD)
      </label>
      <PriceTable rate={rateKnown ? db.catalogue.usdToSypRate : 0} />
    </div>
  );
});
