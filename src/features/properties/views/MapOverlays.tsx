/*
 * Draws the controls that lie over the map: chips, filter badges, round buttons, the selected
 * item's card, the loading bar and the error layer. The observer components take the same
 * controller as a prop, read its observable fields while rendering, and decide for themselves
 * whether to appear. Taps call controller methods, and the resulting field changes bring the new
 * rendering, so there is no second copy of the filters here. Local state exists just in the
 * selected card and the loading bar, which must stay on screen for a moment after the controller
 * has moved on. Texts come as English and Arabic pairs, chosen by the current localization table.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { TokenService } from '../../../shared/token/TokenService';
import { FilterButton, FilterCategory } from '../../../shared/widgets/FilterButton';
import { ListingCard } from '../../../shared/widgets/ListingCard';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { NetworkErrorView } from '../../../shared/widgets/NetworkErrorView';
import { PropertyTypesDropdown } from '../../../shared/widgets/PropertyTypesDropdown';
import { RoundActionButton } from '../../../shared/widgets/RoundActionButton';
import { VectorIcon } from '../../../shared/widgets/VectorIcon';
import { PROJECT_DETAILS_ROUTE } from '../../projects/views/ProjectCard';
import { SelectedProjectCard } from '../../projects/views/SelectedProjectCard';
import { ContentMode } from '../models/ContentMode';
import { LISTING_ZOOM, PropertiesController } from '../controllers/PropertiesController';
import { showAreaDialog, showPriceDialog } from './rangeFilterDialog';
import { openAdvancedSearchSheet } from './advancedSearchSheet';
import styles from './MapOverlays.module.css';

/**
 * The English text comes first. Both are plain strings, so swapping them would pass the type check
 * and show the wrong language.
 */
type Say = (en: string, ar: string) => string;

function useSay(): { say: Say; english: boolean } {
  const t = useAppLocalizations();
  // The flag is found by letting pickText choose between the two codes, so it follows the same
  // rule as the texts. The range dialogs take it as an argument.
  return { say: (en, ar) => pickText(t, en, ar), english: pickText(t, 'en', 'ar') === 'en' };
}

export const ErrorLayer = observer(function ErrorLayer({ c }: { c: PropertiesController }) {
  // The layer is removed, not hidden, so it cannot cover the map once the error flag is cleared.
  if (!c.hasLoadError) return null;
  return (
    <div className={styles.errorLayer}>
      <NetworkErrorView onRetry={() => void c.forceRefreshProperties()} />
    </div>
  );
});

/** The delivery-status chips of the projects mode; the map's top bar and the list's chips row share them. */
export const DeliveryStatusChips = observer(function DeliveryStatusChips({ c }: { c: PropertiesController }) {
  // An entry may have a null id, while the controller holds an undefined selection for no choice.
  // The selection is turned into null for the comparison and the id back into undefined for the
  // call: with nothing selected, null equals null and that entry is shown active. String(entry.id)
  // gives it the usable key 'null'.
  return c.deliveryStatusFilters.map((entry) => (
    <FilterButton
      key={String(entry.id)}
      label={entry.label}
      category={FilterCategory.type}
      active={(c.selectedDeliveryStatus ?? null) === entry.id}
      border
      onTap={() => void c.applyDeliveryStatusFilter(entry.id ?? undefined)}
    />
  ));
});

/** The listing-type chips, then the Search chip once there are types. */
export const ListingTypeChips = observer(function ListingTypeChips({ c }: { c: PropertiesController }) {
  // The icon is looked up with the type's name but the active colour with its id, so a new or
  // renamed type may need attention in one lookup and not the other. With an empty list neither
  // the types nor Search is drawn.
  const { say } = useSay();
  return (
    <>
      {c.listingTypes.map((type) => (
        <FilterButton
          key={type.id}
          label={type.name}
          icon={PropertiesController.getIconForListingType(type.name)}
          category={FilterCategory.type}
          active={c.selectedListingTypeId === type.id}
          activeColor={PropertiesController.getListingTypeSelectedColor(type.id)}
          border
          onTap={() => void c.selectListingType(type.id)}
        />
      ))}
      {c.listingTypes.length > 0 && (
        <FilterButton
          label={say('Search', 'بحث')}
          icon="assets/images/search.svg"
          category={FilterCategory.type}
          active={false}
          onTap={() => void openAdvancedSearchSheet()}
        />
      )}
    </>
  );
});

