import { log } from '../../../core/log';

/** The packaged style: a plain background, nothing fetched, so the map works offline. */
export const BLANK_STYLE_PATH = 'assets/map/blank-style.json';

/**
 * The map style's address: the `VITE_MAP_STYLE_URL` setting when it is an http(s) address,
 * else the packaged blank style.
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
  return new URL(`${import.meta.env.BASE_URL}${BLANK_STYLE_PATH}`, document.baseURI).href;
}
