import { LAUNCHABLE_SCHEMES, schemeOf, type ExternalLauncher } from './ExternalLauncher';

/**
 * The browser's launcher: https pages open in a new tab, mailto: and tel: links by assigning
 * the location (the system hands them to the mail or phone app); other schemes are refused.
 */
export class WebExternalLauncher implements ExternalLauncher {
  open(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === undefined || !LAUNCHABLE_SCHEMES.has(scheme)) return Promise.resolve(false);
    try {
      if (scheme === 'https:') {
        // Not "noopener": with it the answer is always null. The opener is cleared instead.
        const opened = window.open(url, '_blank');
        if (!opened) return Promise.resolve(false);
        opened.opener = null;
        return Promise.resolve(true);
      }
      window.location.assign(url);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