/** The shimmer row shown while the listing types load. */
export function ChipPlaceholders({
  className,
  mapBar = false,
}: {
  className: string | undefined;
  mapBar?: boolean;
}) {
  // The attribute is present with an empty value on the map's bar and absent elsewhere. Undefined
  // is needed for that: React would write a false data attribute as the text "false", and a
  // selector on its presence would still match.
  return (
    <div className={className} aria-busy="true" data-map-bar={mapBar ? '' : undefined}>
      {[0, 1, 2, 3].map((i) => (
        <span key={i} className={styles.chipPlaceholder} />
      ))}
    </div>
  );
}

export const TopBar = observer(function TopBar({ c }: { c: PropertiesController }) {
  // Projects mode does not wait, because its chips come from the delivery-status filters and not
  // from the listing types being loaded.
  if (c.isLoadingListingTypes && c.contentMode !== ContentMode.projects) {
    return <ChipPlaceholders className={styles.topBar} mapBar />;
  }
  return (
    <div className={styles.topBar} data-testid="map-top-bar" data-map-bar="">
      {c.contentMode === ContentMode.projects ? <DeliveryStatusChips c={c} /> : <ListingTypeChips c={c} />}
    </div>
  );
});

function Badge({
  text,
  onClear,
  onTap,
  clearLabel,
}: {
  text: string;
  onClear: () => void;
  /**
   * Without a tap action the text button is disabled; the close button works in either case.
   */
  onTap?: () => void;
  clearLabel: string;
}) {
  return (
    <span className={styles.badge}>
      <button type="button" className={styles.badgeClose} aria-label={clearLabel} onClick={onClear}>
        <MaterialIcon name="close" size={14} color="#ffffff" />
      </button>
      <button type="button" className={styles.badgeText} onClick={onTap} disabled={onTap === undefined}>
        {text}
      </button>
    </span>
  );
}

export const FilterBadges = observer(function FilterBadges({ c }: { c: PropertiesController }) {
  const { say, english } = useSay();
  // Comes after the hook call, so the hooks run in the same order whether or not the badges are
  // shown.
  if (c.isSyriaOverview) return null;
  const clear = (what: string) => say(`Clear ${what}`, `إزالة ${what}`);
  // Badges appear in the order they are pushed, so moving one of the blocks below moves its badge
  // on screen.
  const badges: { key: string; text: string; onClear: () => void; onTap?: () => void }[] = [];
  if (c.selectedGovernorateName !== '') {
    // Without a governorate the map belongs to the overview again, so removing the badge and
    // tapping its text share one action.
    const back = () => void c.returnToSyriaOverview();
    badges.push({ key: 'governorate', text: c.selectedGovernorateName, onClear: back, onTap: back });
  }
  // The trimmed text is used for both the test and the label: ' المزة ' is shown as 'المزة'. Its
  // close removes the filter, while a tap on the text goes back to the bounds of the governorate
  // and keeps the search text out of it.
  const area = c.searchAddress.trim();
  if (area !== '') {
    badges.push({
      key: 'area-text',
      text: area,
      onClear: () => void c.clearCityAreaFilter(),
      onTap: () => void c.returnToSelectedGovernorateBounds(),
    });
  }
  // Price and currency share one dialog, so a tap on either badge opens the same editor. Their
  // close buttons call different clear methods.
  if (c.hasPriceFilter) {
    badges.push({
      key: 'price',
      text: c.priceFilterLabel,
      onClear: () => void c.clearPriceFilter(),
      onTap: () => void showPriceDialog(c, english),
    });
  }
  if (c.hasCurrencyFilter) {
    badges.push({
      key: 'currency',
      text: c.currencyFilterLabel,
      onClear: () => void c.clearCurrencyFilter(),
      onTap: () => void showPriceDialog(c, english),
    });
  }
  if (c.hasAreaFilter) {
    badges.push({
      key: 'area',
      text: c.areaFilterLabel,
      onClear: () => void c.clearAreaFilter(),
      onTap: () => void showAreaDialog(c, english),
    });
  }
  // This filter has no value to edit, so no tap action is given.
  if (c.hasIndividualOwnersFilter) {
    badges.push({
      key: 'owner',
      text: say('From owner directly', 'من المالك مباشرة'),
      onClear: () => void c.clearIndividualOwnersFilter(),
    });
  }
  if (badges.length === 0) return null;
  // The key is checked as well as the count: a lone currency or area badge keeps the normal
  // placing.
  const centred = badges.length === 1 && badges[0]?.key === 'governorate';
  // The close button's name is built from the badge text, as in 'إزالة دمشق', which tells several
  // close buttons apart. The tap action is spread in just when it exists, so the owner badge
  // receives no such prop instead of an undefined one.
  return (
    <div className={centred ? `${styles.badges} ${styles.centred}` : styles.badges} data-testid="map-badges">
      {badges.map((b) => (
        <Badge
          key={b.key}
          text={b.text}
          onClear={b.onClear}
          clearLabel={clear(b.text)}
          {...(b.onTap && { onTap: b.onTap })}
        />
      ))}
    </div>
  );
});

