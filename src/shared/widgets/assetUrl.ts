/** A packaged asset path: "assets/" then plain path segments, no "..", no scheme, no query. */
const ASSET_PATH = /^assets\/(?:[\w-]+\/)*[\w.-]+\.[a-z0-9]+$/i;

/**
 * The URL of a packaged asset such as "assets/images/search.svg" (a leading "/" is allowed),
 * or undefined for anything else, so a bad path never reaches a style or a request.
 */
export function assetUrl(path: string): string | undefined {
  const clean = path.trim().replace(/^\/+/, '');
  if (!ASSET_PATH.test(clean) || clean.split('/').some((s) => s === '..' || s === '.')) return undefined;
  return `${import.meta.env.BASE_URL}${clean}`;
}
