/*
 * Shows the live state of the one registered PropertiesController as a table of facts, with
 * buttons that push that state around. The component is a mobx observer, so fields it reads while
 * rendering redraw the table when they change. The age of the results cache is the exception: it
 * lives in the box store, so an effect polls it into local state. The buttons call the controller
 * directly or poke other registered controllers and services, and their outcome comes back through
 * the same table.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import packagedGovernorates from '../../public/assets/data/governorates.json';
import { LocaleController } from '../../src/core/controllers/LocaleController';
import { Registry } from '../../src/core/registry/Registry';
import { ConnectivityService } from '../../src/core/services/ConnectivityService';
import { PropertiesController } from '../../src/features/properties/controllers/PropertiesController';
import { RESULTS_CACHE_BOX, RESULTS_CACHE_KEY } from '../../src/features/properties/controllers/resultsCache';
import { ContentMode } from '../../src/features/properties/models/ContentMode';
import { ChatController } from '../../src/features/chats/controllers/ChatController';
import { NotificationsController } from '../../src/features/notifications/controllers/NotificationsController';
import { boxStore } from '../../src/platform/box';
import styles from './LookupsControllerPanel.module.css';

/**
 * Takes the controller that is already registered and creates one only when there is none, so the
 * panel and the rest of the app look at the same instance. A second instance here would show state
 * that nothing else changes.
 */
function catalogue(): PropertiesController {
  return (
    Registry.maybeFind(PropertiesController) ?? Registry.put(new PropertiesController(), { permanent: true })
  );
}

/**
 * Resolves to a text in every case: "none" when no usable time is stored, "unreadable" when
 * opening, reading or anything else throws, otherwise the age in seconds. As failures become text,
 * callers need no catch of their own.
 */
async function cacheAge(): Promise<string> {
  try {
    const entry = await (await boxStore.get().openBox(RESULTS_CACHE_BOX)).get(RESULTS_CACHE_KEY);
    // The stored value has no known shape, so null and arrays, which also report typeof "object",
    // are ruled out before the key is read.
    const savedAt =
      typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? entry['savedAt'] : null;
    if (typeof savedAt !== 'string') return 'none';
    // Milliseconds become whole seconds: an entry saved 12,400 ms ago reads "12 s".
    return `${Math.round((Date.now() - Date.parse(savedAt)) / 1000)} s`;
  } catch {
    return 'unreadable';
  }
}

/**
 * Writes the south-west corner, then the north-east, latitude first and three decimals each, so
 * 33.4412 prints as 33.441. Before the first search there are no bounds, which gives "none".
 */
function boundsText(c: PropertiesController): string {
  const b = c.lastSearchBounds;
  if (b === undefined) return 'none';
  const f = (n: number) => n.toFixed(3);
  return `${f(b.southwest.latitude)},${f(b.southwest.longitude)} → ${f(b.northeast.latitude)},${f(b.northeast.longitude)}`;
}

