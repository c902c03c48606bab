/** Placeholder of the bookings controller until bookings are built; start-up registers it lazily. */
export class BookingsController {}
