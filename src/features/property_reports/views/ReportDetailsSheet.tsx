/*
 * Presents a single report in a read-only sheet: type, listing number and status on top, then the
 * description, the address and the creation date in boxes. It loads nothing itself; everything
 * comes from the model passed to the opening function. Missing values are replaced by a dash or a
 * label, and a non-empty address gets a copy button that writes to the platform clipboard and
 * confirms with a snackbar.
 */
import type { ReactNode } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { pickText, tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { clipboard } from '../../../platform/clipboard';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { OrangeBadge } from '../../../shared/widgets/OrangeBadge';
import { PeachBadge } from '../../../shared/widgets/PeachBadge';
import { VectorIcon } from '../../../shared/widgets/VectorIcon';
import type { MyReportModel } from '../models/MyReportModel';
import { formatReportDate, statusColor } from '../models/reportDisplay';
import styles from './ReportDetailsSheet.module.css';

/** The details date: 2024/05/01  09:07; "—" without a date. */
export const _formatDate = (report: MyReportModel) => formatReportDate(report.createdOn, '  ', '—');

function HeaderFancy({ title }: { title: string }) {
  return (
    <div className={styles.header}>
      <span className={styles.headerTile}>
        <MaterialIcon name="report" size={22} color="#ff6d00" />
      </span>
      <h2 className={styles.headerTitle}>{title}</h2>
    </div>
  );
}

const SectionTitle = ({ text }: { text: string }) => <h3 className={styles.sectionTitle}>{text}</h3>;

const CardBox = ({ children }: { children: ReactNode }) => <div className={styles.box}>{children}</div>;

/**
 * The confirmation appears only when the clipboard write answers true; otherwise nothing is shown.
 * The text comes from tr because this runs outside a component, where the localisation hook cannot
 * be called.
 */
async function copy(value: string): Promise<void> {
  if (await clipboard.get().writeText(value)) Nav.showSnackbar(tr('Copied to clipboard', 'تم النسخ'));
}

/**
 * An empty value is drawn as a dash, but the button copies the raw value. The caller therefore
 * decides on copyable, and should leave it off for an empty value so that no empty text is copied.
 */
function InfoRow({
  icon,
  label,
  value,
  copyable,
}: {
  icon: string;
  label: string;
  value: string;
  copyable: boolean;
}) {
  const t = useAppLocalizations();
  return (
    <div className={styles.info}>
      <span className={styles.infoTile}>
        <MaterialIcon name={icon} size={18} color="#fff" />
      </span>
      <span className={styles.infoText}>
        <span className={styles.infoLabel}>{label}</span>
        <span className={styles.infoValue} dir="auto">
          {value || '—'}
        </span>
      </span>
      {copyable && (
        <button
          type="button"
          className={styles.copy}
          title={pickText(t, 'Copy', 'نسخ')}
          aria-label={pickText(t, 'Copy', 'نسخ')}
          onClick={() => void copy(value)}
        >
          <MaterialIcon name="content_copy" size={18} color="#ff6d00" />
        </button>
      )}
    </div>
  );
}

function ReportDetailsSheet({ report }: { report: MyReportModel }) {
  const t = useAppLocalizations();
  const status = report.statusText;
  // The sheet has its own colours: 'Under Review' is #ff6d00 here but #ff9800 on the list card, so
  // the second argument matters.
  const color = statusColor(status, 'sheet');
  // Turning a missing address into an empty string lets one value drive both the dash in the row
  // and the absence of its copy button.
  const address = report.propertyAddress ?? '';
  // The fallbacks differ on purpose of type: an empty type name or description is replaced as well
  // as a missing one, while the listing number is replaced only when undefined, so a number 0
  // would read #0.
  return (
    <div className={styles.sheet} data-testid="report-details-sheet">
      <span className={styles.handle} aria-hidden="true">
        <VectorIcon path="assets/images/Indicator.svg" size={40} color="#000" />
      </span>
      <HeaderFancy title={pickText(t, 'Report Details', 'تفاصيل البلاغ')} />
      <div className={styles.scroll}>
        <div className={styles.row}>
          <PeachBadge text={report.reportTypeName || pickText(t, 'Report Type', 'نوع البلاغ')} />
          <OrangeBadge
            text={report.propertyListingNumber === undefined ? '#—' : `#${report.propertyListingNumber}`}
          />
          <span
            className={styles.status}
            data-testid="report-status"
            style={{ color, background: 'color-mix(in srgb, #ff6d00 14%, transparent)' }}
          >
            {status}
          </span>
        </div>
        <SectionTitle text={pickText(t, 'Report Details', 'تفاصيل البلاغ')} />
        <CardBox>
          <p className={styles.text} dir="auto">
            {report.description || '—'}
          </p>
        </CardBox>
        <SectionTitle text={pickText(t, 'Property Information', 'معلومات العقار')} />
        <CardBox>
          <InfoRow
            icon="home"
            label={pickText(t, 'Property Address', 'عنوان العقار')}
            value={address}
            copyable={address !== ''}
          />
        </CardBox>
        <SectionTitle text={pickText(t, 'Report Information', 'معلومات البلاغ')} />
        <CardBox>
          <InfoRow
            icon="calendar_today"
            label={pickText(t, 'Created Date', 'تاريخ الإنشاء')}
            value={_formatDate(report)}
            copyable={false}
          />
        </CardBox>
      </div>
    </div>
  );
}

/** Shows one report in full; resolves when the sheet closes. */
export async function showReportDetailsBottomSheet(report: MyReportModel): Promise<void> {
  // The sheet has no close control of its own, so the callback ignores the close function it could
  // take. Leaving is up to the barrier, the back action or a call that closes the overlays, and a
  // caller that awaits this waits until then.
  await Nav.showOverlay(() => <ReportDetailsSheet report={report} />, {
    kind: 'sheet',
    barrierDismissible: true,
    backDismissible: true,
  });
}
