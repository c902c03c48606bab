import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LocaleController, type AppLocale } from '../core/controllers/LocaleController';
import { Nav } from '../core/navigation/Navigator';
import { OverlayHost } from '../core/navigation/OverlayHost';
import { RouteOutlet } from '../core/navigation/RouteOutlet';
import { Registry } from '../core/registry/Registry';
import { setAppMounted } from '../l10n/currentTable';
import { Favoritescontroller } from '../features/favorites/controllers/Favoritescontroller';

/** Test kit of the chat screens: the navigator's outlet and overlays, one screen pushed on a base route. */
export function renderChatScreen(
  screen: () => ReactNode,
  { locale = 'en', name = '/screen' }: { locale?: AppLocale; name?: string } = {},
) {
  Registry.put(new LocaleController(locale), { permanent: true });
  // The listing card of a room carries the favourite button, as start-up registers it.
  Registry.lazyPut(Favoritescontroller, () => new Favoritescontroller());
  setAppMounted(true);
  render(
    <>
      <RouteOutlet />
      <OverlayHost />
    </>,
  );
  act(() => {
    void Nav.push(() => <div data-testid="base-route" />, { name: '/home' });
  });
  act(() => {
    void Nav.push(screen, { name });
  });
}