/** The registered catalogue controller's state, and what moves it. */
export const CatalogueControllerState = observer(function CatalogueControllerState() {
  // The function itself is passed, not its result, so React runs the lookup for the initial state
  // and later renders keep the same controller.
  const [c] = useState(catalogue);
  const [age, setAge] = useState('…');
  const [governorate, setGovernorate] = useState(packagedGovernorates[0]?.id ?? '');

  // Reads once at once, then every 2 seconds so the age keeps growing on screen. A new properties
  // array restarts the effect, which shows a fresh search without waiting for the next tick; the
  // cleanup stops the old timer, or timers would pile up with each search.
  useEffect(() => {
    const read = () => void cacheAge().then(setAge);
    read();
    const timer = setInterval(read, 2000);
    return () => clearInterval(timer);
    // The cache is written after each accepted search.
  }, [c.properties]);

  // Turns the chosen governorate's packaged limits into a south-west/north-east box and hands it
  // to the controller. An id with no matching row does nothing. The promise is dropped because
  // results, loading and errors are read from the controller's own fields.
  const searchBox = () => {
    const row = packagedGovernorates.find((g) => g.id === governorate);
    if (row === undefined) return;
    void c.loadPropertiesByBounds(
      {
        southwest: { latitude: row.minLatitude, longitude: row.minLongitude },
        northeast: { latitude: row.maxLatitude, longitude: row.maxLongitude },
      },
      { forceSearch: true },
    );
  };
  // May be undefined when no such service is registered; the offline button is then disabled.
  const connectivity = Registry.maybeFind(ConnectivityService);
  // The first word of a name becomes part of its test id: "rate (SYP per USD)" is found as
  // catalogue-state-rate. First words must therefore stay distinct, as "listings" and "listing"
  // are here, and renaming a row can break a test. The full name is also the React key.
  const rows: [string, string][] = [
    ['mode', c.contentMode],
    ['tab', String(c.tabIndex)],
    ['face', c.isMapMode ? 'map' : 'list'],
    ['loading', String(c.isLoading)],
    ['error', c.errorMessage === '' ? '—' : `${c.errorMessage} (network view: ${String(c.hasLoadError)})`],
    ['listings · projects · markers', `${c.properties.length} · ${c.projects.length} · ${c.markers.length}`],
    ['last search bounds', boundsText(c)],
    ['rate (SYP per USD)', c.usdToSypRate > 0 ? String(c.usdToSypRate) : 'unknown'],
    ['currencies', c.currencies.map((x) => `${x.id} ${x.symbol}`).join(' · ') || 'none'],
    ['listing types · governorates', `${c.listingTypes.length} · ${c.governorates.length}`],
    ['results cache age', age],
    ['map generation', String(c.mapGeneration)],
    ['online', String(c.isOnline)],
  ];

  return (
    <section data-testid="catalogue-controller">
      <h3 className={styles.heading}>Catalogue controller</h3>
      <dl className={styles.facts}>
        {rows.map(([name, value]) => (
          <div key={name} className={styles.row}>
            <dt>{name}</dt>
            <dd data-testid={`catalogue-state-${name.split(' ')[0]}`}>{value}</dd>
          </div>
        ))}
      </dl>
      <div className={styles.actions}>
        <select value={governorate} onChange={(e) => setGovernorate(e.target.value)} aria-label="Governorate">
          {packagedGovernorates.map((row) => (
            <option key={row.id} value={row.id}>
              {row.name}
            </option>
          ))}
        </select>
        <button type="button" onClick={searchBox}>
          Search its box
        </button>
        <button
          type="button"
          onClick={() =>
            void c.setMode(c.contentMode === ContentMode.ads ? ContentMode.projects : ContentMode.ads)
          }
        >
          Switch mode
        </button>
        <button type="button" onClick={() => c.prepareMapAfterLogout()}>
          prepareMapAfterLogout
        </button>
        <button
          type="button"
          onClick={() => {
            // Without a registered locale controller the click does nothing. Any language other
            // than "en" switches to "en".
            const locale = Registry.maybeFind(LocaleController);
            if (locale) void locale.switchLocale(locale.locale === 'en' ? 'ar' : 'en');
          }}
        >
          Switch language
        </button>
        <button
          type="button"
          onClick={() => {
            const notifications = Registry.maybeFind(NotificationsController);
            const chats = Registry.maybeFind(ChatController);
            // Both counts change inside one action, so observers see them together and not one
            // after the other. Each badge flips on its own value: above zero goes to 0, zero goes
            // to 7 or 120.
            runInAction(() => {
              if (notifications) notifications.unreadCount = notifications.unreadCount > 0 ? 0 : 7;
              if (chats) chats.totalUnread = chats.totalUnread > 0 ? 0 : 120;
            });
          }}
        >
          Unread badges on/off
        </button>
        <button
          type="button"
          disabled={connectivity === undefined}
          onClick={() => {
            // Feeds the service a connectivity change by hand, "none" now and "wifi" 1.5 seconds
            // later. The timer callback runs after the first action has ended, so it needs a
            // runInAction of its own.
            runInAction(() => connectivity?._onConnectivityChanged(['none']));
            setTimeout(() => runInAction(() => connectivity?._onConnectivityChanged(['wifi'])), 1500);
          }}
        >
          Go offline and back
        </button>
      </div>
    </section>
  );
});
