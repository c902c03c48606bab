import { u } from '../styles/scale';
import { isChoiceOrDate } from '../../features/properties/models/choiceOrDateText';
import type { Feature } from '../../features/properties/models/Feature';
import { IconText } from './IconText';
import styles from './PropertyQuickFeaturesRow.module.css';

export interface PropertyQuickFeaturesRowProps {
  features: readonly Feature[];
  maxItems?: number;
  iconSize?: number;
  /** Design units after each item. */
  spacing?: number;
}

/** A value counts as numeric when what is left of its digits and dots parses as a number. */
function isNumericValue(value: string): boolean {
  const stripped = value.trim().replace(/[^0-9.]/g, '');
  return stripped !== '' && !Number.isNaN(Number(stripped));
}

/** Compares by UTF-16 code units, as the ids are plain texts. */
function byFeatureId(a: Feature, b: Feature): number {
  if (a.featureId === b.featureId) return 0;
  return a.featureId < b.featureId ? -1 : 1;
}

/**
 * The features a card shows: with an icon and a numeric value, by id, at most `maxItems`. An
 * option id or a date is digits too, but no quantity: choices and dates are left out.
 */
export function quickFeatures(features: readonly Feature[], maxItems = 4): Feature[] {
  return features
    .filter((f) => (f.iconName ?? '').trim() !== '' && !isChoiceOrDate(f.dataType) && isNumericValue(f.value))
    .sort(byFeatureId)
    .slice(0, Math.max(0, maxItems));
}

/** Up to four numeric features of a listing with their icons, in one scrollable row. */
export function PropertyQuickFeaturesRow({
  features,
  maxItems = 4,
  iconSize = 18,
  spacing = 12,
}: PropertyQuickFeaturesRowProps) {
  const shown = quickFeatures(features, maxItems);
  if (shown.length === 0) return null;
  return (
    <div className={styles.row} data-testid="quick-features">
      {shown.map((feature, index) => (
        <span key={`${feature.featureId}-${index}`} style={{ marginInlineEnd: u(spacing) }}>
          <IconText iconName={feature.iconName ?? ''} text={feature.value} iconSize={iconSize} />
        </span>
      ))}
    </div>
  );
}
