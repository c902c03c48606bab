/*
 * Draws a demand screen over a home route, for a guest or a signed-in user, and offers a
 * hand-driven replacement for the browser's visibility observer. The replacement has to be
 * installed before the screen creates its observers, since only those built from the stub are
 * recorded and can be revealed.
 */
import { vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { runInAction } from 'mobx';
import { LocaleController, type AppLocale } from '../core/controllers/LocaleController';
import { Nav } from '../core/navigation/Navigator';
import { OverlayHost } from '../core/navigation/OverlayHost';
import { RouteOutlet } from '../core/navigation/RouteOutlet';
import { Registry } from '../core/registry/Registry';
import { setAppMounted } from '../l10n/currentTable';
import { TokenStore } from '../shared/token/TokenStore';
import { signInMock } from './mockSession';
import { AuthController } from '../features/auth/controllers/AuthController';

/** Test set-up of the demand screens: signed in against the mock, the navigator drawn. */
export async function openDemandScreen(
  screen: () => ReactNode,
  { locale = 'en', userId }: { locale?: AppLocale; userId?: string } = {},
): Promise<LocaleController> {
  await TokenStore.clear();
  const locales = Registry.put(new LocaleController(locale), { permanent: true });
  // Without a userId no session is made and no auth controller is registered here.
  if (userId !== undefined) {
    await signInMock(userId);
    const auth = Registry.put(new AuthController(), { permanent: true });
    // One action, so observers see the id and both flags change together and never a half
    // signed-in state.
    runInAction(() => {
      auth.userId = userId.toLowerCase();
      auth.isLoggedIn = true;
      auth.phoneConfirmed = true;
    });
  }
  Nav.setResolver((path) => () => <p>route {path}</p>);
  setAppMounted(true);
  render(
    <>
      <RouteOutlet />
      <OverlayHost />
    </>,
  );
  act(() => {
    void Nav.push(() => <p>Home</p>, { name: '/home' });
    void Nav.push(screen, { name: '/screen' });
  });
  // Returned so that a test can work with the locale after the screen is drawn.
  return locales;
}

/** Stands in for the browser's IntersectionObserver; `reveal` makes every watched row visible. */
export function stubIntersection(): { reveal: () => void } {
  // Shared by the stub's instances and reveal: each new observer adds its record here, and the
  // record stays after a disconnect, with no targets.
  const watchers: { callback: IntersectionObserverCallback; targets: Element[] }[] = [];
  class Stub {
    private readonly watcher: { callback: IntersectionObserverCallback; targets: Element[] };
    constructor(callback: IntersectionObserverCallback) {
      this.watcher = { callback, targets: [] };
      watchers.push(this.watcher);
    }
    observe(el: Element) {
      this.watcher.targets.push(el);
    }
    disconnect() {
      this.watcher.targets = [];
    }
  }
  vi.stubGlobal('IntersectionObserver', Stub);
  return {
    reveal: () => {
      for (const w of watchers) {
        // Rows already removed from the page are skipped. Entries carry only the target and
        // isIntersecting, so code under test can rely on nothing else in them.
        const entries = w.targets
          .filter((t) => t.isConnected)
          .map((target) => ({ target, isIntersecting: true }));
        // An observer with nothing left to watch is not called. Each further reveal reports the
        // remaining rows again.
        if (entries.length > 0)
          w.callback(entries as unknown as IntersectionObserverEntry[], {} as IntersectionObserver);
      }
    },
  };
}
