/** The back end's notification types, as the in-app list carries them. */
export class NotificationKind {
  static readonly newMessage = new NotificationKind('newMessage', 1);
  static readonly systemAnnouncement = new NotificationKind('systemAnnouncement', 2);
  static readonly propertyApproved = new NotificationKind('propertyApproved', 3);
  static readonly propertyRejected = new NotificationKind('propertyRejected', 4);
  static readonly bookingRequested = new NotificationKind('bookingRequested', 5);
  static readonly bookingApproved = new NotificationKind('bookingApproved', 6);
  static readonly bookingRejected = new NotificationKind('bookingRejected', 7);

  static readonly values: readonly NotificationKind[] = [
    NotificationKind.newMessage,
    NotificationKind.systemAnnouncement,
    NotificationKind.propertyApproved,
    NotificationKind.propertyRejected,
    NotificationKind.bookingRequested,
    NotificationKind.bookingApproved,
    NotificationKind.bookingRejected,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  static fromValue(value: number): NotificationKind | undefined {
    return NotificationKind.values.find((kind) => kind.value === value);
  }

  toString(): string {
    return `NotificationKind.${this.name}`;
  }
}
