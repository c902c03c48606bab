/*
 * Shows three kinds of reference data side by side: a packaged table that is loaded once per
 * mount, lookups fetched through the API service and loaded again when the language changes, and
 * listings parsed from the mock's tables during render. Answers from the API arrive untyped, are
 * narrowed to plain records and only then turned into models. Both asynchronous loads report
 * failures into one shared error text.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Registry } from '../../src/core/registry/Registry';
import { LocaleController } from '../../src/core/controllers/LocaleController';
import { LookupApiService } from '../../src/services/LookupApiService';
import { Currency, Governorate, ListingType } from '../../src/features/lookups/models';
import { Property } from '../../src/features/properties/models';
import { GovernoratesLocalCache, type GovernorateLite } from '../../src/shared/governorates';
import { db } from '../db';
import { MONTHLY_RENT_ID } from '../db/lookups';
import styles from './ReferenceDataPanel.module.css';

interface Lookups {
  listingTypes: ListingType[];
  currencies: Currency[];
  governates: Governorate[];
  paymentOptions: ListingType[];
}

/**
 * Narrows an untyped answer to records so that the fromJson calls get objects. An answer that is
 * not an array gives an empty list, and primitive or null entries are dropped: [{ id: 1 }, null,
 * 'x'] becomes [{ id: 1 }].
 */
function rows(answer: unknown): Record<string, unknown>[] {
  return Array.isArray(answer)
    ? answer.filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    : [];
}

/**
 * Sends the four requests together and builds the models once all have answered. If one rejects,
 * the whole load rejects, so the panel never shows some of the lists without the others.
 */
async function loadLookups(): Promise<Lookups> {
  const api = new LookupApiService();
  const [listingTypes, currencies, governates, paymentOptions] = await Promise.all([
    api.getListingTypes(),
    api.getCurrencies(),
    api.getGovernates(),
    api.getPaymentOptions(MONTHLY_RENT_ID),
  ]);
  return {
    listingTypes: rows(listingTypes).map((row) => ListingType.fromJson(row)),
    currencies: rows(currencies).map((row) => Currency.fromJson(row)),
    governates: rows(governates).map((row) => Governorate.fromJson(row)),
    paymentOptions: rows(paymentOptions).map((row) => ListingType.fromJson(row)),
  };
}

/**
 * A rejection can carry any value, so one that is not an Error is turned into text with String.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Demo panel: the packaged governorates, the lookups in the current language and the seeded listings. */
export const ReferenceDataPanel = observer(function ReferenceDataPanel() {
  // Reading the locale during render is what makes the observer render again when it changes. With
  // no controller registered the panel falls back to Arabic.
  const locale = Registry.maybeFind(LocaleController)?.locale ?? 'ar';
  const [table, setTable] = useState<readonly GovernorateLite[]>([]);
  const [lookups, setLookups] = useState<Lookups | undefined>();
  const [error, setError] = useState('');

  // The empty dependency list ties this load to the mount, so a language change does not repeat
  // it.
  useEffect(() => {
    GovernoratesLocalCache.loadOnce().then(setTable, (e: unknown) => setError(errorText(e)));
  }, []);

  // Each locale gets its own run with its own live flag. When the locale goes from 'en' to 'ar'
  // while the first load is pending, the cleanup turns the first flag off, and the late English
  // answer can't overwrite the Arabic one.
  useEffect(() => {
    let live = true;
    // Dropping the old lookups brings the placeholder back, so names in the previous language
    // don't stand under the new locale's heading.
    setLookups(undefined);
    loadLookups().then(
      (loaded) => live && setLookups(loaded),
      (e: unknown) => live && setError(errorText(e)),
    );
    return () => {
      live = false;
    };
  }, [locale]);

  // Parsed during render instead of being held in state, so each render reflects what db holds at
  // that moment.
  const listings = db.listings.map((json) => Property.fromJson(json));

  return (
    <div className={styles.panel} data-testid="reference-data-panel">
      {error !== '' && <p className={styles.error}>{error}</p>}

      <h2 className={styles.heading}>Packaged governorates ({table.length})</h2>
      <ol className={styles.list}>
        {table.map((row) => (
          <li key={row.id}>
            {row.name} · {row.centerLatitude}, {row.centerLongitude}
          </li>
        ))}
      </ol>

      <h2 className={styles.heading}>Lookups ({locale})</h2>
      {lookups === undefined ? (
        <p>…</p>
      ) : (
        <dl className={styles.facts}>
          <dt>Listing types</dt>
          <dd>{lookups.listingTypes.map((t) => t.name).join(' · ')}</dd>
          <dt>Currencies</dt>
          <dd>{lookups.currencies.map((c) => `${c.id} ${c.name} (${c.symbol})`).join(' · ')}</dd>
          <dt>Payment options (monthly rent)</dt>
          <dd>{lookups.paymentOptions.map((o) => o.name).join(' · ')}</dd>
          <dt>Governorates</dt>
          <dd data-testid="lookup-governorates">{lookups.governates.map((g) => g.name).join(' · ')}</dd>
        </dl>
      )}

      <h2 className={styles.heading}>Seeded listings</h2>
      {listings.map((property) => (
        <dl key={property.id} className={styles.facts} data-testid="seeded-listing">
          <dt>Listing</dt>
          <dd>
            {property.listingNumber} · {property.propertyTypeName} · {property.governateName}
          </dd>
          <dt>Price</dt>
          <dd>
            {property.priceOriginal} {property.priceOriginalCurrency} · in US dollars:{' '}
            {String(property.isPriceInUSD)}
          </dd>
          <dt>Default image</dt>
          <dd>{property.defaultImageUrl ?? '—'}</dd>
          <dt>Features</dt>
          <dd>
            {property.features.map((f) => `${f.featureName ?? f.featureId}: ${f.displayValue}`).join(' · ')}
          </dd>
          <dt>Units</dt>
          <dd>
            {property.units.map((unit) => `${unit.name ?? unit.id} (${unit.units.length})`).join(' · ') ||
              '—'}
          </dd>
        </dl>
      ))}
    </div>
  );
});
