/**
 * A picture address from the server, only when it is an absolute http: or https: address.
 * Anything else (a device path, another scheme, a relative text) is never loaded.
 */
export function remoteImageUrl(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return undefined;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
