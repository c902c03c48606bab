import type { MyReportModel } from '../../features/property_reports/models/MyReportModel';
import { formatReportDate, statusColor } from '../../features/property_reports/models/reportDisplay';
import { pickText } from '../../l10n/currentTable';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { MaterialIcon } from './MaterialIcon';
import { OrangeBadge } from './OrangeBadge';
import { PeachBadge } from './PeachBadge';
import styles from './MyReportCard.module.css';

/** The card date: 2024/05/01 09:07; "-" without a date. */
export const _formatDate = (report: MyReportModel) => formatReportDate(report.createdOn, ' ', '-');

/** One of the user's reports; a tap opens it in full. */
export function MyReportCard({ report, onTap }: { report: MyReportModel; onTap: () => void }) {
  const t = useAppLocalizations();
  const status = report.statusText;
  const color = statusColor(status, 'card');
  const number = report.propertyListingNumber === undefined ? '#—' : `#${report.propertyListingNumber}`;
  const description = report.description ?? '';
  return (
    <button type="button" className={styles.card} data-testid="my-report-card" onClick={onTap}>
      <span className={styles.tile} style={{ background: `color-mix(in srgb, ${color} 8%, transparent)` }}>
        <MaterialIcon name="report" size={34} color={color} />
      </span>
      <span className={styles.body}>
        <span className={styles.row}>
          <PeachBadge text={report.reportTypeName || pickText(t, 'Report', 'بلاغ')} />
          <OrangeBadge text={number} />
          <span
            className={styles.status}
            data-testid="report-status"
            style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
          >
            {status}
          </span>
        </span>
        <span className={styles.address} dir="auto">
          {report.propertyAddress || '—'}
        </span>
        {description !== '' && (
          <span className={styles.description} dir="auto">
            {description}
          </span>
        )}
        <span className={styles.date}>
          <MaterialIcon name="calendar_today" size={14} color="#9e9e9e" />
          <span dir="ltr">{_formatDate(report)}</span>
        </span>
      </span>
    </button>
  );
}
