import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { AppTextStyles } from '../../../../shared/styles/AppTextStyles';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { SectionCard } from '../../../../shared/widgets/SectionCard';
import type { UnavailablePeriod } from '../../models/UnavailablePeriod';
import { _fmtDate } from './detailsRules';
import styles from './DetailsSections.module.css';

/** The days a daily-stay listing cannot be booked. */
export function PeriodsCard({ periods }: { periods: readonly UnavailablePeriod[] }) {
  const t = useAppLocalizations();
  return (
    <SectionCard>
      <div className={styles.stack} data-testid="periods-card">
        <h2 className={styles.title} style={AppTextStyles.sectionTitle16}>
          {pickText(t, 'Unavailable Periods', 'فترات عدم التوفر')}
        </h2>
        {periods.length === 0 ? (
          <p className={styles.text} style={AppTextStyles.body14Grey}>
            {pickText(t, 'No unavailable periods', 'لا توجد فترات عدم توفر مسجلة لهذا العقار')}
          </p>
        ) : (
          periods.map((period, i) => {
            const start = _fmtDate(period.startDate);
            const end = _fmtDate(period.endDate);
            const notes = period.notes?.trim() ?? '';
            return (
              <div key={i} className={styles.period}>
                <MaterialIcon name="event_busy" size={20} color="#ff6d00" />
                <div>
                  <p className={styles.text} style={AppTextStyles.body14}>
                    {pickText(t, `From ${start} To ${end}`, `من ${start} إلى ${end}`)}
                  </p>
                  {notes !== '' && (
                    <p className={styles.notes} dir="auto">
                      {notes}
                    </p>
                  )}
                </div>
              </div>
            );
          })
        )}
      </div>
    </SectionCard>
  );
}
