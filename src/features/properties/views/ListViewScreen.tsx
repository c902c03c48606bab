/*
 * Draws the catalogue's list face from the state of one shared PropertiesController. The screen
 * lays out the filter rows, the body, the floating buttons and the hint labels, each handed that
 * controller; taps call its methods, and the observer components draw again when the fields they
 * read change. The body picks one view from the loading, error, overview and mode flags, in that
 * order. Adding goes through one handler, used by the inline card and the floating button, which
 * asks for sign-in first and then opens the sheet on the screen's own route.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState } from 'react';
import { RouteContext } from '../../../core/navigation/RouteContext';
import { Registry } from '../../../core/registry/Registry';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppGuards } from '../../../shared/guards/AppGuards';
import { AddOptionsBottomSheet } from '../../../shared/widgets/AddOptionsBottomSheet';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { FilterButton, FilterCategory } from '../../../shared/widgets/FilterButton';
import { ListingCard } from '../../../shared/widgets/ListingCard';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { NetworkErrorView } from '../../../shared/widgets/NetworkErrorView';
import { PropertyTypesDropdown } from '../../../shared/widgets/PropertyTypesDropdown';
import { AuthService } from '../../auth/services/AccountKindService';
import { ProjectCard } from '../../projects/views/ProjectCard';
import { PropertiesController } from '../controllers/PropertiesController';
import { ContentMode } from '../models/ContentMode';
import { Property } from '../models/Property';
import { openAdvancedSearchSheet } from './advancedSearchSheet';
import { GovernoratesPromptGrid } from './GovernorateGrid';
import { ChipPlaceholders, DeliveryStatusChips, FloatingButtons, ListingTypeChips } from './MapOverlays';
import { showAreaDialog, showPriceDialog } from './rangeFilterDialog';
import { addHintLabel, HintLabels, useHintLabels } from './HintLabels';
import { ListingRows } from './ListingRows';
import styles from './ListViewScreen.module.css';
import { WindowedRows } from './WindowedRows';

/**
 * Chooses between the English and the Arabic form of a text for the current language.
 */
type Say = (en: string, ar: string) => string;

/** A project card's design height with its gap, until measured. */
const PROJECT_ROW_HEIGHT = 262;

/**
 * Takes the registered controller, so the list shares its state with other users of it. If there
 * is none yet, one is made and registered for good.
 */
function catalogue(): PropertiesController {
  return (
    Registry.maybeFind(PropertiesController) ?? Registry.put(new PropertiesController(), { permanent: true })
  );
}

/**
 * The chips in display order. Each value goes to setSortFilter as it stands and is compared with
 * c.sortFilter to mark the active chip, so the two must keep the same spelling.
 */
const SORTS: { value: string; en: string; ar: string }[] = [
  { value: 'none', en: 'All', ar: 'الكل' },
  { value: 'latest', en: 'Newest', ar: 'الأحدث' },
  { value: 'price', en: 'By Price', ar: 'حسب السعر' },
  { value: 'area', en: 'By Area', ar: 'حسب المساحة' },
];

/**
 * Shows the chips that fit the mode: delivery statuses for projects, listing types for ads.
 */
const ChipsRow = observer(function ChipsRow({ c }: { c: PropertiesController }) {
  if (c.contentMode === ContentMode.projects) {
    return (
      <div className={styles.chipsRow}>
        <DeliveryStatusChips c={c} />
      </div>
    );
  }
  // Asked before the empty check below; otherwise a first load, with no types yet, would show
  // nothing where the placeholders belong.
  if (c.isLoadingListingTypes) return <ChipPlaceholders className={styles.chipsRow} />;
  if (c.listingTypes.length === 0) return null;
  return (
    <div className={styles.chipsRow}>
      <ListingTypeChips c={c} />
    </div>
  );
});