export const LeftButtons = observer(function LeftButtons({ c }: { c: PropertiesController }) {
  const { say } = useSay();
  // Prices are switched in ads mode alone, while the location button serves both modes. Changing
  // showPriceInUSD updates the visible text and the accessible name together.
  return (
    <div className={styles.leftButtons}>
      {c.contentMode === ContentMode.ads && (
        <RoundActionButton
          diameter={55}
          elevated
          text={c.showPriceInUSD ? 'USD' : 'SYP'}
          // The name starts with the currency the button shows.
          label={`${c.showPriceInUSD ? 'USD' : 'SYP'}${say(', Switch the currency', '، تبديل العملة')}`}
          onTap={() => c.toggleCurrency()}
        />
      )}
      <RoundActionButton
        diameter={55}
        elevated
        icon="assets/images/33.svg"
        iconColor={0xffff6d00}
        label={say('My location', 'موقعي')}
        onTap={() => void c.goToCurrentLocation()}
      />
    </div>
  );
});

export const CategoryButton = observer(function CategoryButton({ c }: { c: PropertiesController }) {
  const { say } = useSay();
  // The limit itself does not count: the zoom must be above LISTING_ZOOM. Written as a negated
  // greater-than, the test also hides the button for a NaN zoom. TypesDropdown repeats this
  // condition, and the two must change together or the list could be open without its button.
  if (c.contentMode !== ContentMode.ads || c.isSyriaOverview || !(c.currentZoom > LISTING_ZOOM)) return null;
  // Trimming serves the comparison; the chip shows the stored name as it is. A stored 'عرض الكل'
  // is not taken as a type name, and the controller is asked for the name instead.
  const stored = c.selectedPropertyTypeName.trim();
  const name =
    stored !== '' && stored !== 'عرض الكل' ? c.selectedPropertyTypeName : c.getSelectedPropertyTypeName();
  // Whether the chip appears depends on the selected id, not on the name worked out above. The
  // button is drawn filled while the dropdown is open.
  return (
    <div className={styles.rightButtons}>
      <RoundActionButton
        diameter={70}
        elevated
        filled={c.showCategoriesDropdown}
        icon="assets/images/Vector.svg"
        label={say('Property types', 'أنواع العقار')}
        onTap={() => void c.toggleCategoriesDropdown()}
      />
      {c.selectedPropertyTypeId !== '' && (
        <span className={styles.typeChip}>
          <button
            type="button"
            className={styles.badgeClose}
            aria-label={say('Clear the property type', 'إزالة نوع العقار')}
            onClick={() => void c.clearPropertyTypeFilter()}
          >
            <MaterialIcon name="close" size={14} color="#ffffff" />
          </button>
          <span>{name}</span>
        </span>
      )}
    </div>
  );
});

