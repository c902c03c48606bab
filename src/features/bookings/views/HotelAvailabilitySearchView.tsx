/*
 * Lets the user pick a stay for a whole hotel and sends it on to the list of free units. The view
 * owns the range and the shown month; the calendar reports each tap as a complete choice, which is
 * stored here and fed back as props.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { periodDay } from '../../../shared/utils/localDate';
import { ScreenAppBar } from '../../services/views/ScreenAppBar';
import { BookingRangeCalendar, type RangeChoice } from './BookingRangeCalendar';
import { BottomBarButton, checkOutAfterCheckIn, DatesBox } from './stayParts';
import styles from './stayParts.module.css';

export interface HotelAvailabilitySearchViewProps {
  hotelId: string;
  hotelLabel: string;
}

/** Dates for a whole hotel; its free units for them are listed next. */
export const HotelAvailabilitySearchView = observer(function HotelAvailabilitySearchView({
  hotelId,
  hotelLabel,
}: HotelAvailabilitySearchViewProps) {
  useAppLocalizations();
  // Fixed at mount, so the first selectable day does not move while the view stays open.
  const [today] = useState(() => periodDay(new Date()));
  const [month, setMonth] = useState(today);
  const [range, setRange] = useState<Pick<RangeChoice, 'start' | 'end'>>({
    start: undefined,
    end: undefined,
  });

  const search = () => {
    if (!range.start || !range.end) return;
    const checkIn = periodDay(range.start);
    const checkOut = periodDay(range.end);
    // The calendar accepts one day as both ends, which enables the button for a stay of no nights;
    // that case stops here.
    if (!checkOutAfterCheckIn(checkIn, checkOut)) return;
    void Nav.toNamed('/hotel-available-units', {
      arguments: { hotelId, hotelLabel, checkInDate: checkIn, checkOutDate: checkOut },
    });
  };

  return (
    <div className={styles.page}>
      <ScreenAppBar title={hotelLabel} />
      <div className={styles.scroll}>
        <div className={styles.card}>
          <BookingRangeCalendar
            start={range.start}
            end={range.end}
            month={month}
            today={today}
            onChoose={(c) => {
              setRange({ start: c.start, end: c.end });
              // The focused day is the tapped one, so the calendar stays on the month of the
              // latest tap.
              setMonth(c.focused);
            }}
            onMonthChange={setMonth}
          />
          <DatesBox start={range.start} end={range.end} />
        </div>
      </div>
      <BottomBarButton label={tr('Search', 'بحث')} enabled={!!range.start && !!range.end} onPress={search} />
    </div>
  );
});
