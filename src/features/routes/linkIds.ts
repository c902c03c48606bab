/** Ids taken from links are plain tokens: letters, digits, "_" and "-", at most 64. */
const SAFE_LINK_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isSafeLinkId(id: string): boolean {
  return SAFE_LINK_ID.test(id);
}
