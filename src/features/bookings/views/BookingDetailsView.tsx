/*
 * Shows a single booking in full and lets the owner or the guest act on it. The booking comes in
 * as a prop and is not loaded again here, and the buttons follow from its status and isOwner. A
 * tap on one goes to runBookingAction together with the controller and a callback that can close
 * this page. The unit block leads to the listing's own details.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { useRoute } from '../../../core/navigation/RouteContext';
import { Registry } from '../../../core/registry/Registry';
import { tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { appBack } from '../../../shared/utils/appBack';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { NetImage } from '../../../shared/widgets/NetImage';
import { Property } from '../../properties/models/Property';
import { ScreenAppBar } from '../../services/views/ScreenAppBar';
import { BookingsController } from '../controllers/BookingsController';
import { BookingStatus, type PropertyBooking } from '../models/PropertyBooking';
import {
  AnswerButtons,
  bookingActionSet,
  bookingTitle,
  CancelButton,
  cancelLabelFor,
  datesText,
  IconLine,
  PriceLine,
  StatusPill,
} from './bookingParts';
import { runBookingAction, type BookingAction } from './bookingActions';
import styles from './BookingDetailsView.module.css';

export interface BookingDetailsViewProps {
  booking: PropertyBooking;
  /**
   * Decides the button set and the cancel label, and is passed on to runBookingAction. BookingCard
   * infers the same thing from the callbacks it is given.
   */
  isOwner: boolean;
}

/** Opens the booked listing's details by its id; nothing for a booking without one. */
function openUnitDetails(booking: PropertyBooking): void {
  // Trimmed once, and the trimmed value is both tested and sent, so an id of spaces opens nothing.
  const id = booking.propertyId.trim();
  if (id === '') return;
  // Property.empty() fills the property argument, because a booking has no full listing to pass;
  // the id is what tells which one to open.
  void Nav.toNamed('/details-property', { arguments: { property: Property.empty(), propertyId: id } });
}

/** One booking in full, as the list passed it, with the same actions as its card. */
export const BookingDetailsView = observer(function BookingDetailsView({
  booking,
  isOwner,
}: BookingDetailsViewProps) {
  useAppLocalizations();
  const route = useRoute();
  // Looks the controller up without a tag and does not create or delete it, so it must be
  // registered before this page opens. It belongs to whoever registered it.
  const [controller] = useState(() => Registry.find(BookingsController));
  const act = (action: BookingAction) =>
    void runBookingAction(action, booking, isOwner, controller, () => {
      // The page may have been left while the action was running. Going back without this check
      // would then close whichever screen is on top, so the callback closes only a page that is
      // still there and reports by its result whether it did.
      if (!Nav.contains(route.id)) return false;
      appBack();
      return true;
    });
  // At status 1 the owner gets the answer buttons and the guest the cancel button; at status 2
  // both get cancel. When the set is neither, the page ends with the unit block.
  const set = bookingActionSet(booking.status, isOwner);
  const hotel = booking.hotelName?.trim() ?? '';
  // Kept untrimmed for display; the trimmed form serves just to decide whether there is a reason
  // to show. The block also needs the rejected status, so notes on a booking in another state stay
  // hidden.
  const reason = booking.ownerResponseNotes ?? '';
  return (
    <div className={styles.page}>
      <ScreenAppBar title={tr('Booking Details', 'تفاصيل الحجز')} />
      <div className={styles.scroll}>
        <div>
          <StatusPill booking={booking} />
        </div>
        <IconLine icon="calendar_month">{datesText(booking, '   ')}</IconLine>
        <PriceLine booking={booking} />
        {(booking.notes?.trim() ?? '') !== '' && (
          <IconLine icon="sticky_note_2" lines={0}>
            {booking.notes}
          </IconLine>
        )}
        {booking.status === BookingStatus.rejected && reason.trim() !== '' && (
          <div className={styles.rejection} data-testid="rejection-reason">
            <p className={styles.rejectionTitle}>{tr('Rejection reason', 'سبب الرفض')}</p>
            <p className={styles.rejectionText}>{reason}</p>
          </div>
        )}
        <button type="button" className={styles.unit} onClick={() => openUnitDetails(booking)}>
          <NetImage url={booking.defaultImageUri} width={72} height={72} radius={10} fallbackIcon="hotel" />
          <span className={styles.unitTexts}>
            {hotel !== '' && <span className={styles.hotel}>{hotel}</span>}
            <span className={styles.oneLine}>{bookingTitle(booking)}</span>
            <span className={`${styles.oneLine} ${styles.address}`}>{booking.propertyAddress}</span>
            <span className={styles.view}>{tr('View Details', 'عرض التفاصيل')}</span>
          </span>
          <MaterialIcon name="arrow_forward_ios" size={16} className={styles.arrow} />
        </button>
        {set === 'answer' && (
          <AnswerButtons onReject={() => act('reject')} onApprove={() => act('approve')} />
        )}
        {set === 'cancel' && (
          <CancelButton full label={cancelLabelFor(isOwner)} onCancel={() => act('cancel')} />
        )}
      </div>
    </div>
  );
});
