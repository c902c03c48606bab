import { log } from '../../../core/log';
import { appLinks } from '../../../platform/links';
import { AppDeepLinkRouter } from '../../routes/AppDeepLinkRouter';

let unsubscribe: (() => void) | undefined;

/**
 * After the splash has handed over, links that arrive while the app runs go straight to the
 * router. A new splash (the unknown route runs it again) takes the stream back.
 */
export function forwardLinksToRouter(): void {
  if (unsubscribe) return;
  unsubscribe = appLinks.get().onLink((link) => {
    log('Splash', '🔗 stream deep link: ', link);
    void AppDeepLinkRouter.open(link);
  });
}

export function stopForwardingLinks(): void {
  unsubscribe?.();
  unsubscribe = undefined;
}
