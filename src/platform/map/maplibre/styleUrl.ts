import { log } from '../../log';

/**
 * The packaged style: land, sea, country borders and governorate names of the region, made by
 * scripts/build-map-style.mjs; it fetches nothing, so the map works offline.
 */
export const REGION_STYLE_PATH = 'assets/map/region-style.json';

/**
 * The map style's address: the `VITE_MAP_STYLE_URL` setting when it is an http(s) address,
 * else the packaged region style.
 */
export function mapStyleUrl(): string {
  const configured = (import.meta.env as Record<string, string | boolean | undefined>).VITE_MAP_STYLE_URL;
  if (typeof configured === 'string' && configured.trim() !== '') {
    try {
      const url = new URL(configured.trim());
      if (url.protocol === 'https:' || url.protocol === 'http:') return url.href;
    } catch {
      // falls through to the packaged style
    }
    log('map', 'VITE_MAP_STYLE_URL is not an http(s) address; using the packaged style');
  }
  return new URL(`${import.meta.env.BASE_URL}${REGION_STYLE_PATH}`, document.baseURI).href;
}