export const TypesDropdown = observer(function TypesDropdown({
  c,
  ref,
}: {
  c: PropertiesController;
  /**
   * Handed on to the dropdown so that the map screen can measure it and tell a release inside the
   * card from one outside.
   */
  ref: Ref<HTMLDivElement>;
}) {
  // Must match the test in CategoryButton. When it returns null the ref has no element, which the
  // map screen treats as a release outside.
  if (c.contentMode !== ContentMode.ads || c.isSyriaOverview || !(c.currentZoom > LISTING_ZOOM)) return null;
  return <PropertyTypesDropdown controller={c} ref={ref} />;
});

function CircleButton({
  icon,
  label,
  testId,
  onTap,
}: {
  icon: string;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  // The button holds just an icon, so its accessible name has to come from the label.
  return (
    <button type="button" className={styles.circle} aria-label={label} data-testid={testId} onClick={onTap}>
      <VectorIcon path={icon} size={24} color="#2c2c2e" />
    </button>
  );
}

/** What differs between the two faces' floating buttons: the middle one switches to the other face. */
const FACES = {
  map: {
    prefix: 'map',
    toggle: { icon: 'assets/images/list.svg', en: 'List', ar: 'القائمة', id: 'map_list' },
  },
  list: {
    prefix: 'list',
    toggle: { icon: 'assets/images/map.svg', en: 'Show Map', ar: 'عرض الخريطة', id: 'list_map_toggle' },
  },
} as const;

/** Favourites, the switch to the other face and Add, on the map and on the list alike. */
export const FloatingButtons = observer(function FloatingButtons({
  c,
  face,
  canAdd,
  onAdd,
}: {
  c: PropertiesController;
  /**
   * Tied to the keys of FACES, so a misspelt face fails the type check and a new face has to be
   * added there first.
   */
  face: keyof typeof FACES;
  canAdd: boolean;
  onAdd: () => void;
}) {
  const { say } = useSay();
  const { prefix, toggle } = FACES[face];
  // The login is checked at the tap and not at render, so a session that has changed since then is
  // respected. A guest is sent to sign-in with a back button; this handler does not go on to the
  // favourites afterwards.
  const openFavourites = async () => {
    if (await TokenService.I.isLoggedIn()) await Nav.toNamed('/favorites');
    else await Nav.toNamed('/signin', { arguments: { showBackButton: true } });
  };
  // A spacer stands in for a missing button, so the row keeps three children and the switch stays
  // the middle one. The test ids of the outer buttons come from the face's prefix: 'map_fav' on
  // the map, 'list_fav' on the list.
  return (
    <div className={styles.floating}>
      {c.contentMode === ContentMode.ads ? (
        <CircleButton
          icon="assets/images/love.svg"
          label={say('Favourites', 'المفضلة')}
          testId={`${prefix}_fav`}
          onTap={() => void openFavourites()}
        />
      ) : (
        <span className={styles.spacer} />
      )}
      <CircleButton
        icon={toggle.icon}
        label={say(toggle.en, toggle.ar)}
        testId={toggle.id}
        onTap={() => c.onListPressed()}
      />
      {canAdd ? (
        <CircleButton
          icon="assets/images/add.svg"
          label={say('Add', 'إضافة')}
          testId={`${prefix}_add`}
          onTap={onAdd}
        />
      ) : (
        <span className={styles.spacer} />
      )}
    </div>
  );
});

/**
 * Gives the card with a key that names the item. The prefixes keep a listing and a project with
 * the same id apart: id 7 gives 'p-7' or 'x-7', so a change of mode counts as a change of item. It
 * must be called while SelectedCard renders, so that MobX tracks the fields it reads.
 */
function selectedCardContent(c: PropertiesController): { key: string; node: ReactNode } {
  // The mode picks which selection counts; one left over in the other mode is ignored.
  if (c.contentMode === ContentMode.ads) {
    const p = c.selectedProperty;
    if (p === undefined) return { key: 'none', node: null };
    return { key: `p-${p.id}`, node: <ListingCard.map property={p} /> };
  }
  const project = c.selectedProject;
  if (project === undefined) return { key: 'none', node: null };
  return {
    key: `x-${project.id}`,
    node: (
      <SelectedProjectCard
        project={project}
        onTap={() => void Nav.toNamed(PROJECT_DETAILS_ROUTE, { arguments: { projectId: project.id } })}
      />
    ),
  };
}

/**
 * How long the outgoing card stays mounted, in milliseconds. The tests advance their timers by the
 * same 250.
 */
const CARD_FADE_MS = 250;

/** The selected item's card; a change of item cross-fades the old card out and the new one in. */
export const SelectedCard = observer(function SelectedCard({ c }: { c: PropertiesController }) {
  const shown = selectedCardContent(c);
  // Holds the content from the last change of key, as the effect that writes it depends on the key
  // alone. A ref is used because storing it must not cause a render.
  const last = useRef(shown);
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | undefined>(undefined);
  useEffect(() => {
    const previous = last.current;
    last.current = shown;
    // At mount the ref still holds the current content, so the keys are equal and nothing fades.
    // Coming from no selection there is no old card to draw.
    if (previous.key === shown.key || previous.node === null) return;
    setLeaving(previous);
    const timer = setTimeout(() => setLeaving(undefined), CARD_FADE_MS);
    // When the selection goes from a to b to c within 250 ms, the timer started for a is
    // cancelled, so it cannot remove b, which is by then the card on its way out.
    return () => clearTimeout(timer);
    // Only a change of the shown item starts a fade.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown.key]);
  // The key comparison matters when the selection returns to the item that is leaving: without it
  // the same card would be drawn twice under one key. The outgoing copy is inert and hidden from
  // assistive technology, so a tap or focus cannot reach an item no longer selected.
  return (
    <>
      {leaving !== undefined && leaving.key !== shown.key && (
        <div key={leaving.key} className={`${styles.card} ${styles.cardOut}`} aria-hidden inert>
          {leaving.node}
        </div>
      )}
      {shown.node !== null && (
        <div key={shown.key} className={styles.card} data-testid="selected-card">
          {shown.node}
        </div>
      )}
    </>
  );
});

/** The thin bar on the bottom edge of the map while a search with the indicator runs. */
export const LoadingBar = observer(function LoadingBar({ c }: { c: PropertiesController }) {
  const [phase, setPhase] = useState<'hidden' | 'running' | 'finishing'>('hidden');
  // Kept in a ref so that a later run of the effect, or the unmount, can cancel a pending hide.
  const hide = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const loading = c.isLoading;
  const first = useRef(true);
  useEffect(() => {
    // A search already running when the screen appears shows no bar: only changes count.
    if (first.current) {
      first.current = false;
      return;
    }
    // A new search may start while the bar is finishing. Without this the old timer would fire
    // during that search and hide the running bar.
    clearTimeout(hide.current);
    if (loading) {
      setPhase('running');
      return;
    }
    // The updater reads the current phase without making it a dependency; with phase in the list,
    // the effect would run again on its own changes.
    setPhase((current) => {
      // Reached when a search that was running at mount ends: the bar was not shown, so there is
      // nothing to finish.
      if (current === 'hidden') return current;
      hide.current = setTimeout(() => setPhase('hidden'), 260);
      return 'finishing';
    });
  }, [loading]);
  // Separate from the effect above, with an empty dependency list, so it cleans up at unmount and
  // not at each change of loading.
  useEffect(() => () => clearTimeout(hide.current), []);
  if (phase === 'hidden') return null;
  // Keyed by phase, the inner element is replaced on the change from running to finishing, so the
  // finishing style starts on a fresh element and not partway through the running one.
  return (
    <div className={styles.loadingBar} data-testid="map-loading-bar" data-phase={phase}>
      <div key={phase} className={phase === 'running' ? styles.barRunning : styles.barFinishing} />
    </div>
  );
});

export function setSelectionNone(c: PropertiesController): void {
  // Both selections are cleared, whatever the mode, so a later change of mode does not bring back
  // an old card. One action keeps observers from seeing just one of them cleared.
  runInAction(() => {
    c.selectedProperty = undefined;
    c.selectedProject = undefined;
  });
}
