import { Nav } from '../../../core/navigation/Navigator';
import { isSafeLinkId } from '../../routes/linkIds';
import { Property } from '../../properties/models/Property';
import { NotificationKind } from './NotificationKind';
import type { UserNotification } from './UserNotification';

/** Where a tapped notification leads. */
export abstract class NotificationTarget {}

export class ChatTarget extends NotificationTarget {
  constructor(readonly conversationId: string) {
    super();
  }
}

export class PropertyTarget extends NotificationTarget {
  constructor(readonly propertyId: string) {
    super();
  }
}

export class HotelBookingsTarget extends NotificationTarget {
  static readonly instance = new HotelBookingsTarget();
}

export class BookingRequestsTarget extends NotificationTarget {
  static readonly instance = new BookingRequestsTarget();
}

/** The related id when it is a plain id; ids reach request paths, so anything else counts as none. */
function relatedId(notification: UserNotification): string | undefined {
  const id = (notification.relatedEntityId ?? '').trim();
  return isSafeLinkId(id) ? id : undefined;
}

export function routeFor(notification: UserNotification): NotificationTarget | undefined {
  const id = relatedId(notification);
  switch (notification.kind) {
    case NotificationKind.newMessage:
      return id === undefined ? undefined : new ChatTarget(id);
    case NotificationKind.propertyApproved:
    case NotificationKind.propertyRejected:
      return id === undefined ? undefined : new PropertyTarget(id);
    case NotificationKind.bookingRequested:
      return HotelBookingsTarget.instance;
    case NotificationKind.bookingApproved:
    case NotificationKind.bookingRejected:
      return BookingRequestsTarget.instance;
    default:
      return undefined;
  }
}

/** Pushes the target's screen over the current one. */
export function openNotificationTarget(target: NotificationTarget): void {
  if (target instanceof ChatTarget) {
    void Nav.toNamed('/person-chat', { arguments: { conversationId: target.conversationId } });
  } else if (target instanceof PropertyTarget) {
    void Nav.toNamed(`/details-property?key=notif_${encodeURIComponent(target.propertyId)}`, {
      arguments: { property: Property.empty(), propertyId: target.propertyId },
    });
  } else if (target instanceof HotelBookingsTarget) {
    void Nav.toNamed('/my-hotel-bookings');
  } else if (target instanceof BookingRequestsTarget) {
    void Nav.toNamed('/my-booking-requests');
  }
}
