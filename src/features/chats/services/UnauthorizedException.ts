/**
 * The chat's own "session lost" failure, apart from the network kind of the shared client:
 * the chat controller reads it (and its message texts) as a rejected or missing token.
 */
export class UnauthorizedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnauthorizedException';
  }
}
