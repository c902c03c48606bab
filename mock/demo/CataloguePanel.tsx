/*
 * Tries the catalogue's back end by hand: an advanced search by governorate box, one listing by
 * id, and the exchange rate in both directions. Form fields are kept as text and parsed when a
 * request is built; the sent body and the answer are then printed as plain text. The search posts
 * straight through plainFetch, while listing and rate go through PropertyService. A last group of
 * fields holds drafts of the mock's settings, which reach the mock database when Apply is pressed.
 * The controller's state sits on top and is independent of these requests.
 */
import { useState, type ReactNode } from 'react';
import packagedGovernorates from '../../public/assets/data/governorates.json';
import { plainFetch } from '../../src/core/network/plainHttp';
import { Property } from '../../src/features/properties/models/Property';
import {
  advancedSearchBody,
  PropertyService,
  type PropertySearchFilters,
} from '../../src/features/properties/services/PropertyService';
import { db } from '../db';
import { CatalogueControllerState } from './CatalogueControllerState';
import styles from './LookupsControllerPanel.module.css';

/**
 * The blank "Any" value is turned into null when the filters are built, so it means no
 * listing-type filter.
 */
const LISTING_TYPES = [
  { value: '', label: 'Any' },
  ...db.lookups.listingTypes.map((type) => ({ value: type.id, label: type.name.en })),
];
/**
 * Built once when the module loads. The English name comes from the mock's lookups, with the
 * packaged name where none exists for the id.
 */
const GOVERNORATES = packagedGovernorates.map((row) => ({
  value: row.id,
  label: db.lookups.governorateNamesEn[row.id] ?? row.name,
}));
/**
 * Values are strings because that is what a select yields; search turns them into numbers.
 */
const SORTS = [
  { value: '1', label: '1 newest' },
  { value: '2', label: '2 price' },
  { value: '3', label: '3 area' },
  { value: '4', label: '4 distance' },
];

/**
 * A throw or rejection can carry any value, so one that is not an Error is printed with String
 * instead of reading a name and message it may lack.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Blank text is tested separately because Number('') is 0, which would turn an empty price field
 * into a limit of 0. So "" and "abc" give null, "0" stays 0 and "250" gives 250. Infinite values
 * also give null.
 */
function numberOrNull(text: string): number | null {
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) ? null : n;
}

/**
 * Values are strings in both directions; a caller that needs a number converts it on use.
 */
interface ChoiceProps {
  label: string;
  value: string;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
}

