/*
 * Prepares the shared token store, Registry and Nav, then draws a screen in the app's own route
 * outlet. openProjectScreen stores the session first, registers the controllers, renders the
 * outlets and pushes the screen only once the account is restored. Routes opened by path end in
 * RouteStub, so a test can read where the screen led. setup.ts resets the shared state after each
 * test.
 */
import { act, render } from '@testing-library/react';
import { expect, vi } from 'vitest';
import type { ReactNode } from 'react';
import { db } from '../../mock/db';
import { subjectOf } from '../../mock/db/users';
import { issueSession } from '../../mock/tokens';
import { LocaleController, type AppLocale } from '../core/controllers/LocaleController';
import { Nav } from '../core/navigation/Navigator';
import { OverlayHost } from '../core/navigation/OverlayHost';
import { RouteOutlet } from '../core/navigation/RouteOutlet';
import { useRoute } from '../core/navigation/RouteContext';
import { Registry } from '../core/registry/Registry';
import { setAppMounted } from '../l10n/currentTable';
import { TokenStore } from '../shared/token/TokenStore';
import { AuthController } from '../features/auth/controllers/AuthController';
import { ChatController } from '../features/chats/controllers/ChatController';
import { Favoritescontroller } from '../features/favorites/controllers/Favoritescontroller';
import { myProjectsController } from '../features/myprogect/controllers/myProjectsController';

/** Signs a seeded user in with the claims of its record (role and phone included). */
export async function signInSeeded(userId: string): Promise<void> {
  const user = db.users.find((u) => u.id === userId);
  // Stops with the id in the message, before a missing record reaches subjectOf.
  if (!user) throw new Error(`No seeded user ${userId}`);
  const session = issueSession(db.auth, subjectOf(user));
  await TokenStore.save(session.accessToken, session.refreshToken, {
    refreshExpiresOn: new Date(Date.now() + 86_400_000),
  });
}

/** The routes other screens would open, drawn as a line naming them and their arguments. */
function RouteStub({ path }: { path: string }) {
  const route = useRoute();
  // JSON.stringify gives undefined for undefined, which React draws as nothing. With the null
  // fallback, a route "/chat" without arguments reads "route /chat null".
  return (
    <p>
      route {path} {JSON.stringify(route.arguments ?? null)}
    </p>
  );
}

/**
 * Test set-up of the project screens: the navigator drawn, a locale, the account controller
 * restored from the stored session, and the lazy my-projects controller.
 */
export async function openProjectScreen(
  screen: () => ReactNode,
  {
    locale = 'en',
    userId,
    name = '/screen',
  }: { locale?: AppLocale; userId?: string | undefined; name?: string } = {},
): Promise<void> {
  // Without a userId the screen opens signed out, so tokens stored earlier must go first.
  await TokenStore.clear();
  if (userId !== undefined) await signInSeeded(userId);
  Registry.put(new LocaleController(locale), { permanent: true });
  const auth = new AuthController();
  Registry.put(auth, { permanent: true });
  Registry.lazyPut(myProjectsController, () => new myProjectsController());
  Registry.lazyPut(Favoritescontroller, () => new Favoritescontroller());
  Registry.lazyPut(ChatController, () => new ChatController());
  // The resolver accepts any path, so no real screen has to be registered.
  Nav.setResolver((path) => () => <RouteStub path={path} />);
  setAppMounted(true);
  render(
    <>
      <RouteOutlet />
      <OverlayHost />
    </>,
  );
  // Waiting here keeps the screen's first render from seeing an account still being restored.
  await act(async () => {
    await vi.waitFor(() => expect(auth.sessionRestored).toBe(true));
  });
  // Home goes in first, so the screen has a route beneath it to go back to.
  act(() => {
    void Nav.push(() => <p>Home</p>, { name: '/home' });
    void Nav.push(screen, { name });
  });
}
