/*
 * Lets the user pick a day range, add it with notes to a list, and hand that list on. One
 * `PeriodsStepState`, made on mount, holds the range, the notes, the shown month and the periods;
 * the calendar, chips, input and rows read from it and send their events back to it, and the
 * observer wrapper redraws them when it changes. Next and Skip both give the list to the caller's
 * callback or, without one, return it as the route's result. The back arrow returns no list.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppTextStyles } from '../../../shared/styles/AppTextStyles';
import { appBack } from '../../../shared/utils/appBack';
import { LazyDayPicker } from '../../../shared/widgets/calendar/LazyDayPicker';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import fieldStyles from '../../../shared/widgets/fieldStyles.module.css';
import type { UnavailablePeriodPayload } from '../models/UnavailablePeriodPayload';
import { periodText, PeriodsStepState } from './periods/PeriodsStepState';
import type { PeriodsStepArgs } from './periods/periodsStepArgs';
import styles from './UnavailablePeriodsStepView.module.css';

/**
 * Months count from 0, so this is 1 January 2000 and the next constant is 31 December 2100. The
 * pair limits both the months the calendar can turn to and the days it leaves enabled.
 */
const FIRST_DAY = new Date(Date.UTC(2000, 0, 1));
const LAST_DAY = new Date(Date.UTC(2100, 11, 31));

/** The calendar on which an owner marks the days a listing cannot be booked. */
export const UnavailablePeriodsStepView = observer(function UnavailablePeriodsStepView({
  initialJson,
  onContinue,
}: PeriodsStepArgs) {
  const t = useAppLocalizations();
  // The initialiser function runs on the first render only, so the edits survive redraws. A later
  // change of `initialJson` does not rebuild the state.
  const [state] = useState(() => new PeriodsStepState(initialJson));
  // Shared by Next and Skip, so skipping still passes on the periods already in the list. With a
  // callback the caller decides what happens to the route; without one this closes the step
  // itself. A range picked but not yet added is not put in the list here.
  const handOn = () => {
    const list = state.toJsonList();
    if (onContinue) onContinue(list);
    else Nav.back(list);
  };
  // Without a start nothing is marked on the calendar. After a first tap `to` may still be
  // undefined, which marks a range that is open at its end.
  const selected = state.rangeStart ? { from: state.rangeStart, to: state.rangeEnd } : undefined;
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={t.back} onClick={() => appBack()}>
          <MaterialIcon name="arrow_back" size={24} />
        </button>
        <h1 className={styles.title} style={AppTextStyles.body14Grey}>
          {pickText(t, 'Unavailable Periods', 'فترات عدم التوفر')}
        </h1>
        <span className={styles.balance} aria-hidden="true" />
      </header>
      <main className={styles.body}>
        <section className={styles.card}>
          <LazyDayPicker
            picker={{
              mode: 'range',
              selected,
              // The range the picker works out by itself is dropped. `state.tapDay` decides what a
              // tap means, and its answer comes back through `selected`, so the two cannot
              // disagree about the range.
              onSelect: () => undefined,
              onDayClick: (day: Date) => state.tapDay(day),
              month: state.focusedDay,
              // The month is controlled: turning the page only shows a new month because the state
              // stores it and passes it back as `month`.
              onMonthChange: (month: Date) => state.turnMonth(month),
              startMonth: FIRST_DAY,
              endMonth: LAST_DAY,
              disabled: [{ before: FIRST_DAY }, { after: LAST_DAY }],
            }}
          />
          <div className={styles.chips}>
            <RangeChip label={pickText(t, 'From', 'من')} value={state.rangeStart} />
            <RangeChip label={pickText(t, 'To', 'إلى')} value={state.rangeEnd} />
          </div>
          <input
            className={fieldStyles.input}
            type="text"
            value={state.notes.text}
            aria-label={pickText(t, 'Notes (Optional)', 'ملاحظات (اختياري)')}
            placeholder={pickText(t, 'Notes (Optional)', 'ملاحظات (اختياري)')}
            onChange={(e) => state.notes.setText(e.target.value)}
          />
          <div className={styles.actions}>
            <button type="button" className={styles.add} onClick={() => state.addPeriod()}>
              {pickText(t, 'Add Period', 'إضافة الفترة')}
            </button>
            <button type="button" className={styles.skip} onClick={handOn}>
              {pickText(t, 'Skip', 'تخطي')}
            </button>
          </div>
        </section>
        <div className={styles.listHeader}>
          <h2>{pickText(t, 'Added Periods', 'الفترات المضافة')}</h2>
          <span className={styles.count}>{state.periods.length}</span>
        </div>
        {state.periods.length === 0 ? (
          <p className={styles.empty}>{pickText(t, 'No periods yet', 'لا توجد فترات بعد')}</p>
        ) : (
          <ul className={styles.list}>
            {state.periods.map((period, index) => (
              <PeriodRow
                key={`${period.startDate.getTime()}-${index}`}
                period={period}
                onRemove={() => state.removeAt(index)}
              />
            ))}
          </ul>
        )}
        <div className={styles.spacer} />
      </main>
      <footer className={styles.bottomBar}>
        <button type="button" className={styles.next} onClick={handOn}>
          {pickText(t, 'Next', 'التالي')}
        </button>
      </footer>
    </div>
  );
});

/**
 * Shows one end of the range being picked, with '--' standing in until that end has a date.
 */
function RangeChip({ label, value }: { label: string; value: Date | undefined }) {
  return (
    <div className={styles.chip}>
      <b>{label}: </b>
      <span>{value ? periodText(value) : '--'}</span>
    </div>
  );
}

/**
 * One period of the list. It observes on its own, so a change to an observable field of the period
 * can redraw this row without the whole step.
 */
const PeriodRow = observer(function PeriodRow({
  period,
  onRemove,
}: {
  period: UnavailablePeriodPayload;
  /**
   * The caller binds this to the row's index at the time of rendering, so it is valid for the list
   * as currently drawn. A booked row never calls it, having no delete button.
   */
  onRemove: () => void;
}) {
  const t = useAppLocalizations();
  // A booking id locks the row: lock icon, guest label and no delete button. The comparison is
  // with undefined alone, so an id that is an empty string would lock it too.
  const booked = period.bookingId !== undefined;
  return (
    <li className={styles.row} data-booked={booked}>
      <MaterialIcon name={booked ? 'lock' : 'event_busy'} size={24} color="#ff6d00" />
      <div className={styles.rowText}>
        <b>{`${periodText(period.startDate)}  →  ${periodText(period.endDate)}`}</b>
        {booked && (
          <span className={styles.bookedPill}>{pickText(t, 'Booked by guest', 'محجوز من الضيف')}</span>
        )}
        {period.notes === '' ? (
          <span className={styles.noNotes}>{pickText(t, 'No Notes', 'بدون ملاحظات')}</span>
        ) : (
          <span className={styles.notes}>{period.notes}</span>
        )}
      </div>
      {!booked && (
        <button
          type="button"
          className={styles.delete}
          aria-label={pickText(t, 'Delete', 'حذف')}
          onClick={onRemove}
        >
          <MaterialIcon name="delete" size={22} color="#ff3d00" />
        </button>
      )}
    </li>
  );
});
