/*
 * Wraps the booking screens in onDemand, each with a loader that imports the screen's module
 * dynamically and picks its named export. The two list pages share one module, so loading either
 * brings in the code of both.
 */
import { onDemand } from '../../../core/navigation/onDemand';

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
