/*
 * Shows one booking list page in two roles: the requests a guest has sent, and the bookings
 * received on an owner's hotel units. A ListSide object carries what differs, so the page and its
 * body are written once and the two exported pages only choose a side. The body starts the load,
 * then reads the items, the loading flag and the error text from the controller while rendering,
 * so changes there redraw it. Card taps lead to the details route or to runBookingAction, with the
 * side's role passed along.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppTextStyles } from '../../../shared/styles/AppTextStyles';
import { AuthGuard } from '../../../shared/widgets/AuthGuard';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { NetworkErrorView } from '../../../shared/widgets/NetworkErrorView';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';
import { ScreenAppBar } from '../../services/views/ScreenAppBar';
import { BookingsController } from '../controllers/BookingsController';
import type { PropertyBooking } from '../models/PropertyBooking';
import { BookingCard } from './BookingCard';
import { BookingDetailsView } from './BookingDetailsView';
import { cancelLabelFor } from './bookingParts';
import { runBookingAction } from './bookingActions';
import styles from './BookingListPage.module.css';

/** What differs between the guest's requests and the owner's hotel bookings. */
interface ListSide {
  isOwner: boolean;
  title: () => string;
  empty: () => string;
  /**
   * The accessors take the controller instead of holding values, so the read happens inside the
   * observer's own render and is tracked there.
   */
  items: (c: BookingsController) => readonly PropertyBooking[];
  loading: (c: BookingsController) => boolean;
  load: (c: BookingsController) => Promise<void>;
}

/**
 * As a module constant this keeps its identity between renders. The load effect in ListBody
 * depends on `side`, so an object built inline would load again each time the page renders.
 */
const REQUESTS: ListSide = {
  isOwner: false,
  title: () => tr('My Booking Requests', 'طلبات الحجز الخاصة بي'),
  empty: () => tr('No booking requests yet', 'لا توجد طلبات حجز حتى الآن'),
  items: (c) => c.myRequests,
  loading: (c) => c.isLoadingRequests,
  load: (c) => c.fetchMyRequests(),
};

const HOTEL_BOOKINGS: ListSide = {
  isOwner: true,
  title: () => tr('Hotel Bookings', 'حجوزات الفندق'),
  empty: () => tr('No bookings yet', 'لا توجد حجوزات حتى الآن'),
  items: (c) => c.hotelBookings,
  loading: (c) => c.isLoadingHotelBookings,
  load: (c) => c.fetchMyHotelBookings(),
};

const ListBody = observer(function ListBody({
  side,
  controller,
}: {
  side: ListSide;
  controller: BookingsController;
}) {
  useAppLocalizations();
  useEffect(() => {
    void side.load(controller);
  }, [side, controller]);
  const items = side.items(controller);
  // The loader fills the area only while there is nothing to show; a refresh over an existing list
  // keeps its cards on screen.
  if (side.loading(controller) && items.length === 0) {
    return (
      <div className={styles.center}>
        <BayvoraGifLoader size={140} />
      </div>
    );
  }
  // Stands before the empty check, so a failed first load offers a retry instead of claiming there
  // are no bookings.
  if (controller.errorMessage !== '' && items.length === 0) {
    return <NetworkErrorView onRetry={() => void side.load(controller)} />;
  }
  if (items.length === 0) {
    return (
      <div className={styles.center}>
        <p style={AppTextStyles.body14Grey}>{side.empty()}</p>
      </div>
    );
  }
  // Guest cards get no approve or reject handler, so from them only 'cancel' arrives here.
  const act = (action: 'cancel' | 'approve' | 'reject', booking: PropertyBooking) =>
    void runBookingAction(action, booking, side.isOwner, controller);
  return (
    <PullToRefresh onRefresh={() => side.load(controller)}>
      <ul className={styles.list}>
        {items.map((booking) => (
          <li key={booking.id}>
            <BookingCard
              booking={booking}
              showListingNumber={side.isOwner}
              onTap={() =>
                void Nav.push(() => <BookingDetailsView booking={booking} isOwner={side.isOwner} />, {
                  name: '/booking-details',
                })
              }
              onCancel={() => act('cancel', booking)}
              onApprove={side.isOwner ? () => act('approve', booking) : undefined}
              onReject={side.isOwner ? () => act('reject', booking) : undefined}
              cancelLabel={side.isOwner ? cancelLabelFor(true) : undefined}
            />
          </li>
        ))}
      </ul>
    </PullToRefresh>
  );
});

const BookingListPage = observer(function BookingListPage({ side }: { side: ListSide }) {
  useAppLocalizations();
  // The initializer form looks the controller up once per mount, so later renders pass the same
  // instance down and do not restart the load effect.
  const [controller] = useState(() => Registry.find(BookingsController));
  return (
    <AuthGuard returnIndex={2}>
      <div className={styles.page}>
        <ScreenAppBar title={side.title()} />
        <ListBody side={side} controller={controller} />
      </div>
    </AuthGuard>
  );
});

/** The booking requests the signed-in user sent as a guest. */
export function MyBookingRequestsPage() {
  return <BookingListPage side={REQUESTS} />;
}

/** The booking requests received on the signed-in user's hotel units. */
export function MyHotelBookingsPage() {
  return <BookingListPage side={HOTEL_BOOKINGS} />;
}
