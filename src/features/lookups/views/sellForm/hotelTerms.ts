import { HotelTermsGate } from '../../services/HotelTermsGate';

/** The hotel-terms gate a room must pass, and the add-room loop before it opens the room form. */
export function ensureHotelTermsAccepted(): Promise<boolean> {
  return HotelTermsGate.ensureAccepted();
}
