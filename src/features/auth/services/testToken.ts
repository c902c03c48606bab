/** Test helper: an unsigned access token with the given claims, valid for an hour. */
export function unsignedTestToken(claims: Record<string, unknown>): string {
  const exp = Math.floor(Date.now() / 1000) + 3600;
  return `${base64Url({ alg: 'none', typ: 'JWT' })}.${base64Url({ sub: 'u1', exp, ...claims })}.`;
}

function base64Url(value: unknown): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}
