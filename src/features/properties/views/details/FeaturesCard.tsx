/*
 * Lists the features of a listing as rows of icon, name and formatted value. Values are formatted
 * first and blank results dropped afterwards, so the filter judges the text that would be shown,
 * not the raw value.
 */
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { AppTextStyles } from '../../../../shared/styles/AppTextStyles';
import { getFeatureIcon } from '../../../../shared/widgets/getFeatureIcon';
import { InfoRow } from '../../../../shared/widgets/InfoRow';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { SectionCard } from '../../../../shared/widgets/SectionCard';
import type { Feature } from '../../models/Feature';
import { _formatFeatureValue } from './detailsRules';
import styles from './DetailsSections.module.css';

/** Every feature of the listing that has a value, with its icon, name and value. */
export function FeaturesCard({ features }: { features: readonly Feature[] }) {
  const t = useAppLocalizations();
  // A row without a value says nothing: a feature the owner left unset.
  const rows = features
    .map((feature, i) => ({ feature, i, value: _formatFeatureValue(feature.displayValue, t) }))
    .filter((row) => row.value.trim() !== '');
  // The card and its title are drawn even when no row is left. Each key joins the feature id with
  // the index taken before filtering, so a repeated id stays unique: ids 7, 8 (blank) and 7 give
  // the keys 7:0 and 7:2.
  return (
    <SectionCard>
      <div className={styles.stack} data-testid="features-card">
        <h2 className={styles.title} style={AppTextStyles.sectionTitle16}>
          {pickText(t, 'Additional Information', 'معلومات اضافية')}
        </h2>
        {rows.map(({ feature, i, value }) => (
          <InfoRow
            key={`${feature.featureId}:${i}`}
            leading={
              <span className={styles.row}>
                <MaterialIcon name={getFeatureIcon(feature.iconName)} size={18} color="#ff6d00" />
                <span style={AppTextStyles.body14}>{feature.featureName ?? ''}</span>
              </span>
            }
            label={value}
          />
        ))}
      </div>
    </SectionCard>
  );
}
