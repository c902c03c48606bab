/** Splits "/x?a=1&b=2" into its path and query; the first value of a repeated key wins. */
export function splitRouteName(name: string): { path: string; query: Record<string, string> } {
  const at = name.indexOf('?');
  if (at < 0) return { path: name, query: {} };
  const query: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(name.slice(at + 1))) {
    if (!(key in query)) query[key] = value;
  }
  return { path: name.slice(0, at), query };
}
