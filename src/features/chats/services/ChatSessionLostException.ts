/**
 * The chat's own "session lost" failure: no access token, or the chat endpoints answered 401 or
 * 403. Apart from the shared client's `UnauthorizedException` (a plain 401 of that client). Its
 * text form stays "UnauthorizedException: …", which the chat controller and its callers read.
 */
export class ChatSessionLostException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnauthorizedException';
  }
}
