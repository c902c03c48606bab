import { lazy, Suspense, type ComponentType } from 'react';

/** A screen whose code loads when it is first shown, so the splash paints without it. */
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function OnDemand(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export const MyBookingRequestsRoute = onDemand(
  async () => (await import('./BookingListPage')).MyBookingRequestsPage,
);
export const MyHotelBookingsRoute = onDemand(
  async () => (await import('./BookingListPage')).MyHotelBookingsPage,
);
export const BookingConfirmationRoute = onDemand(
  async () => (await import('./BookingConfirmationView')).BookingConfirmationView,
);
export const HotelAvailabilitySearchRoute = onDemand(
  async () => (await import('./HotelAvailabilitySearchView')).HotelAvailabilitySearchView,
);
export const HotelAvailableUnitsRoute = onDemand(
  async () => (await import('./HotelAvailableUnitsView')).HotelAvailableUnitsView,
);
export const RequestBookingRoute = onDemand(
  async () => (await import('./RequestBookingView')).RequestBookingView,
);
