// @vitest-environment node
import { Nav } from '../../../core/navigation/Navigator';
import {
  BookingRequestsTarget,
  ChatTarget,
  HotelBookingsTarget,
  openNotificationTarget,
  PropertyTarget,
  routeFor,
} from './NotificationTarget';
import { UserNotification } from './UserNotification';

const of = (notificationType: number, relatedEntityId?: string) =>
  UserNotification.fromJson({ id: 'n', notificationType, relatedEntityId });

describe('routeFor', () => {
  it.each([
    ['a message with an id', of(1, ' c-1 '), new ChatTarget('c-1')],
    ['a message with a blank id', of(1, '   '), undefined],
    ['a message with an id that is no plain id', of(1, '../x'), undefined],
    ['an announcement', of(2, 'a1'), undefined],
    ['an approval', of(3, 'p-9'), new PropertyTarget('p-9')],
    ['a rejection', of(4, 'p-9'), new PropertyTarget('p-9')],
    ['a rejection without id', of(4), undefined],
    ['a rejection with a path in its id', of(4, 'p/9?x'), undefined],
    ['a booking request without id', of(5), HotelBookingsTarget.instance],
    ['a booking approval', of(6, 'b1'), BookingRequestsTarget.instance],
    ['a booking rejection with a bad id', of(7, '..'), BookingRequestsTarget.instance],
    ['an unknown type', of(9, 'x'), undefined],
    ['type 0', of(0, 'x'), undefined],
  ])('%s', (_, notification, want) => {
    expect(routeFor(notification)).toEqual(want);
  });
});

describe('openNotificationTarget', () => {
  it.each([
    [new ChatTarget('c-1'), '/person-chat', { conversationId: 'c-1' }],
    [new PropertyTarget('p-9'), '/details-property?key=notif_p-9', { propertyId: 'p-9' }],
    [HotelBookingsTarget.instance, '/my-hotel-bookings', undefined],
    [BookingRequestsTarget.instance, '/my-booking-requests', undefined],
  ])('%o pushes %s over the current screen', (target, name, args) => {
    Nav.setResolver(() => () => null);
    void Nav.push(() => null, { name: '/home' });
    openNotificationTarget(target);
    expect(Nav.currentRoute).toBe(name);
    expect(Nav.canPop).toBe(true);
    if (args) expect(Nav.currentArguments).toMatchObject(args);
  });
});
