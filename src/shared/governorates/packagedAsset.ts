/** The absolute address of a packaged file under `public/`, below the app's base address. */
export function packagedAssetUrl(relativePath: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : globalThis.location.href;
  return new URL(`${import.meta.env.BASE_URL}${relativePath}`, base).href;
}
