/*
 * Draws the panel purely from the controller's observable fields and keeps no state of its own.
 * While open it shows a "Show All" row above a body that is either a loader, the list of types or
 * an empty view with a retry. Clicks only call the controller; the panel closes when the
 * controller turns showCategoriesDropdown off, and the observer wrapper redraws it then.
 */
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import type { PropertyType } from '../../features/lookups/models/PropertyType';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { pickText } from '../../l10n/currentTable';
import { AppTextStyles } from '../styles/AppTextStyles';
import { BayvoraGifLoader } from './BayvoraGifLoader';
import { MaterialIcon } from './MaterialIcon';
import styles from './PropertyTypesDropdown.module.css';

/** What the drop-down reads of the catalogue, and the three operations it calls. */
export interface PropertyTypesDropdownSource {
  readonly showCategoriesDropdown: boolean;
  /**
   * The empty string means that no type is chosen, which is what lights "Show All".
   */
  readonly selectedPropertyTypeId: string;
  readonly isLoadingPropertyTypes: boolean;
  readonly propertyTypes: readonly PropertyType[];
  clearPropertyTypeFilter(): Promise<void>;
  selectPropertyType(id: string, name: string): Promise<void>;
  loadPropertyTypes(): Promise<void>;
}

export interface PropertyTypesDropdownProps {
  controller: PropertyTypesDropdownSource;
  /** The card, for screens that test pointer releases against its box. */
  ref?: Ref<HTMLDivElement>;
}

/**
 * Gets plain values that the observing parent has already read, so it needs no observer of its
 * own. A selected row stays clickable, and pressing it calls `onPress` again.
 */
function Row({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className={selected ? `${styles.row} ${styles.selected}` : styles.row}
      style={AppTextStyles.body14}
      aria-pressed={selected}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/** The floating panel of property types of the chosen listing type, or all of them. */
export const PropertyTypesDropdown = observer(function PropertyTypesDropdown({
  controller,
  ref,
}: PropertyTypesDropdownProps) {
  // The hook has to stay above the early return, since React requires the same hooks on every
  // render, whether the panel is open or closed.
  const table = useAppLocalizations();
  const t = (en: string, ar: string) => pickText(table, en, ar);
  if (!controller.showCategoriesDropdown) return null;

  let body;
  // Loading is tested before the list, so a reload hides rows already there, and a first load does
  // not flash the empty view.
  if (controller.isLoadingPropertyTypes) {
    body = (
      <div className={styles.status} role="status">
        <BayvoraGifLoader size={20} />
        <span className={styles.note}>{t('Loading property types...', 'جاري تحميل أنواع العقار...')}</span>
      </div>
    );
  } else if (controller.propertyTypes.length > 0) {
    // If the selected id is neither empty nor in this list, no row is lit at all, "Show All"
    // included.
    body = (
      <div className={styles.list}>
        {controller.propertyTypes.map((type) => (
          <Row
            key={type.id}
            label={type.name}
            selected={type.id === controller.selectedPropertyTypeId}
            onPress={() => void controller.selectPropertyType(type.id, type.name)}
          />
        ))}
      </div>
    );
  } else {
    // Reached when nothing is loading and the list is empty. No error field is read, so a failed
    // load that leaves the list empty looks the same as one that found nothing.
    body = (
      <div className={styles.status}>
        <MaterialIcon name="category" size={32} color="#bdbdbd" />
        <span className={styles.note}>{t('No property types available', 'لا توجد أنواع عقار متاحة')}</span>
        <button type="button" className={styles.retry} onClick={() => void controller.loadPropertyTypes()}>
          {t('Retry', 'إعادة المحاولة')}
        </button>
      </div>
    );
  }

  // The ref covers "Show All" and the body alike, and it is null while the panel is closed because
  // the card is not mounted then.
  return (
    <div ref={ref} className={styles.card} data-testid="property-types-dropdown">
      <Row
        label={t('Show All', 'عرض الكل')}
        selected={controller.selectedPropertyTypeId === ''}
        onPress={() => void controller.clearPropertyTypeFilter()}
      />
      <hr className={styles.divider} />
      {body}
    </div>
  );
});
