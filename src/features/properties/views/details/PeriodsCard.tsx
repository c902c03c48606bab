/*
 * Lists the periods in which a listing is not available, leaving out those already over.
 * `notEndedBefore` makes that choice by end date alone, so a period that has begun but not ended
 * stays, with its original start date. When nothing is left, a sentence takes the place of the
 * list.
 */
import { isBefore } from 'date-fns';
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { AppTextStyles } from '../../../../shared/styles/AppTextStyles';
import { periodDay } from '../../../../shared/utils/localDate';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { SectionCard } from '../../../../shared/widgets/SectionCard';
import type { UnavailablePeriod } from '../../models/UnavailablePeriod';
import { _fmtDate } from './detailsRules';
import styles from './DetailsSections.module.css';

/** A guest has no use for a period that ended before today; one ending today still counts. */
export function notEndedBefore(period: UnavailablePeriod, today: Date): boolean {
  // `isBefore` is strict, so equal days do not count as ended: on 10 May a period ending 9 May
  // goes and one ending 10 May stays. A period without an end date is kept as still open.
  return period.endDate === undefined || !isBefore(periodDay(period.endDate), periodDay(today));
}

/** The days a daily-stay listing cannot be booked, from today on. */
export function PeriodsCard({ periods: all }: { periods: readonly UnavailablePeriod[] }) {
  const t = useAppLocalizations();
  // Taken once per render, so the whole list is judged against the same moment.
  const today = new Date();
  const periods = all.filter((period) => notEndedBefore(period, today));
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
            // The end may be undefined here, since the filter keeps open periods, so the formatter
            // has to accept that.
            const end = _fmtDate(period.endDate);
            // Missing and blank notes both become the empty string, which leaves the paragraph
            // out.
            const notes = period.notes?.trim() ?? '';
            // The index is enough as a key because these rows hold no state of their own.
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
