/**
 * A failed project call. The message is the one users and logs see; the status (0 when no
 * answer came) lets a caller tell a refusal (403) from other failures.
 */
export class ProjectRequestError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ProjectRequestError';
  }
}

export class InvalidProjectIdError extends Error {
  constructor(readonly id: string) {
    super(`Not a valid id: "${id}"`);
    this.name = 'InvalidProjectIdError';
  }
}