const SortRow = observer(function SortRow({ c, say }: { c: PropertiesController; say: Say }) {
  if (c.contentMode !== ContentMode.ads) return null;
  // Direction 2 is descending and any other value counts as ascending. A tap sends the opposite: 1
  // when the value is 2, else 2.
  const descending = c.sortDirection === 2;
  return (
    <div className={styles.row} data-testid="sort-row">
      {SORTS.map((sort) => (
        <FilterButton
          key={sort.value}
          label={say(sort.en, sort.ar)}
          category={FilterCategory.sort}
          compact
          border
          active={c.sortFilter === sort.value}
          onTap={() => void c.setSortFilter(sort.value)}
        />
      ))}
      <span className={styles.divider} />
      <button
        type="button"
        className={styles.direction}
        onClick={() => void c.setSortDirection(descending ? 1 : 2)}
      >
        {/* Keyed by the direction, so each change fades and turns the new arrow in. */}
        <span key={descending ? 'down' : 'up'} className={styles.directionArrow}>
          <MaterialIcon name={descending ? 'arrow_downward' : 'arrow_upward'} size={16} />
        </span>
        {descending ? say('Descending', 'تنازلياً') : say('Ascending', 'تصاعدياً')}
      </button>
    </div>
  );
});

/**
 * Shows one badge per active filter, in the fixed order of the checks below. The cross clears that
 * filter, while the text leads to where it can be changed.
 */
const BadgesRow = observer(function BadgesRow({
  c,
  say,
  english,
}: {
  c: PropertiesController;
  say: Say;
  english: boolean;
}) {
  // A badge without onTap gets a disabled text button, as the owner badge does: it can be cleared
  // but has nothing to open.
  const badges: { key: string; text: string; onClear: () => void; onTap?: () => void }[] = [];
  if (c.selectedGovernorateName !== '') {
    // Clearing a governorate and tapping its name do the same thing, as both lead back to the
    // overview where another can be chosen.
    const back = () => void c.returnToSyriaOverview();
    badges.push({ key: 'governorate', text: c.selectedGovernorateName, onClear: back, onTap: back });
  }
  // Trimmed first, so a search text of spaces gives no badge.
  const area = c.searchAddress.trim();
  if (area !== '')
    badges.push({
      key: 'area-text',
      text: area,
      onClear: () => void c.clearCityAreaFilter(),
      onTap: () => void c.returnToSelectedGovernorateBounds(),
    });
  if (c.contentMode === ContentMode.ads && c.selectedPropertyTypeId !== '') {
    // A stored name is used unless it is blank or the "show all" label, which would mislead beside
    // a chosen type. With id 'v' and that label stored, the text comes from
    // getSelectedPropertyTypeName.
    const stored = c.selectedPropertyTypeName.trim();
    badges.push({
      key: 'type',
      text: stored !== '' && stored !== 'عرض الكل' ? stored : c.getSelectedPropertyTypeName(),
      onClear: () => void c.clearPropertyTypeFilter(),
      onTap: () => void c.toggleCategoriesDropdown(),
    });
  }
  if (c.hasPriceFilter)
    badges.push({
      key: 'price',
      text: c.priceFilterLabel,
      onClear: () => void c.clearPriceFilter(),
      onTap: () => void showPriceDialog(c, english),
    });
  // Price and currency are edited in the same dialog but have separate badges, so one can be
  // cleared without the other.
  if (c.hasCurrencyFilter)
    badges.push({
      key: 'currency',
      text: c.currencyFilterLabel,
      onClear: () => void c.clearCurrencyFilter(),
      onTap: () => void showPriceDialog(c, english),
    });
  if (c.hasAreaFilter)
    badges.push({
      key: 'area',
      text: c.areaFilterLabel,
      onClear: () => void c.clearAreaFilter(),
      onTap: () => void showAreaDialog(c, english),
    });
  if (c.hasIndividualOwnersFilter)
    badges.push({
      key: 'owner',
      text: say('From owner directly', 'من المالك مباشرة'),
      onClear: () => void c.clearIndividualOwnersFilter(),
    });
  if (badges.length === 0) return null;
  // A governorate badge standing alone is centred; with a second badge the row goes back to its
  // usual layout.
  const centred = badges.length === 1 && badges[0]?.key === 'governorate';
  return (
    <div className={centred ? `${styles.badges} ${styles.centred}` : styles.badges} data-testid="list-badges">
      {badges.map((b) => (
        <span key={b.key} className={styles.badge}>
          <button
            type="button"
            className={styles.badgeClose}
            aria-label={say(`Clear ${b.text}`, `إزالة ${b.text}`)}
            onClick={b.onClear}
          >
            <MaterialIcon name="close" size={16} />
          </button>
          <button type="button" className={styles.plain} onClick={b.onTap} disabled={b.onTap === undefined}>
            {b.text}
          </button>
        </span>
      ))}
    </div>
  );
});

