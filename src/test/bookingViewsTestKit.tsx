/*
 * Draws one booking screen over a home route, with only the navigator's outlet and overlays
 * instead of the whole app. Session, locale and controller are set up before the render, because
 * the screen may read them as soon as it is drawn.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LocaleController, type AppLocale } from '../core/controllers/LocaleController';
import { Nav } from '../core/navigation/Navigator';
import { OverlayHost } from '../core/navigation/OverlayHost';
import { RouteOutlet } from '../core/navigation/RouteOutlet';
import { Registry } from '../core/registry/Registry';
import { setAppMounted } from '../l10n/currentTable';
import { TokenStore } from '../shared/token/TokenStore';
import { signInMock } from './mockSession';
import { BookingsController } from '../features/bookings/controllers/BookingsController';

/** Test set-up of the booking screens: the navigator drawn, a locale, the lazy shared controller. */
export async function openBookingScreen(
  screen: () => ReactNode,
  { locale = 'en', userId, name = '/screen' }: { locale?: AppLocale; userId?: string; name?: string } = {},
): Promise<void> {
  // Drops a token left by an earlier test, so leaving out userId really means a guest.
  await TokenStore.clear();
  if (userId !== undefined) await signInMock(userId);
  Registry.put(new LocaleController(locale), { permanent: true });
  Registry.lazyPut(BookingsController, () => new BookingsController());
  // Named routes draw just their path, so a test can read where a tap led.
  Nav.setResolver((path) => () => <p>route {path}</p>);
  setAppMounted(true);
  render(
    <>
      <RouteOutlet />
      <OverlayHost />
    </>,
  );
  act(() => {
    // Home goes first so that the screen has a route beneath it to return to.
    void Nav.push(() => <p>Home</p>, { name: '/home' });
    void Nav.push(screen, { name });
  });
}

/**
 * Joins the texts of all snackbars on the page, as in "Saved | Failed"; with none it gives an
 * empty string.
 */
export const snackbarText = (): string =>
  [...document.querySelectorAll('[data-testid="custom-snackbar"]')].map((n) => n.textContent).join(' | ');
