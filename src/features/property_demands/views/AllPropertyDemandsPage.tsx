/*
 * Shows the public demands under a bar with the listing-type and governorate filters. The page
 * creates one controller, registers it for as long as it is mounted, and passes it down. Filter
 * buttons call the controller, which loads through its DemandPages, and the observer components
 * redraw from that state. DemandList depends only on DemandPages and a node for the empty case, so
 * it is not tied to this controller. Tapping a card opens the detail route.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { ActionPillButton } from '../../../shared/widgets/ActionPillButton';
import { AuthGuard } from '../../../shared/widgets/AuthGuard';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { NetworkErrorView } from '../../../shared/widgets/NetworkErrorView';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';
import { VisualBadgeLarge } from '../../../shared/widgets/VisualBadgeLarge';
import { ScreenAppBar } from '../../services/views/ScreenAppBar';
import { AllPropertyDemandsController } from '../controllers/AllPropertyDemandsController';
import type { DemandPages } from '../controllers/DemandPages';
import { EndSentinel } from './EndSentinel';
import { PropertyDemandCard } from './PropertyDemandCard';
import styles from './demandViews.module.css';
import filter from './AllPropertyDemandsPage.module.css';

/**
 * The id travels in the route arguments, not in the path.
 */
export function openDemandDetails(demandId: string): void {
  void Nav.toNamed('/property-demand-detail', { arguments: { demandId } });
}

/** Loader, error view, the cards with their progress row, or the empty view: in that order. */
export const DemandList = observer(function DemandList({
  pages,
  empty,
}: {
  pages: DemandPages;
  empty: ReactNode;
}) {
  // Checked first, so loading a further page also replaces the cards already shown. This unmounts
  // the EndSentinel; a new one mounts with the longer list, and its new observer reports again if
  // the row is still in view.
  if (pages.isLoading) {
    return (
      <div className={styles.center}>
        <BayvoraGifLoader size={140} />
      </div>
    );
  }
  // A failed later page hides the cards loaded so far as well. Retry therefore refreshes from the
  // start instead of asking for the failed page alone.
  if (pages.hasError) return <NetworkErrorView onRetry={() => void pages.fetch({ refresh: true })} />;
  // Reached only when nothing is loading and nothing failed, so an empty list here really means
  // that there are no matches.
  if (pages.items.length === 0) return <>{empty}</>;
  return (
    <PullToRefresh onRefresh={() => pages.fetch({ refresh: true })}>
      <ul className={styles.list}>
        {pages.items.map((demand) => (
          <li key={demand.id}>
            <PropertyDemandCard demand={demand} onTap={() => openDemandDetails(demand.id)} />
          </li>
        ))}
        {pages.hasMore && (
          <EndSentinel
            onReached={() => {
              // The state is read again at the moment the row is reached, since it may have
              // changed after the last render. This keeps a second intersection from asking for a
              // page while one is loading, or past the end.
              if (pages.hasMore && !pages.isLoading) void pages.fetch();
            }}
          />
        )}
      </ul>
    </PullToRefresh>
  );
});

/**
 * One choice in the listing-type row. aria-pressed tells assistive technology what the selected
 * class shows only visually.
 */