function AddCard({ say, onTap }: { say: Say; onTap: () => void }) {
  return (
    <button type="button" className={styles.addCard} onClick={onTap} data-testid="inline-add-card">
      <MaterialIcon name="add_circle" size={22} color="#ffffff" />
      <span className={styles.addTexts}>
        <strong>{say('Add Property', 'أضف عقارك')}</strong>
        <small>{say('Reach millions of property seekers', 'للوصول إلى ملايين الباحثين عن العقارات')}</small>
      </span>
    </button>
  );
}

/**
 * The first check that holds decides the view, so their order matters. Loading comes before the
 * error: with both flags set, the loader is shown and not the retry view.
 */
const Body = observer(function Body({
  c,
  say,
  onAdd,
}: {
  c: PropertiesController;
  say: Say;
  onAdd: () => void;
}) {
  if (c.isLoading && c.contentMode === ContentMode.projects)
    return (
      <div className={styles.centre}>
        <BayvoraGifLoader size={100} />
      </div>
    );
  // Five placeholder cards stand in for the results, even when listings from before are still in
  // the controller.
  if (c.isLoading)
    return (
      <div className={styles.fixed}>
        {[0, 1, 2, 3, 4].map((i) => (
          <ListingCard.list key={i} property={Property.empty()} isLoading />
        ))}
      </div>
    );
  if (c.hasLoadError) return <NetworkErrorView onRetry={() => void c.forceRefreshProperties()} />;
  // Tested before the results, so listings or projects still held from an earlier area are not
  // shown in the overview.
  if (c.isSyriaOverview) {
    const prompt =
      c.contentMode === ContentMode.projects
        ? say('Choose a governorate to view projects', 'اختر محافظة لعرض المشاريع')
        : say('Choose a governorate to view properties', 'اختر محافظة لعرض العقارات');
    return (
      <GovernoratesPromptGrid
        prompt={prompt}
        governorates={[...c.governorates]}
        onSelect={(g) => void c.selectGovernorateFromList(g)}
      />
    );
  }
  if (c.contentMode === ContentMode.projects) {
    // The copy reads the whole array during this render. If the array is observable, MobX then
    // ties the body to its contents, while the row callbacks, which run later, work on one fixed
    // snapshot.
    const projects = [...c.projects];
    if (projects.length === 0)
      return (
        <p className={styles.empty}>
          {say('No projects in the selected area', 'لا توجد مشاريع ضمن المنطقة الحالية')}
        </p>
      );
    return (
      <WindowedRows
        className={styles.list ?? ''}
        count={projects.length}
        estimate={() => PROJECT_ROW_HEIGHT}
        rowKey={(i) => projects[i]?.id ?? `row-${i}`}
        onRefresh={() => c.forceRefreshCurrentMode()}
        renderRow={(i) => {
          // An index past the end gives undefined, and the row is then drawn as nothing.
          const project = projects[i];
          return (
            project !== undefined && (
              <div
                className={styles.projectRow}
                data-testid="project-row"
                data-first={i === 0 || undefined}
                data-last={i === projects.length - 1 || undefined}
              >
                <ProjectCard project={project} />
              </div>
            )
          );
        }}
      />
    );
  }
  const listings = c.properties;
  // An empty result has to be caught here: ListingRows counts 0 + 0 + 1 = 1 row for it, which
  // would be the footer alone.
  if (listings.length === 0)
    return (
      <div className={styles.centre}>
        <MaterialIcon name="home" size={60} color="#9e9e9e" />
        <p>{say('No properties available', 'لا توجد عقارات')}</p>
      </div>
    );
  return (
    <ListingRows
      listings={listings}
      onRefresh={() => c.refreshProperties()}
      renderRow={(row, listing) => {
        // Footer and add rows come with no listing, so they must be handled before the undefined
        // check below, which would otherwise drop them.
        if (row.kind === 'footer')
          return (
            <button type="button" className={styles.footer} onClick={() => void openAdvancedSearchSheet()}>
              <MaterialIcon name="search" size={20} color="#ffffff" />
              {say("Didn't find your request? Search here", 'لم تجد طلبك؟ ابحث هنا')}
            </button>
          );
        if (row.kind === 'add') return <AddCard say={say} onTap={onAdd} />;
        if (listing === undefined) return null;
        return (
          <div data-testid="listing-row">
            <ListingCard.list property={listing} />
          </div>
        );
      }}
    />
  );
});

