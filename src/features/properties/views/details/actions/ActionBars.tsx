/*
 * Decides which action bar a viewer of a listing gets and carries out its buttons. chooseBar
 * reduces ownership, parent and rental type to one kind, and DetailsBottomBar draws the matching
 * bar. The buttons mostly navigate, passing data taken from the shared details context. Booking a
 * unit has its own component because it also depends on the signed-in user and on the chosen
 * dates.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '../../../../../core/navigation/Navigator';
import { Registry } from '../../../../../core/registry/Registry';
import { pickText } from '../../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../../l10n/useAppLocalizations';
import { MaterialIcon } from '../../../../../shared/widgets/MaterialIcon';
import { AuthController } from '../../../../auth/controllers/AuthController';
import { PropertyDetailsController } from '../../../controllers/PropertyDetailsController';
import type { Property } from '../../../models/Property';
import type { DetailsContext } from '../detailsContext';
import { detailsTag } from '../useDetailsControllers';
import { _startPropertyChat, listingLabel } from './detailsActions';
import styles from './ActionBars.module.css';

export type BarKind = 'owner' | 'hotelSearch' | 'bookingAndChat' | 'chat' | 'booking';

/** Which bar a viewer gets; an empty `parentId` counts as a parent here. */
export function chooseBar(isOwner: boolean, property: Property, isDaily: boolean): BarKind {
  // The order of these tests sets the priority. Ownership comes first, so an owner never gets a
  // chat or booking bar for their own listing. A parentless daily listing that allows hotel units
  // gets hotelSearch, not bookingAndChat, because that test runs earlier.
  if (isOwner) return 'owner';
  if (property.parentId === undefined && property.allowsHotelUnits) return 'hotelSearch';
  if (property.parentId === undefined && isDaily) return 'bookingAndChat';
  if (property.parentId === undefined) return 'chat';
  // Reached only when parentId is defined, so a unit gets this bar whether or not it is let by the
  // day.
  return 'booking';
}

function ActionPill({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.pill} onClick={onTap}>
      <MaterialIcon name={icon} size={22} color="#fff" />
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/**
 * The arguments that the request and confirmation routes have in common. They are read from the
 * property at the moment of the call, so a reload before the tap is reflected.
 */
function bookingRequestArgs(context: DetailsContext): Record<string, unknown> {
  const p = context.details.property;
  return {
    propertyId: context.screenId,
    propertyLabel: listingLabel(p),
    address: p.address,
    priceOriginal: p.priceOriginal,
    priceOriginalCurrency: p.priceOriginalCurrency,
  };
}

async function editListing(context: DetailsContext): Promise<void> {
  await Nav.toNamed('/edit-ad', { arguments: { propertyId: context.screenId } });
  // Looked up after the wait and not before it, because the details controller may have been
  // removed or replaced in the meantime; if there is none, the reload is skipped.
  await Registry.maybeFind(PropertyDetailsController, detailsTag(context.screenId))?.reload();
}

/** The hotel unit's booking button; it follows the signed-in user as it changes. */
const BookingBar = observer(function BookingBar({ context }: { context: DetailsContext }) {
  const t = useAppLocalizations();
  const auth = Registry.maybeFind(AuthController);
  // A missing controller and a blank user id both count as signed out.
  const signedIn = (auth?.userId.trim() ?? '') !== '';
  // Both dates are required; with just one of them the button falls back to requesting a booking.
  const datesGiven = context.checkInDate !== undefined && context.checkOutDate !== undefined;
  // Takes one of three routes: confirmation when the dates are known, a request when the user is
  // signed in, and sign-in otherwise. The date check comes first, so with both dates given the
  // signed-in state is not consulted.
  const book = async () => {
    const p = context.details.property;
    if (datesGiven) {
      await Nav.toNamed('/booking-confirmation', {
        arguments: {
          ...bookingRequestArgs(context),
          hotelLabel: context.hotelLabel,
          checkInDate: context.checkInDate,
          checkOutDate: context.checkOutDate,
          address: p.address,
        },
      });
    } else if (signedIn) {
      // The phone check is awaited, and the user may leave the screen during it. Testing
      // stillShown afterwards keeps the request form from opening over some other screen. A
      // missing controller gives undefined, which is not true, so nothing opens.
      if ((await auth?.ensurePhoneVerifiedForSensitiveAction()) === true && context.stillShown()) {
        await Nav.toNamed('/request-booking', { arguments: bookingRequestArgs(context) });
      }
    } else {
      // Booking does not continue by itself after sign-in; the user has to tap the button again.
      await Nav.toNamed('/signin', { arguments: { showBackButton: true } });
    }
  };
  return (
    <div className={styles.bar} data-testid="booking-bar">
      <ActionPill
        icon="event_available"
        label={
          datesGiven
            ? pickText(t, 'Confirm Booking', 'تأكيد الحجز')
            : pickText(t, 'Request Booking', 'طلب حجز')
        }
        onTap={() => void book()}
      />
    </div>
  );
});

/** The bottom bar of the details screen, chosen by who looks at which listing. */
export const DetailsBottomBar = observer(function DetailsBottomBar({ context }: { context: DetailsContext }) {
  const t = useAppLocalizations();
  const property = context.details.property;
  const kind = chooseBar(context.flags.isOwner, property, context.flags.isDaily);
  // Built once and placed in the hotel, booking-with-chat and chat-only bars, so the three share
  // the same label and action.
  const chat = (
    <ActionPill
      icon="chat"
      label={pickText(t, 'Start Chat', 'بدء المحادثة')}
      onTap={() => void _startPropertyChat(context)}
    />
  );
  switch (kind) {
    case 'owner':
      // An owner whose listing allows hotel units gets no bar at all, not an edit button.
      if (property.allowsHotelUnits) return null;
      return (
        <div className={styles.bar} data-testid="owner-bar">
          <button type="button" className={styles.edit} onClick={() => void editListing(context)}>
            {pickText(t, 'Edit Property', 'تعديل العقار')}
          </button>
        </div>
      );
    case 'hotelSearch':
    case 'bookingAndChat': {
      // Both kinds draw the same two pills and differ in where booking leads: a hotel goes to the
      // availability search, since a room has to be found first, while a daily listing goes
      // straight to the request form.
      const book =
        kind === 'hotelSearch'
          ? () =>
              void Nav.toNamed('/hotel-availability-search', {
                arguments: { hotelId: context.screenId, hotelLabel: listingLabel(property) },
              })
          : () => void Nav.toNamed('/request-booking', { arguments: bookingRequestArgs(context) });
      return (
        <div className={styles.bar} data-testid={kind === 'hotelSearch' ? 'hotel-bar' : 'booking-chat-bar'}>
          {chat}
          <ActionPill icon="event_available" label={pickText(t, 'Request Booking', 'طلب حجز')} onTap={book} />
        </div>
      );
    }
    case 'chat':
      return (
        <div className={styles.bar} data-testid="chat-bar">
          {chat}
        </div>
      );
    case 'booking':
      return <BookingBar context={context} />;
  }
});
