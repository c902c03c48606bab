/**
 * The text form of a failure as services report it: "Exception: " and the message for a plain
 * error or any other thrown value, and "<Name>: <message>" for a named error class.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) {
    return error.name === 'Error' ? `Exception: ${error.message}` : `${error.name}: ${error.message}`;
  }
  return `Exception: ${String(error)}`;
}
