import type { DetailsActionSlots } from '../detailsContext';
import { DetailsBottomBar } from './ActionBars';
import { _handleShareTap, ownerCardWhatsApp, reportListing } from './detailsActions';

/** The details screen's actions: its bottom bar, sharing, reporting and the owner card's WhatsApp. */
export const detailsActionSlots: DetailsActionSlots = {
  bottomBar: (context) => <DetailsBottomBar context={context} />,
  onShare: (context, anchor) => void _handleShareTap(context, anchor),
  onOwnerWhatsApp: (context) => void ownerCardWhatsApp(context),
  onReport: (context) => void reportListing(context),
};
