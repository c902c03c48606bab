/*
 * Lets the user choose one day within a range and answers through a promise. `showDatePicker`
 * opens the card as an overlay and hands it the overlay's `close`; the card keeps the chosen day
 * and the visible month as separate state, so browsing months does not alter the choice. The
 * confirm button passes the day to `close`, while cancel calls it with nothing.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../core/navigation/Navigator';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { pickText } from '../../l10n/currentTable';
import { localMidnight } from '../utils/localDate';
import { LazyDayPicker } from './calendar/LazyDayPicker';
import styles from './DatePickerDialog.module.css';

export interface DatePickerOptions {
  /** The first and last days that can be picked. */
  firstDate: Date;
  lastDate: Date;
  /** The day shown chosen when the dialog opens; clamped into the range. */
  initialDate: Date;
  helpText?: string;
  confirmText?: string;
  cancelText?: string;
}

/**
 * Compares at local midnight, so the time of day cannot push a date out of range, and both ends
 * are allowed. With a range of 1 January 1900 to 1 January 2100, 10 March 2025 at 15:30 becomes 10
 * March at 00:00, and a day in 2101 becomes 1 January 2100.
 */
function clampDay(day: Date, first: Date, last: Date): Date {
  const d = localMidnight(day);
  if (d < localMidnight(first)) return localMidnight(first);
  if (d > localMidnight(last)) return localMidnight(last);
  return d;
}

const PickerCard = observer(function PickerCard({
  options,
  close,
}: {
  options: DatePickerOptions;
  close: (day?: Date) => void;
}) {
  const t = useAppLocalizations();
  const first = localMidnight(options.firstDate);
  const last = localMidnight(options.lastDate);
  // The initializer runs on the first render only, so the user's choice is not reset when the card
  // renders again.
  const [day, setDay] = useState(() => clampDay(options.initialDate, first, last));
  // Starting from the clamped day makes the calendar open on a month inside the range.
  const [month, setMonth] = useState(day);
  return (
    <div
      className={styles.card}
      role="dialog"
      aria-label={options.helpText ?? pickText(t, 'Select date', 'اختر التاريخ')}
    >
      <p className={styles.help}>{options.helpText ?? pickText(t, 'Select date', 'اختر التاريخ')}</p>
      <LazyDayPicker
        picker={{
          mode: 'single',
          required: true,
          selected: day,
          // Only marks the day; the dialog stays open until it is confirmed or dismissed.
          onSelect: (picked: Date) => setDay(localMidnight(picked)),
          month,
          onMonthChange: setMonth,
          startMonth: first,
          endMonth: last,
          disabled: [{ before: first }, { after: last }],
          captionLayout: 'dropdown',
        }}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          {options.cancelText ?? pickText(t, 'Cancel', 'إلغاء')}
        </button>
        <button type="button" className={styles.confirm} onClick={() => close(day)}>
          {options.confirmText ?? pickText(t, 'OK', 'موافق')}
        </button>
      </div>
    </div>
  );
});

/** A calendar dialog of one day; answers the picked day (local midnight), or nothing when cancelled. */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  return Nav.showOverlay<Date>((close) => <PickerCard options={options} close={close} />, {
    kind: 'dialog',
    barrierDismissible: true,
  });
}