/** The catalogue's list face: filters, the results as cards, or the governorate grid. */
export const ListViewScreen = observer(function ListViewScreen() {
  // The function itself is passed, so the lookup runs when the screen mounts and not at each
  // render; the screen keeps that controller while it is mounted.
  const [c] = useState(catalogue);
  const t = useAppLocalizations();
  const say: Say = (en, ar) => pickText(t, en, ar);
  // Picking between two fixed words turns the current language into the flag that the dialogs
  // take.
  const english = pickText(t, 'en', 'ar') === 'en';
  const route = useContext(RouteContext);
  // Lets onAdd see, after its wait for sign-in, whether the screen is still there. A plain
  // variable would be made anew at each render.
  const mounted = useRef(true);
  // Undefined means the answer has not come yet, and is treated like "not a company".
  const [isCompany, setIsCompany] = useState<boolean | undefined>(undefined);
  const hints = useHintLabels(c, false);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same component, which would otherwise leave it false.
    mounted.current = true;
    // Belongs to this run of the effect alone, so an answer that arrives after its cleanup is
    // dropped.
    let live = true;
    void new AuthService().isCompany().then((answer) => {
      if (live) setIsCompany(answer);
    });
    return () => {
      live = false;
      mounted.current = false;
    };
  }, []);

  // In ads mode the add button is offered to everyone. In projects mode it waits for a definite
  // yes, so it does not flash up for an account that turns out not to be a company.
  const canAdd = c.contentMode !== ContentMode.projects || isCompany === true;
  // Signing in comes first, and a refusal ends it there. The sheet then opens if the screen is
  // still mounted, the account may add in this mode, and there is a route to open it on.
  const onAdd = async () => {
    if (!(await AppGuards.ensureAuthenticated())) return;
    // Read after the wait, since the mode may have changed meanwhile; the sheet's projectOnly
    // follows the mode at the time of opening.
    const projectsMode = c.contentMode === ContentMode.projects;
    if (!mounted.current || (projectsMode && isCompany !== true) || route === undefined) return;
    AddOptionsBottomSheet.show(route, { projectOnly: projectsMode });
  };

  // This early return has to stay below the hooks above, as React needs the same hooks in the same
  // order at each render. While the map moves, the loader replaces the whole screen, filters and
  // buttons included.
  if (c.isMapTransitioning) {
    return (
      <div className={styles.screen}>
        <div className={styles.dim}>
          <BayvoraGifLoader size={100} />
        </div>
      </div>
    );
  }
  return (
    // Any release on this screen closes the drop-down, inside it too.
    <div
      className={styles.screen}
      data-testid="list-screen"
      onPointerUpCapture={() => {
        // The capture phase reaches this handler before the pressed element's own, so a child that
        // stops the event cannot keep the hints or the drop-down open.
        hints.hide();
        c.hideCategoriesDropdown();
      }}
    >
      {!c.isSyriaOverview && (
        <div className={styles.filters}>
          <ChipsRow c={c} />
          <SortRow c={c} say={say} />
          <BadgesRow c={c} say={say} english={english} />
        </div>
      )}
      <div className={styles.body}>
        <Body c={c} say={say} onAdd={() => void onAdd()} />
      </div>
      <FloatingButtons c={c} face="list" canAdd={canAdd} onAdd={() => void onAdd()} />
      <HintLabels
        state={hints}
        labels={[{ text: say('Show Map', 'عرض الخريطة'), bottom: 70 }, ...addHintLabel(c, canAdd, say)]}
      />
      {c.contentMode === ContentMode.ads && !c.isSyriaOverview && <PropertyTypesDropdown controller={c} />}
    </div>
  );
});
