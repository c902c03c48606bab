import { observer } from 'mobx-react-lite';
import type { OwnerInsightSummary } from '../../features/owner_insights/models/OwnerInsightSummary';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { pickText } from '../../l10n/currentTable';
import { AppTextStyles } from '../styles/AppTextStyles';
import { CircularProgress } from './CircularProgress';
import { MaterialIcon } from './MaterialIcon';
import styles from './OwnerInsightsCompactRow.module.css';

const ACCENT = '#ff6d00';

/** Whole tenths of n ÷ unit, halves rounded up, written with one decimal. */
function tenths(n: number, unit: number): string {
  const t = Math.floor((n + unit / 20) / (unit / 10));
  return `${Math.floor(t / 10)}.${t % 10}`;
}

/** A counter as the row writes it: 999, 1.5K, 2.3M. */
export function _formatCount(n: number): string {
  if (n < 1000) return String(n);
  if (n <= 999_999) return `${tenths(n, 1000)}K`;
  return `${tenths(n, 1_000_000)}M`;
}

function CompactInsightMetric({ icon, count, label }: { icon: string; count: number; label: string }) {
  return (
    <div className={styles.cell} title={label}>
      <span className={styles.disc} aria-hidden="true">
        <MaterialIcon name={icon} size={22} color={ACCENT} />
      </span>
      <span className={styles.count} style={{ ...AppTextStyles.body14, fontWeight: 800 }}>
        <span className={styles.hidden}>{label}: </span>
        {_formatCount(count)}
      </span>
    </div>
  );
}

/** What the row reads of the owner-insights loader (its observable values). */
export interface OwnerInsightsSource {
  readonly isLoading: boolean;
  readonly summary: OwnerInsightSummary | undefined;
}

/** The owner's four counters of a listing or project on one line. */
export const OwnerInsightsCompactRow = observer(function OwnerInsightsCompactRow({
  controller,
}: {
  controller: OwnerInsightsSource;
}) {
  const t = useAppLocalizations();
  const { summary, isLoading } = controller;
  if (isLoading && summary === undefined) {
    return (
      <div className={styles.loading} role="progressbar" aria-label={t.loadingLabel}>
        <CircularProgress size={18} thickness={2} color={ACCENT} trackColor="transparent" />
      </div>
    );
  }
  return (
    <div className={styles.row} data-testid="owner-insights-row">
      <CompactInsightMetric
        icon="visibility"
        count={summary?.views ?? 0}
        label={pickText(t, 'Views', 'المشاهدات')}
      />
      <CompactInsightMetric
        icon="share"
        count={summary?.shares ?? 0}
        label={pickText(t, 'Shares', 'المشاركات')}
      />
      <CompactInsightMetric
        icon="chat_bubble_outline"
        count={summary?.whatsAppTaps ?? 0}
        label={pickText(t, 'WhatsApp taps', 'نقرات واتساب')}
      />
      <CompactInsightMetric
        icon="favorite_border"
        count={summary?.favorites ?? 0}
        label={pickText(t, 'Favorites', 'المفضلة')}
      />
    </div>
  );
});
