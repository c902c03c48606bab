/** A booking request the server refused; `message` is its explanation, shown as it is. */
export class BookingRequestException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BookingRequestException';
  }
}
