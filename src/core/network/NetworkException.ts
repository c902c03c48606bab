/** The failure kinds of the shared client; `friendlyError` turns them into user texts. */
export class NetworkException extends Error {
  constructor(message = 'Network failure') {
    super(message);
    this.name = new.target.name;
  }
}

/** The server answered 401. */
export class UnauthorizedException extends NetworkException {
  constructor() {
    super('Unauthorized');
  }
}

/** The server answered with any other failing status. */
export class ServerException extends NetworkException {
  constructor() {
    super('Server error');
  }
}

/** The request took longer than the client's time-out. */
export class NetworkTimeoutException extends NetworkException {
  constructor() {
    super('Request timed out');
  }
}

/** No answer for any other reason: no connection, a refused certificate, a transport failure. */
export class OfflineException extends NetworkException {
  constructor() {
    super('No connection');
  }
}
