/**
 * A 2xx answer whose body is not the one the call expects (an HTML page, broken JSON): the
 * server may well have done the work, so the user is told the answer could not be read and
 * that sending again is safe (a create repeats its key).
 */
export class UnreadableAnswerError extends Error {
  constructor(
    readonly status: number,
    detail: string,
  ) {
    super(detail);
    this.name = 'UnreadableAnswerError';
  }
}
