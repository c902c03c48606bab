const LOCAL_ATOM = `[^<>()\\[\\]\\\\.,;:\\s@"]+`;
const LOCAL = `(?:${LOCAL_ATOM}(?:\\.${LOCAL_ATOM})*|".+")`;
const DOMAIN = `(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[a-zA-Z\\-0-9]+\\.)+[a-zA-Z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

/** Whether the whole text is an e-mail address; callers allow an empty e-mail themselves. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}
