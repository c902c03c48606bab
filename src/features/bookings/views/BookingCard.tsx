/*
 * Draws one booking as a tappable card, with rows that disappear when their text is blank.
 * BookingCard lays out the content and hands its props on to CardActions, which picks the buttons
 * from the booking's status and from the callbacks it was given. The card holds no state and runs
 * no request itself: taps and actions go straight to the caller's callbacks.
 */
import { observer } from 'mobx-react-lite';
import { BlueBadge } from '../../../shared/widgets/BlueBadge';
import { NetImage } from '../../../shared/widgets/NetImage';
import { VectorIcon } from '../../../shared/widgets/VectorIcon';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import type { PropertyBooking } from '../models/PropertyBooking';
import {
  AnswerButtons,
  bookingActionSet,
  bookingTitle,
  CancelButton,
  datesText,
  IconLine,
  PriceLine,
  StatusPill,
} from './bookingParts';
import { tr } from '../../../l10n/currentTable';
import styles from './BookingCard.module.css';

export interface BookingCardProps {
  booking: PropertyBooking;
  showListingNumber: boolean;
  /**
   * Passing this or onReject marks the viewer as the owner for the choice of buttons, so a guest's
   * card must leave out both.
   */
  onApprove?: (() => void) | undefined;
  onReject?: (() => void) | undefined;
  /**
   * Leaving this out does not hide the cancel button; it is shown disabled.
   */
  onCancel?: (() => void) | undefined;
  onTap?: (() => void) | undefined;
  cancelLabel?: string | undefined;
}

/**
 * There is no owner flag here: the presence of either answer callback stands for it. At status 1 a
 * card with onApprove gets Reject and Approve, while one with neither gets the cancel button.
 * Other sets give null, so no button is drawn.
 */
function CardActions({ booking, onApprove, onReject, onCancel, cancelLabel }: BookingCardProps) {
  const set = bookingActionSet(booking.status, onApprove !== undefined || onReject !== undefined);
  if (set === 'answer') return <AnswerButtons onApprove={onApprove} onReject={onReject} />;
  if (set === 'cancel') {
    return <CancelButton label={cancelLabel ?? tr('Cancel Request', 'إلغاء الطلب')} onCancel={onCancel} />;
  }
  return null;
}

/** One booking in a list: image, status, unit, stay, price, notes, address and its actions. */
export const BookingCard = observer(function BookingCard(props: BookingCardProps) {
  const { booking, showListingNumber, onTap } = props;
  // Missing and blank names both become '', the one value the row below tests for, so "  " does
  // not leave an icon without text.
  const hotel = booking.hotelName?.trim() ?? '';
  const notes = booking.notes?.trim() ?? '';
  return (
    <article className={styles.card} onClick={onTap} data-testid="booking-card">
      <NetImage url={booking.defaultImageUri} width={100} height={120} radius={10} fallbackIcon="hotel" />
      <div className={styles.body}>
        <div className={styles.head}>
          <StatusPill booking={booking} />
          {showListingNumber && <BlueBadge text={`#${booking.propertyListingNumber}`} />}
        </div>
        {hotel !== '' && (
          <IconLine icon="hotel" className={styles.hotel}>
            {hotel}
          </IconLine>
        )}
        <p className={styles.title}>{bookingTitle(booking)}</p>
        <IconLine icon="calendar_month">{datesText(booking, ' ')}</IconLine>
        <PriceLine booking={booking} />
        {notes !== '' && (
          <IconLine icon="sticky_note_2" lines={2}>
            {notes}
          </IconLine>
        )}
        <div className={styles.location}>
          <VectorIcon
            path="assets/images/location.svg"
            size={16}
            color="var(--color-icon-grey)"
            fallback={<MaterialIcon name="location_on" size={16} />}
          />
          <span className={styles.address}>{booking.propertyAddress}</span>
        </div>
        {/* The buttons act on their own, not as a tap on the card. */}
        <div onClick={(e) => e.stopPropagation()} className={styles.actions}>
          <CardActions {...props} />
        </div>
      </div>
    </article>
  );
});
