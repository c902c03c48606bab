/*
 * Shows the summary of a stay, asks for agreement to the terms and sends the booking request. A
 * confirm tap passes through the sign-in check and the phone check before controller.createBooking
 * runs, and the outcome is shown in a status card. Success leads on to the home screen and the
 * list of requests, while a failure leaves the screen open for another try. Two refs guard this
 * path: busy blocks overlapping attempts, and shown keeps late results from setting state after
 * the screen has gone.
 */
import { differenceInCalendarDays } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CreateKey } from '../../../core/network/idempotencyKey';
import { friendlySendError } from '../../../core/errors/friendlyError';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppGuards } from '../../../shared/guards/AppGuards';
import { periodDay } from '../../../shared/utils/localDate';
import { slashDate } from '../../../shared/utils/slashDate';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { showStatusCard } from '../../../shared/widgets/showStatusCard';
import { AuthController, SIGN_IN_FROM_GATE } from '../../auth/controllers/AuthController';
import { LegalDocumentGroup, showPrivacySheet } from '../../auth/views/PrivacyBottomSheet';
import { ScreenAppBar } from '../../services/views/ScreenAppBar';
import { BookingsController } from '../controllers/BookingsController';
import { BookingRequestException } from '../models/BookingRequestException';
import { BottomBarButton } from './stayParts';
import { stayAmount } from './stayAmount';
import parts from './stayParts.module.css';
import styles from './BookingConfirmationView.module.css';

/**
 * Names this screen's own BookingsController in the registry. The put and the delete must use the
 * same tag, or the controller would stay registered after the screen closes.
 */
export const CONFIRM_TAG = 'booking-confirm';

export interface BookingConfirmationViewProps {
  propertyId: string;
  propertyLabel: string;
  hotelLabel: string | undefined;
  address: string;
  checkInDate: Date;
  checkOutDate: Date;
  /**
   * The price of one night, not of the stay: the total row multiplies it by the nights.
   */
  priceOriginal: number;
  priceOriginalCurrency: string;
  notes?: string | undefined;
}

/** Whole nights between the two local days (a daylight-saving change loses none). */
export function _nights(checkIn: Date, checkOut: Date): number {
  // Counts calendar days and not blocks of 24 hours: 1 March to 3 March gives 2, whatever the
  // hours. The same day gives 0, and a check-out before the check-in gives a negative number.
  return differenceInCalendarDays(periodDay(checkOut), periodDay(checkIn));
}

