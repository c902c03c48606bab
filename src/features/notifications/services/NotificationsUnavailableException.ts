/** The back end offers no notification centre (it answered 404). */
export class NotificationsUnavailableException extends Error {
  constructor() {
    super('NotificationsUnavailableException');
    this.name = 'NotificationsUnavailableException';
  }

  override toString(): string {
    return 'NotificationsUnavailableException';
  }
}
