import { log } from '../../../platform/log';
import { appLinks } from '../../../platform/links';

let unsubscribe: (() => void) | undefined;

/**
 * Opens a link through the router, whose code (with the route table's) loads with the features:
 * it is there by the time a link is opened. Never fails.
 */
export async function openAppLink(link: string): Promise<void> {
  try {
    const { AppDeepLinkRouter } = await import('../../routes/AppDeepLinkRouter');
    await AppDeepLinkRouter.open(link);
  } catch (error) {
    log('Splash', 'the link router could not load', error instanceof Error ? error.name : 'unknown');
  }
}

/**
 * After the splash has handed over, links that arrive while the app runs go straight to the
 * router. A new splash (the unknown route runs it again) takes the stream back.
 */
export function forwardLinksToRouter(): void {
  if (unsubscribe) return;
  unsubscribe = appLinks.get().onLink((link) => {
    log('Splash', '🔗 stream deep link: ', link);
    void openAppLink(link);
  });
}

export function stopForwardingLinks(): void {
  unsubscribe?.();
  unsubscribe = undefined;
}
