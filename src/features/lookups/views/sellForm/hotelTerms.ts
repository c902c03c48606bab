import { log } from '../../../../core/log';

/**
 * The hotel-terms gate a room must pass. Until the terms sheet is in the app, no room can be
 * posted: answering false is the only safe answer without the user's agreement.
 */
export function ensureHotelTermsAccepted(): Promise<boolean> {
  log('SellForm', 'hotel terms gate not available yet');
  return Promise.resolve(false);
}
