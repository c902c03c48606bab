/*
 * Turns the JSON body of a sign-in or sign-up into one read-only answer holding either tokens or
 * an error. The factories choose the shape, and callers test `success` together with
 * `hasAccessToken` before they start a session.
 */
import { asObject, dateAt, textAt, type JsonMap } from './json';

/** The reason a sign-in or sign-up was refused. */
export class AuthError {
  constructor(readonly message: string) {}

  static fromJson(json: JsonMap): AuthError {
    // With none of the three texts present the message is empty, not undefined; the sign-in code
    // then shows its own wording.
    return new AuthError(textAt(json, 'message', 'description', 'title') ?? '');
  }

  toJson(): Record<string, unknown> {
    return { message: this.message };
  }
}

export interface AuthResponseFields {
  success: boolean;
  accessToken?: string | undefined;
  accessTokenExpiresOn?: Date | undefined;
  refreshToken?: string | undefined;
  refreshTokenExpiresOn?: Date | undefined;
  error?: AuthError | undefined;
}

/** The answer of a sign-in or sign-up: tokens on success, an error otherwise. */
export class AuthResponse {
  readonly success: boolean;
  readonly accessToken: string | undefined;
  readonly accessTokenExpiresOn: Date | undefined;
  readonly refreshToken: string | undefined;
  readonly refreshTokenExpiresOn: Date | undefined;
  readonly error: AuthError | undefined;

  constructor(fields: AuthResponseFields) {
    this.success = fields.success;
    this.accessToken = fields.accessToken;
    this.accessTokenExpiresOn = fields.accessTokenExpiresOn;
    this.refreshToken = fields.refreshToken;
    this.refreshTokenExpiresOn = fields.refreshTokenExpiresOn;
    this.error = fields.error;
  }

  /** Tokens of a success body; missing tokens are empty texts. */
  static fromSuccessJson(json: JsonMap): AuthResponse {
    // `success` is true even when the body holds no token, so it does not prove alone that a
    // session can start.
    return new AuthResponse({
      success: true,
      accessToken: textAt(json, 'accessToken', 'token') ?? '',
      accessTokenExpiresOn: dateAt(json, 'accessTokenExpiresOn'),
      refreshToken: textAt(json, 'refreshToken', 'refresh_token') ?? '',
      refreshTokenExpiresOn: dateAt(json, 'refreshTokenExpiresOn'),
    });
  }

  /** The error of a failure body: the first of "errors", else "error", else an unknown one. */
  static fromFailureJson(json: JsonMap): AuthResponse {
    const errors = json['errors'];
    const first = Array.isArray(errors) ? asObject(errors[0]) : undefined;
    const single = asObject(json['error']);
    // An empty "errors" list has no first entry, so "error" is used. An error object without any
    // text gives an empty message; "Unknown auth error" appears only when neither object exists.
    const source = first ?? single;
    return AuthResponse.failure(source ? AuthError.fromJson(source).message : 'Unknown auth error');
  }

  static failure(message: string): AuthResponse {
    return new AuthResponse({ success: false, error: new AuthError(message) });
  }

  /**
   * Covers both ways a token can be absent: undefined in a failure, an empty text in a success
   * body without one.
   */
  get hasAccessToken(): boolean {
    return (this.accessToken ?? '') !== '';
  }

  /**
   * Dates become ISO texts in UTC. Fields left undefined disappear when the result is passed to
   * `JSON.stringify`.
   */
  toJson(): Record<string, unknown> {
    return {
      success: this.success,
      accessToken: this.accessToken,
      accessTokenExpiresOn: this.accessTokenExpiresOn?.toISOString(),
      refreshToken: this.refreshToken,
      refreshTokenExpiresOn: this.refreshTokenExpiresOn?.toISOString(),
      error: this.error?.toJson(),
    };
  }
}
