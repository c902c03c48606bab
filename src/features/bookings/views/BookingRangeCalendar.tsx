import { addDays, addMonths, isBefore, startOfMonth } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { periodDay } from '../../../shared/utils/localDate';
import { dayPickerLanguage } from '../../../shared/widgets/calendar/dayPickerLanguage';
import styles from './BookingRangeCalendar.module.css';

/** The selectable span: today to today + 730 days. */
export const BOOKING_SPAN_DAYS = 730;
const SWIPE_PX = 50;

export interface RangeChoice {
  start: Date | undefined;
  end: Date | undefined;
  focused: Date;
}

/**
 * The next range after a tap on `day`: a first tap (or a tap after a whole range) starts
 * anew without an end; a tap on or after the start ends the range there (the same day gives
 * that day as both ends); a tap before the start moves the start.
 */
export function nextRange(start: Date | undefined, end: Date | undefined, day: Date): RangeChoice {
  if (start === undefined || end !== undefined || isBefore(day, start)) {
    return { start: day, end: undefined, focused: day };
  }
  return { start, end: day, focused: day };
}

export interface BookingRangeCalendarProps {
  start: Date | undefined;
  end: Date | undefined;
  /** The month shown. */
  month: Date;
  /** Today's local date: the first selectable day. */
  today: Date;
  onChoose: (choice: RangeChoice) => void;
  onMonthChange: (month: Date) => void;
  /** Days that cannot be chosen besides those outside the span; drawn struck through. */
  isBlocked?: ((day: Date) => boolean) | undefined;
}

/** One month at a time in range mode, weeks from Sunday, names in the app's language. */
export const BookingRangeCalendar = observer(function BookingRangeCalendar({
  start,
  end,
  month,
  today,
  onChoose,
  onMonthChange,
  isBlocked,
}: BookingRangeCalendarProps) {
  const language = LocaleController.current;
  const first = periodDay(today);
  const last = addDays(first, BOOKING_SPAN_DAYS);
  const touch = useRef<{ x: number; y: number } | undefined>(undefined);
  const turn = (by: number) => {
    const next = addMonths(startOfMonth(month), by);
    if (isBefore(next, startOfMonth(first)) || isBefore(startOfMonth(last), next)) return;
    onMonthChange(next);
  };
  return (
    <div
      className={styles.calendar}
      data-testid="booking-calendar"
      onTouchStart={(e) => {
        const t = e.touches[0];
        touch.current = t ? { x: t.clientX, y: t.clientY } : undefined;
      }}
      onTouchEnd={(e) => {
        const from = touch.current;
        const t = e.changedTouches[0];
        touch.current = undefined;
        if (!from || !t) return;
        const dx = t.clientX - from.x;
        if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - from.y)) return;
        // A swipe towards the reading start shows the next month.
        const towardsStart = language === 'ar' ? dx > 0 : dx < 0;
        turn(towardsStart ? 1 : -1);
      }}
    >
      <DayPicker
        mode="range"
        selected={{ from: start, to: end }}
        onSelect={() => undefined}
        onDayClick={(day, modifiers) => {
          if (!modifiers['disabled']) onChoose(nextRange(start, end, periodDay(day)));
        }}
        month={month}
        onMonthChange={onMonthChange}
        startMonth={first}
        endMonth={last}
        weekStartsOn={0}
        {...dayPickerLanguage(language)}
        disabled={[{ before: first }, { after: last }, ...(isBlocked ? [isBlocked] : [])]}
        modifiers={isBlocked ? { blocked: isBlocked } : {}}
        modifiersClassNames={{ blocked: styles.blocked ?? '' }}
        classNames={{ month_caption: styles.caption ?? '' }}
        showOutsideDays={false}
      />
    </div>
  );
});