/** The price of the stay: "$450", "2,500,000 SYP" ("‏2,500,000 ل.س" in Arabic), or "—" without a price. */
export function _formattedTotal(price: number, nights: number, currency: string): string {
  // Written as a negated comparison so that NaN gets the dash as well as zero and negative prices;
  // price <= 0 would let NaN through.
  if (!(price > 0)) return '—';
  // For example, 150 a night over 3 nights passes 450 to stayAmount.
  return stayAmount(price * nights, currency);
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/**
 * A function and not a constant, so that tr picks the language when the card is shown and not when
 * the module loads.
 */
const SUCCESS_TEXT = () =>
  tr(
    "Your booking request was submitted successfully\nYour request is under review\nWe'll contact you soon",
    'تم طلب الحجز بنجاح\nطلبك قيد المراجعة\nسنتصل بك قريبًا',
  );

/** The summary of a stay, the terms to agree to, and the request itself. */
export const BookingConfirmationView = observer(function BookingConfirmationView(
  props: BookingConfirmationViewProps,
) {
  useAppLocalizations();
  // The initializer runs on mount and not on each render, so the controller stays the same one
  // throughout. The tag keeps it apart from an untagged BookingsController such as the one
  // BookingDetailsView looks up.
  const [controller] = useState(() => Registry.put(new BookingsController(), { tag: CONFIRM_TAG }));
  const [agreed, setAgreed] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while state waits for the next render; two quick taps could both read
  // an old state value.
  const busy = useRef(false);
  const shown = useRef(true);
  // One key for this screen's request through its retries: a lost answer may hide a booking made.
  const [createKey] = useState(() => new CreateKey());

  useEffect(() => {
    // React's StrictMode cleans up an effect and runs it again in development while the refs keep
    // their values. Without this line shown would then stay false and the loader would never be
    // cleared.
    shown.current = true;
    return () => {
      shown.current = false;
      Registry.delete(BookingsController, { tag: CONFIRM_TAG });
    };
  }, []);

  const nights = _nights(props.checkInDate, props.checkOutDate);
  const hotel = props.hotelLabel?.trim() ?? '';

  const viewTerms = async () => {
    // Agreeing in the sheet ticks the box; closing it any other way leaves the tick as it was.
    // shown is read after the await, since the screen may have closed meanwhile.
    if ((await showPrivacySheet(LegalDocumentGroup.bookingTerms, { dismissible: true })) && shown.current) {
      setAgreed(true);
    }
  };

  // A guard set before the gates: a second tap while the phone gate is open sends nothing.
  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const auth = Registry.maybeFind(AuthController);
      // A missing controller and a blank user id both count as signed out. The return still passes
      // through finally, so the user can confirm again after signing in.
      if ((auth?.userId.trim() ?? '') === '') {
        void Nav.toNamed('/signin', { arguments: { showBackButton: SIGN_IN_FROM_GATE.showBackButton } });
        return;
      }
      if ((await AppGuards.ensurePhoneVerified()) !== true) return;
      // Set after both gates, so the loader stands for the request itself and not for the time
      // spent in the phone check.
      setSubmitting(true);
      try {
        await controller.createBooking(
          props.propertyId,
          props.checkInDate,
          props.checkOutDate,
          props.notes,
          createKey.current,
        );
        // Skipped when createBooking throws, so the next attempt from this screen repeats the
        // request under the same key and does not pose as a new booking.
        createKey.succeeded();
      } catch (error) {
        // The loader goes before the card appears, but busy stays set until the awaited card is
        // done, so a tap in between starts no second request.
        if (shown.current) setSubmitting(false);
        // A refusal already carries text meant for the user; other errors, such as a time-out or a
        // missing token, are put into words by friendlySendError.
        const text = error instanceof BookingRequestException ? error.message : friendlySendError(error);
        await showStatusCard(text, false, { delayMs: 3000 });
        return;
      }
      if (shown.current) setSubmitting(false);
      await showStatusCard(SUCCESS_TEXT(), true, { delayMs: 3000 });
      // The order matters: home is opened first and the requests list after it, so the list is the
      // screen the user ends on.
      void Nav.offAllNamed('/home');
      void Nav.toNamed('/my-booking-requests');
    } finally {
      // Runs on each way out, including the early returns at the gates; otherwise one failed check
      // would block the button's action for as long as the screen lives.
      busy.current = false;
    }
  };

  // Points onward in the reading direction, which is to the left in Arabic.
  const chevron = LocaleController.current === 'ar' ? 'chevron_left' : 'chevron_right';
  return (
    <div className={parts.page}>
      <ScreenAppBar title={tr('Confirm Booking', 'تأكيد الحجز')} />
      <div className={parts.scroll}>
        <div className={parts.card} data-testid="booking-summary">
          <Row label={tr('Room', 'الغرفة')} value={props.propertyLabel} />
          {hotel !== '' && <Row label={tr('Hotel', 'الفندق')} value={props.hotelLabel ?? ''} />}
          <Row label={tr('Address', 'العنوان')} value={props.address} />
          <hr className={styles.divider} />
          <Row label={tr('Check-in Date', 'تاريخ الوصول')} value={slashDate(periodDay(props.checkInDate))} />
          <Row
            label={tr('Check-out Date', 'تاريخ المغادرة')}
            value={slashDate(periodDay(props.checkOutDate))}
          />
          <Row label={tr('Number of Nights', 'عدد الليالي')} value={String(nights)} />
          <hr className={styles.divider} />
          <Row
            label={tr('Total Price', 'السعر الإجمالي')}
            value={_formattedTotal(props.priceOriginal, nights, props.priceOriginalCurrency)}
          />
        </div>
      </div>
      <div className={styles.terms}>
        <input
          type="checkbox"
          className={styles.check}
          checked={agreed}
          onChange={(e) => setAgreed(e.target.checked)}
          aria-label={tr('I agree to the Booking Terms', 'أوافق على شروط وأحكام الحجز')}
        />
        <button type="button" className={styles.sentence} onClick={() => setAgreed(!agreed)}>
          {tr('I agree to the Booking Terms', 'أوافق على شروط وأحكام الحجز')}
        </button>
        <button type="button" className={styles.link} onClick={() => void viewTerms()}>
          {tr('View details', 'عرض التفاصيل')}
          <MaterialIcon name={chevron} size={18} />
        </button>
      </div>
      <BottomBarButton
        label={tr('Confirm Booking', 'تأكيد الحجز')}
        enabled={agreed && !submitting}
        onPress={() => void confirm()}
      >
        {submitting ? <BayvoraGifLoader size={40} padding={0} /> : undefined}
      </BottomBarButton>
    </div>
  );
});
