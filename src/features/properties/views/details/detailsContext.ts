import type { ReactNode } from 'react';
import type { PropertyDetailsController } from '../../controllers/PropertyDetailsController';
import type { PropertyStatusController } from '../../controllers/PropertyStatusController';
import type { DetailsFlags } from './detailsRules';

/** What the action bars, sharing, reporting and contact need of the screen. */
export interface DetailsContext {
  details: PropertyDetailsController;
  status: PropertyStatusController;
  flags: DetailsFlags;
  screenId: string;
  checkInDate: Date | undefined;
  checkOutDate: Date | undefined;
  hotelLabel: string | undefined;
  /** False once the screen has closed: late answers show and open nothing. */
  stillShown: () => boolean;
}

/** The actions other features add to the screen; without them the bar is absent and the buttons inert. */
export interface DetailsActionSlots {
  bottomBar?: (context: DetailsContext) => ReactNode;
  onShare?: (context: DetailsContext, anchor: DOMRect | undefined) => void;
  onReport?: (context: DetailsContext) => void;
  onOwnerWhatsApp?: (context: DetailsContext) => void;
}
