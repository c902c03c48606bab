/**
 * Debug output through the console: the one log every layer writes to, so it sits on the
 * ground floor. Silent in production builds. Callers never pass tokens, passwords, one-time
 * codes, hub addresses or account response bodies.
 */
export function log(tag: string, ...details: unknown[]): void {
  if (!import.meta.env.DEV) return;
  console.debug(`[${tag}]`, ...details);
}
