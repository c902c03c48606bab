import { AppConfig } from '../../config/AppConfig';
import type { AppLinks } from './AppLinks';

/** The window event that delivers a later link (the demo console and tests send it). */
export const APP_LINK_EVENT = 'bayvora:app-link';

const SHARE_PATH = /^\/(property|project)\/([^/]+)\/?$/i;

/**
 * On the web the launch link is the page address's "link" parameter, or the page path itself
 * when it is a listing or project share path. It is taken off the address bar once read.
 */
export class WebAppLinks implements AppLinks {
  private initialRead = false;

  getInitialLink(): Promise<string | undefined> {
    if (this.initialRead) return Promise.resolve(undefined);
    this.initialRead = true;
    const url = new URL(location.href);
    const param = url.searchParams.get('link')?.trim();
    const share = SHARE_PATH.exec(url.pathname);
    const link = param
      ? param
      : share
        ? `${AppConfig.shareBaseUrl}/${share[1]!.toLowerCase()}/${share[2]!}`
        : undefined;
    if (link !== undefined) history.replaceState(history.state, '', import.meta.env.BASE_URL);
    return Promise.resolve(link);
  }

  onLink(listener: (link: string) => void): () => void {
    const handler = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (typeof detail === 'string') listener(detail);
    };
    window.addEventListener(APP_LINK_EVENT, handler);
    return () => window.removeEventListener(APP_LINK_EVENT, handler);
  }
}

/** Delivers a later link to the app, as the platform would. */
export function deliverAppLink(link: string): void {
  window.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: link }));
}
