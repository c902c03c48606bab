/*
 * Lets a guest choose the dates of a stay in one listing, add optional notes and go on to the
 * confirmation. On mount it loads the listing's unavailable periods and the user's own requests
 * and turns both into spans of blocked days; the calendar appears once that is done. The spans are
 * used twice: to disable single days, and to refuse a range that runs across one. The view
 * registers its own tagged BookingsController and deletes it in the effect's cleanup.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { friendlyError } from '../../../core/errors/friendlyError';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { periodDay } from '../../../shared/utils/localDate';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { CustomSnackbar } from '../../../shared/widgets/CustomSnackbar';
import { NetworkErrorView } from '../../../shared/widgets/NetworkErrorView';
import { UnavailablePeriodsApiService } from '../../edit_property/services/UnavailablePeriodsApiService';
import { ScreenAppBar } from '../../services/views/ScreenAppBar';
import { BookingsController } from '../controllers/BookingsController';
import type { PropertyBooking } from '../models/PropertyBooking';
import { BookingConfirmationView } from './BookingConfirmationView';
import { BookingRangeCalendar, type RangeChoice } from './BookingRangeCalendar';
import { _isDayBlocked, _rangeConflicts, blockedSpans, type DaySpan } from './blockedDays';
import { BottomBarButton, checkOutAfterCheckIn, DatesBox } from './stayParts';
import parts from './stayParts.module.css';
import styles from './RequestBookingView.module.css';

/**
 * Keeps this instance apart from the untagged BookingsController that other screens look up;
 * registering and deleting must use the same tag.
 */
export const REQUEST_TAG = 'request-booking';

export interface RequestBookingViewProps {
  propertyId: string;
  propertyLabel: string;
  address: string;
  priceOriginal: number;
  priceOriginalCurrency: string;
}

/**
 * 'ready' carries no data, since the spans and today's date are states of their own.
 */
type Load = { state: 'loading' } | { state: 'error'; text: string } | { state: 'ready' };

/** Notes as they are passed on: trimmed, none when blank. */
export function passedNotes(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The dates of a stay in one listing, with the days that cannot be booked struck through. */
export const RequestBookingView = observer(function RequestBookingView(props: RequestBookingViewProps) {
  useAppLocalizations();
  const { propertyId } = props;
  const [controller] = useState(() => Registry.put(new BookingsController(), { tag: REQUEST_TAG }));
  const [periodsApi] = useState(() => new UnavailablePeriodsApiService());
  const [today, setToday] = useState(() => periodDay(new Date()));
  const [month, setMonth] = useState(today);
  const [range, setRange] = useState<Pick<RangeChoice, 'start' | 'end'>>({
    start: undefined,
    end: undefined,
  });
  const [notes, setNotes] = useState('');
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [spans, setSpans] = useState<DaySpan[]>([]);
  const shown = useRef(true);

  const loadPeriods = useCallback(async () => {
    setLoad({ state: 'loading' });
    // Read once per load, so the spans and the calendar's first day rest on the same date even if
    // midnight passes during the requests.
    const now = periodDay(new Date());
    let periods: unknown[];
    try {
      periods = await periodsApi.getPeriods(propertyId);
    } catch (error) {
      // The periods are required: without them the calendar would offer days that are taken, so a
      // failure here ends the load before the own requests are asked for.
      if (shown.current) setLoad({ state: 'error', text: friendlyError(error) });
      return;
    }
    // The user's own requests add their days; without them the listing's periods stand alone.
    let mine: PropertyBooking[] = [];
    try {
      mine = await controller.service.getMyRequests();
    } catch {
      mine = [];
    }
    // Covers the setters below, as no await follows. The load state is set last, so the calendar
    // is shown with its spans and date already given.
    if (!shown.current) return;
    setToday(now);
    setSpans(blockedSpans(periods, mine, propertyId, now));
    setLoad({ state: 'ready' });
  }, [periodsApi, controller, propertyId]);

  useEffect(() => {
    // Needed on each run of the effect, because the cleanup of an earlier run leaves the ref
    // false.
    shown.current = true;
    void loadPeriods();
    return () => {
      shown.current = false;
      Registry.delete(BookingsController, { tag: REQUEST_TAG });
    };
  }, [loadPeriods]);

  const choose = (choice: RangeChoice) => {
    // Done before the conflict check, so the calendar stays at the tapped day's month even when
    // the range is refused.
    setMonth(choice.focused);
    // Free ends do not make a free range: with days 3 and 4 blocked, a stay from day 1 to day 6 is
    // refused. A start alone needs no check, because the calendar ignores taps on disabled days.
    if (choice.start && choice.end && _rangeConflicts(choice.start, choice.end, spans)) {
      // Dropping both ends makes the next tap a first tap again.
      setRange({ start: undefined, end: undefined });
      CustomSnackbar.show(
        tr(
          'The selected dates conflict with an unavailable period, please choose different dates',
          'التواريخ المختارة تتعارض مع فترة غير متاحة، الرجاء اختيار تواريخ أخرى',
        ),
        tr('Warning', 'تنبيه'),
      );
      return;
    }
    setRange({ start: choice.start, end: choice.end });
  };

  const proceed = () => {
    if (!range.start || !range.end) return;
    const checkIn = periodDay(range.start);
    const checkOut = periodDay(range.end);
    // One day tapped twice is a whole range to the calendar and enables the button, so a stay of
    // no nights has to be stopped here.
    if (!checkOutAfterCheckIn(checkIn, checkOut)) return;
    // The builder closes over the values of the render in which Continue was pressed, so later
    // edits to the notes do not reach the open confirmation. With hotelLabel undefined, its
    // summary has no hotel row.
    void Nav.push(
      () => (
        <BookingConfirmationView
          propertyId={props.propertyId}
          propertyLabel={props.propertyLabel}
          hotelLabel={undefined}
          address={props.address}
          checkInDate={checkIn}
          checkOutDate={checkOut}
          priceOriginal={props.priceOriginal}
          priceOriginalCurrency={props.priceOriginalCurrency}
          notes={passedNotes(notes)}
        />
      ),
      { name: '/booking-confirmation' },
    );
  };

  // Range, month and notes are held by the view and not by the branch that draws them, so passing
  // through the loader does not reset them.
  let body;
  if (load.state === 'loading') {
    body = (
      <div className={parts.center}>
        <BayvoraGifLoader size={120} />
      </div>
    );
  } else if (load.state === 'error') {
    body = <NetworkErrorView message={load.text} onRetry={() => void loadPeriods()} />;
  } else {
    body = (
      <>
        <div className={parts.scroll}>
          <div className={parts.card}>
            <BookingRangeCalendar
              start={range.start}
              end={range.end}
              month={month}
              today={today}
              onChoose={choose}
              onMonthChange={setMonth}
              isBlocked={(day) => _isDayBlocked(day, spans)}
            />
            <DatesBox start={range.start} end={range.end} />
            <label className={styles.notes}>
              <span className={styles.notesLabel}>{tr('Notes (Optional)', 'ملاحظات (اختياري)')}</span>
              <input className={styles.notesField} value={notes} onChange={(e) => setNotes(e.target.value)} />
            </label>
          </div>
        </div>
        <BottomBarButton
          label={tr('Continue', 'متابعة')}
          enabled={!!range.start && !!range.end}
          onPress={proceed}
        />
      </>
    );
  }
  return (
    <div className={parts.page}>
      <ScreenAppBar title={props.propertyLabel} />
      {body}
    </div>
  );
});