function Choice({ label, value, options, onChange }: ChoiceProps) {
  return (
    <label className={styles.choice}>
      <span>{label}</span>
      <select value={value} onChange={(e) => onChange(e.target.value)}>
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Hands up the raw text on each keystroke, so half-typed input such as "1." stays as typed;
 * inputMode only suggests a keyboard and does not restrict what is entered.
 */
function Field({ label, value, onChange }: { label: string; value: string; onChange: (v: string) => void }) {
  return (
    <label className={styles.choice}>
      <span>{label}</span>
      <input value={value} inputMode="decimal" onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

/**
 * The title also makes the test id: "Body sent" becomes catalogue-body-sent. Rewording a title
 * therefore changes what the tests must look for.
 */
function Out({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <h3 className={styles.heading}>{title}</h3>
      <pre data-testid={`catalogue-${title.toLowerCase().replace(/\s+/g, '-')}`}>{children}</pre>
    </section>
  );
}

/**
 * Only an undefined price counts as missing, so a price of 0 is printed as 0 with its currency.
 */
function describeListing(p: Property): string {
  const price = p.price === undefined ? 'no price' : `${p.price} ${p.priceOriginalCurrency}`;
  return `#${p.listingNumber} ${p.propertyTypeName} · ${price} · ${p.address}`;
}

/** The catalogue's back end: search a governorate's box page by page, open a listing, the rate. */
export function CataloguePanel() {
  const [governorate, setGovernorate] = useState(GOVERNORATES[0]?.value ?? '');
  const [listingType, setListingType] = useState('');
  const [sortBy, setSortBy] = useState('1');
  const [direction, setDirection] = useState('2');
  // Follows the page last asked for. The Previous and Next buttons compute their target from it.
  const [page, setPage] = useState(1);
  const [minPrice, setMinPrice] = useState('');
  const [maxPrice, setMaxPrice] = useState('');
  const [currency, setCurrency] = useState('');
  const [sentBody, setSentBody] = useState('');
  const [result, setResult] = useState('');
  // Starts with the first seeded listing, so "Open listing" has an id to work with before anything
  // is typed.
  const [listingId, setListingId] = useState(db.catalogue.listings[0]?.id ?? '');
  const [listing, setListing] = useState('');
  const [rate, setRate] = useState('');
  // This and the four states after it are drafts read from the mock database at mount. Editing
  // them changes nothing in the mock until apply copies them over.
  const [mockRate, setMockRate] = useState(String(db.catalogue.usdToSypRate));
  const [rateFails, setRateFails] = useState(db.catalogue.rateFails);
  const [slowMs, setSlowMs] = useState(String(db.catalogue.searchDelayMs));
  const [searchFails, setSearchFails] = useState(db.catalogue.searchFails);

  // Takes the page as an argument because setPage shows up only in the next render; reading the
  // page state here would still give the old number.
  const search = async (toPage: number) => {
    const row = packagedGovernorates.find((g) => g.id === governorate);
    // Returns before any state changes, so an unknown governorate leaves the page and the last
    // result as they were.
    if (row === undefined) return;
    // Empty choices and unreadable numbers become null here, so the filters carry no blank
    // strings.
    const filters: PropertySearchFilters = {
      listingTypeId: listingType || null,
      minPrice: numberOrNull(minPrice),
      maxPrice: numberOrNull(maxPrice),
      currencyId: numberOrNull(currency),
      individualOwnersOnly: false,
      sortBy: Number(sortBy),
      sortDirection: Number(direction),
    };
    const bounds = {
      southwest: { latitude: row.minLatitude, longitude: row.minLongitude },
      northeast: { latitude: row.maxLatitude, longitude: row.maxLongitude },
    };
    // The page comes after the spread, so it wins over any page that advancedSearchBody may have
    // put in.
    const body = { ...advancedSearchBody(filters, bounds), page: toPage };
    // Page, body and the "…" placeholder are set before the request, so the body stays visible for
    // a search that fails, and a failed page still counts as the current one.
    setPage(toPage);
    setSentBody(JSON.stringify(body, null, 1));
    setResult('…');
    try {
      const res = await plainFetch('/Properties/advanced-search', { method: 'POST', json: body });
      const answer = res.jsonObject();
      // An error status and a body that is no JSON object end the same way, with the status and
      // raw text shown. What is thrown instead, by the request or by parsing, reaches the catch
      // below.
      if (!res.ok || answer === undefined) {
        setResult(`${res.status}: ${res.text}`);
        return;
      }
      // A missing or non-array items field counts as an empty page. At most eight listings are
      // parsed and printed, while the count covers them all: a page of 50 reads "50 items" above 8
      // lines.
      const items = Array.isArray(answer['items']) ? (answer['items'] as Record<string, unknown>[]) : [];
      const lines = items.slice(0, 8).map((json) => describeListing(Property.fromJson(json)));
      setResult(
        `total ${String(answer['totalCount'])} · page ${toPage} · ${items.length} items\n${lines.join('\n')}`,
      );
    } catch (e) {
      setResult(errorText(e));
    }
  };

  // Asks the service with forceRefresh, so pressing the button again requests a refresh. Undefined
  // is a normal answer with a text of its own; a throw is shown as an error.
  const open = async () => {
    try {
      const found = await new PropertyService().getPropertyById(listingId, { forceRefresh: true });
      setListing(found === undefined ? 'none (refused id)' : describeListing(found));
    } catch (e) {
      setListing(errorText(e));
    }
  };

  // Asks for 2 to 1 (USD to SYP) and 1 to 2 together and prints them in that order: at 13000
  // pounds per dollar, 13000 and then 1/13000. allSettled lets one direction show its value even
  // if the other fails, where Promise.all would lose both.
  const readRate = async () => {
    const service = new PropertyService();
    const both = await Promise.allSettled([service.convertCurrency(2, 1), service.convertCurrency(1, 2)]);
    setRate(both.map((r) => (r.status === 'fulfilled' ? String(r.value) : errorText(r.reason))).join('\n'));
  };

  // Copies the drafts into the mock database. Unreadable text is handled in two ways: a bad rate
  // keeps the present one, while a bad or blank delay becomes 0, so clearing the delay field
  // switches the delay off.
  const apply = () => {
    db.catalogue.usdToSypRate = numberOrNull(mockRate) ?? db.catalogue.usdToSypRate;
    db.catalogue.rateFails = rateFails;
    db.catalogue.searchDelayMs = numberOrNull(slowMs) ?? 0;
    db.catalogue.searchFails = searchFails;
  };

  return (
    <div className={styles.panel} data-testid="catalogue-panel">
      <CatalogueControllerState />
      <div className={styles.choices}>
        <Choice
          label="Governorate box"
          value={governorate}
          options={GOVERNORATES}
          onChange={setGovernorate}
        />
        <Choice label="Listing type" value={listingType} options={LISTING_TYPES} onChange={setListingType} />
        <Choice label="Sort" value={sortBy} options={SORTS} onChange={setSortBy} />
        <Choice
          label="Direction"
          value={direction}
          options={[
            { value: '1', label: '1 ascending' },
            { value: '2', label: '2 descending' },
          ]}
          onChange={setDirection}
        />
        <Field label="Min price" value={minPrice} onChange={setMinPrice} />
        <Field label="Max price" value={maxPrice} onChange={setMaxPrice} />
        <Choice
          label="Currency"
          value={currency}
          options={[
            { value: '', label: 'none (each its own)' },
            { value: '1', label: '1 SYP' },
            { value: '2', label: '2 USD' },
          ]}
          onChange={setCurrency}
        />
      </div>
      <div className={styles.actions}>
        <button type="button" onClick={() => void search(1)}>
          Search
        </button>
        <button type="button" disabled={page <= 1} onClick={() => void search(page - 1)}>
          Previous page
        </button>
        <button type="button" onClick={() => void search(page + 1)}>
          Next page
        </button>
      </div>
      <Out title="Result">{result}</Out>
      <Out title="Body sent">{sentBody}</Out>

      <div className={styles.choices}>
        <Field label="Listing id" value={listingId} onChange={setListingId} />
      </div>
      <div className={styles.actions}>
        <button type="button" onClick={() => void open()}>
          Open listing
        </button>
        <button type="button" onClick={() => void readRate()}>
          Rate USD→SYP and SYP→USD
        </button>
      </div>
      <Out title="Listing">{listing}</Out>
      <Out title="Rate">{rate}</Out>

      <h3 className={styles.heading}>Mocked back end</h3>
      <div className={styles.choices}>
        <Field label="Pounds per dollar" value={mockRate} onChange={setMockRate} />
        <Field label="Search delay (ms)" value={slowMs} onChange={setSlowMs} />
        <label className={styles.choice}>
          <span>Failing rate</span>
          <input type="checkbox" checked={rateFails} onChange={(e) => setRateFails(e.target.checked)} />
        </label>
        <label className={styles.choice}>
          <span>Failing search</span>
          <input type="checkbox" checked={searchFails} onChange={(e) => setSearchFails(e.target.checked)} />
        </label>
      </div>
      <div className={styles.actions}>
        <button type="button" onClick={apply}>
          Apply
        </button>
      </div>
    </div>
  );
}