function ListingTypeButton({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${filter.typeButton} ${selected ? filter.selected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * Receives the controller itself and not a copy of the choices, so as an observer it also shows
 * governorates that arrive while the sheet is open.
 */
const GovernateSheet = observer(function GovernateSheet({
  controller,
  close,
}: {
  controller: AllPropertyDemandsController;
  close: () => void;
}) {
  useAppLocalizations();
  // applyFilters takes both filters, so the current listing type is passed along to keep it; an
  // undefined id removes only the governorate. The sheet closes at once, without waiting for the
  // load.
  const pick = (id: string | undefined) => {
    void controller.applyFilters(controller.selectedListingTypeId, id);
    close();
  };
  return (
    <ul className={filter.sheet} data-testid="governorate-sheet">
      <li>
        <button type="button" onClick={() => pick(undefined)}>
          {tr('All', 'الكل')}
        </button>
      </li>
      {controller.governates.map((g) => (
        <li key={g.id}>
          <button type="button" onClick={() => pick(g.id)}>
            {g.name}
          </button>
        </li>
      ))}
    </ul>
  );
});

const GovernateButton = observer(function GovernateButton({
  controller,
}: {
  controller: AllPropertyDemandsController;
}) {
  // Tests the id and not the name, because the id is what is sent as the filter. If no name is
  // available, the button shows its general text.
  const selected = controller.selectedGovernateId !== undefined;
  const showGovernates = () =>
    void Nav.showOverlay((close) => <GovernateSheet controller={controller} close={() => close()} />, {
      kind: 'sheet',
    });
  return (
    <button
      type="button"
      className={`${filter.governorate} ${selected ? filter.governorateSelected : ''}`}
      onClick={showGovernates}
    >
      <span className={styles.oneLine}>
        {controller.selectedGovernateName ?? tr('All Governorates', 'المحافظات')}
      </span>
      <MaterialIcon name="arrow_drop_down" size={22} />
    </button>
  );
});

/**
 * Needs no observer wrapper, as it reads nothing from the controller while rendering. The button
 * holds only an icon, so the label has to be supplied as title and aria-label.
 */
function ResetFilterButton({ controller }: { controller: AllPropertyDemandsController }) {
  const label = tr('Reset Filters', 'إعادة تعيين الفلاتر');
  return (
    <button
      type="button"
      className={filter.reset}
      title={label}
      aria-label={label}
      onClick={() => void controller.clearFilters()}
    >
      <MaterialIcon name="filter_alt_off" size={22} />
    </button>
  );
}

const FilterBar = observer(function FilterBar({ controller }: { controller: AllPropertyDemandsController }) {
  useAppLocalizations();
  // Handed back with each listing-type choice, since applyFilters sets both filters. With Tartus
  // selected, tapping Sale asks for Sale in Tartus; passing undefined instead would drop Tartus.
  const governate = controller.selectedGovernateId;
  return (
    <div className={filter.band}>
      <div className={filter.card}>
        <div className={filter.types}>
          <ListingTypeButton
            label={tr('All', 'الكل')}
            selected={controller.selectedListingTypeId === undefined}
            onTap={() => void controller.applyFilters(undefined, governate)}
          />
          {controller.listingTypes.map((type) => (
            <ListingTypeButton
              key={type.id}
              label={type.name}
              selected={controller.selectedListingTypeId === type.id}
              onTap={() => void controller.applyFilters(type.id, governate)}
            />
          ))}
        </div>
        <div className={filter.second}>
          <GovernateButton controller={controller} />
          <ResetFilterButton controller={controller} />
        </div>
      </div>
    </div>
  );
});

/** The demands users have posted, page by page, filtered by contract kind and governorate. */
export const AllPropertyDemandsPage = observer(function AllPropertyDemandsPage() {
  useAppLocalizations();
  // The initialiser runs on the first render only, so later renders keep the same controller.
  // Creating it directly in the body would register a new one, with its filters and pages lost, on
  // each render.
  const [controller] = useState(() => Registry.put(new AllPropertyDemandsController()));
  // The empty dependency list ties the removal to unmounting, so the next visit starts with a new
  // controller and no filters.
  useEffect(() => () => void Registry.delete(AllPropertyDemandsController), []);
  return (
    <AuthGuard returnIndex={2}>
      <div className={styles.page}>
        <ScreenAppBar title={tr('All Demands', 'طلبات العقارات')} />
        <FilterBar controller={controller} />
        <DemandList
          pages={controller.pages}
          empty={
            <EmptyState
              badge={<VisualBadgeLarge image="assets/images/as.png" size={160} />}
              text={tr('No demands available', 'لا توجد طلبات متاحة حالياً')}
              action={
                <ActionPillButton
                  label={tr('Refresh', 'تحديث')}
                  icon="refresh"
                  onTap={() => void controller.fetchAllDemands({ refresh: true })}
                />
              }
            />
          }
        />
      </div>
    </AuthGuard>
  );
});
