/**
 * HTTP reason phrases, and the generic titles a framework puts in a problem answer: they
 * say nothing to the user and are never shown as the server's explanation.
 */
const GENERIC_TITLES: ReadonlySet<string> = new Set(
  [
    'Bad Request',
    'Unauthorized',
    'Payment Required',
    'Forbidden',
    'Not Found',
    'Method Not Allowed',
    'Not Acceptable',
    'Request Timeout',
    'Conflict',
    'Gone',
    'Precondition Failed',
    'Payload Too Large',
    'Unsupported Media Type',
    'Unprocessable Entity',
    'Unprocessable Content',
    'Too Many Requests',
    'Internal Server Error',
    'Not Implemented',
    'Bad Gateway',
    'Service Unavailable',
    'Gateway Timeout',
    'An error occurred while processing your request.',
    'One or more validation errors occurred.',
  ].map((title) => title.toLowerCase()),
);

export function isGenericTitle(text: string): boolean {
  return GENERIC_TITLES.has(text.trim().toLowerCase());
}
