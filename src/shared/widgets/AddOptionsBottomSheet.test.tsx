/*
 * Drives the add-options sheet through the whole app: a token sets the account, a home route is
 * pushed as the opener, the sheet is shown over it and its entries are tapped. Assertions then
 * read the navigator's route stack and overlay list along with the DOM, because the sheet closes
 * and reopens as screens come and go. The navigator, the token store and the sheet's module state
 * are shared between tests, so the order of sign-in, opener and sheet matters in each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { MyApp } from '../../app/MyApp';
import { Nav } from '../../core/navigation/Navigator';
import type { RouteEntry } from '../../core/navigation/types';
import { TokenStore } from '../token/TokenStore';
import { unsignedTestToken } from '../../test/testToken';
import { AddOptionsBottomSheet } from './AddOptionsBottomSheet';
import { Registry } from '../../core/registry/Registry';
import { AuthService as AccountKindService } from '../../features/auth/services/AccountKindService';
import { AccountKinds } from '../ports/AccountKinds';
import { AuthController } from '../../features/auth/controllers/AuthController';
import { PropertyInfoController } from '../../features/lookups/controllers/PropertyInfoController';
import { finishAfterAdd } from '../../features/lookups/views/info/afterPublishing';

const ADD_PROPERTY = 'اضافة اعلان عن عقارك';
const NEW_REQUEST = 'طلب جديد';
const ADD_PROJECT = 'إضافة مشروع';

/**
 * Claims are spread last, so a phone_number_confirmed passed by a caller would win over the true
 * set here.
 */
async function signIn(claims: Record<string, unknown>): Promise<void> {
  await TokenStore.save(unsignedTestToken({ phone_number_confirmed: true, ...claims }));
}

/**
 * The resolver draws each path as plain text, so tests can push any route without its real screen.
 * The toNamed promise is left unawaited, as it settles when the pushed screen closes, which is
 * what runEntry relies on.
 */
function openerRoute(): RouteEntry {
  render(<MyApp />);
  act(() => {
    Nav.setResolver((path) => () => <p data-testid="screen">{path}</p>);
    void Nav.toNamed('/home');
  });
  return Nav.top!;
}

/**
 * The act call flushes the render that opening the overlay triggers, so a test can query the sheet
 * on its next line.
 */
function openSheet(opener: RouteEntry, projectOnly = false): void {
  act(() => AddOptionsBottomSheet.show(opener, { projectOnly }));
}

/**
 * Queries afresh on each call, because a reopened sheet is a new element, and gives null instead
 * of throwing when the sheet is closed.
 */
const sheet = () => screen.queryByTestId('add-options-sheet');

/** A signed-in client's sheet over home, and its listing entry tapped: the form is on top. */
async function openListingFormAsClient(): Promise<RouteEntry> {
  await signIn({ role: 'Client' });
  const opener = openerRoute();
  openSheet(opener);
  await userEvent.click(screen.getByRole('button', { name: new RegExp(ADD_PROPERTY) }));
  await waitFor(() => expect(Nav.currentRoute).toBe('/sell-form'));
  return opener;
}

describe('AddOptionsBottomSheet', () => {
  beforeEach(() => {
    TokenStore.reset();
    // The sheet looks this up through Registry.maybeFind; with nothing registered its company test
    // answers false and the project entry would not appear for a company either.
    Registry.putAs(AccountKinds, new AccountKindService(), { permanent: true });
    Registry.put(new AuthController(), { permanent: true });
  });

  it('shows the listing and demand entries at once and the project entry only once a company is known', async () => {
    await signIn({ role: 'Company' });
    const opener = openerRoute();
    openSheet(opener);
    expect(screen.getByRole('button', { name: new RegExp(ADD_PROPERTY) })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: new RegExp(NEW_REQUEST) })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'الإعلانات' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'الطلبات' })).toBeInTheDocument();
    // The company answer starts as undefined and the entry is drawn only for an exact true, so it
    // is absent from the first render and has to be awaited on the next line.
    expect(screen.queryByRole('button', { name: new RegExp(ADD_PROJECT) })).toBeNull();
    expect(await screen.findByRole('button', { name: new RegExp(ADD_PROJECT) })).toBeInTheDocument();
  });

  it.each([
    ['a client', { role: 'Client' }],
    ['a guest', undefined],
  ])(
    'never shows the project entry to %s; project-only mode shows the title alone',
    async (_name, claims) => {
      // The guest case saves no token and relies on the store reset in beforeEach.
      if (claims) await signIn(claims);
      const opener = openerRoute();
      openSheet(opener, true);
      expect(screen.getByRole('heading', { name: 'المشاريع' })).toBeInTheDocument();
      // Let the company test answer.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(screen.queryByRole('button', { name: new RegExp(ADD_PROJECT) })).toBeNull();
      expect(screen.queryByRole('heading', { name: 'الإعلانات' })).toBeNull();
    },
  );

  it('sends a guest to sign-in; the sheet steps aside and is back when the guest returns', async () => {
    const opener = openerRoute();
    openSheet(opener);
    await userEvent.click(screen.getByRole('button', { name: new RegExp(ADD_PROPERTY) }));
    await waitFor(() => expect(Nav.currentRoute).toBe('/signin'));
    // The sheet's reaction to the top route closes it once the sign-in screen covers the opener,
    // and arms a one-time wait that reopens it when the opener is on top again.
    expect(sheet()).toBeNull();
    act(() => {
      Nav.pop();
    });
    expect(Nav.currentRoute).toBe('/home');
    expect(sheet()).not.toBeNull();
    // The sheet is an overlay, not a route, so the reopened one adds nothing to this list.
    expect(Nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  // The last two columns are the mode the sheet is opened in and the mode expected after the
  // entry's screen closes.
  it.each([
    ['the listing entry', ADD_PROPERTY, '/sell-form', { role: 'Client' }, false, false],
    ['the demand entry', NEW_REQUEST, '/new-request', { role: 'Client' }, false, false],
    ['the project entry of the full sheet', ADD_PROJECT, '/add-project', { role: 'Company' }, false, false],
    [
      'the project entry of the project-only sheet',
      ADD_PROJECT,
      '/add-project',
      { role: 'Company' },
      true,
      true,
    ],
  ])(
    '%s opens its screen and, when it closes, the sheet again in its mode',
    async (_n, entry, route, claims, projectOnly, reopensProjectOnly) => {
      await signIn(claims);
      const opener = openerRoute();
      openSheet(opener, projectOnly);
      // The project entry appears only after the company answer, so the lookup has to wait.
      await userEvent.click(await screen.findByRole('button', { name: new RegExp(entry) }));
      await waitFor(() => expect(Nav.currentRoute).toBe(route));
      expect(sheet()).toBeNull();
      act(() => {
        Nav.pop();
      });
      await waitFor(() => expect(sheet()).not.toBeNull());
      // The full sheet omits the attribute altogether, since projectOnly || undefined turns false
      // into undefined; presence is therefore the test, not a value.
      expect(sheet()!.hasAttribute('data-project-only')).toBe(reopensProjectOnly);
      // runEntry closes the sheet before it pushes the screen, so the covering reaction finds
      // nothing open and does not arm a second reopening.
      expect(Nav.overlays).toHaveLength(1);
    },
  );

  it('stops when the phone gate is declined, leaving the sheet open', async () => {
    await TokenStore.save(unsignedTestToken({ role: 'Company', phone_number_confirmed: false }));
    const opener = openerRoute();
    openSheet(opener);
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(ADD_PROJECT) }));
    await userEvent.click(await screen.findByRole('button', { name: 'لا' }));
    // A false gate makes runEntry return before it closes anything, so the one overlay left after
    // the question closes is the original sheet.
    await waitFor(() => expect(Nav.overlays).toHaveLength(1));
    expect(sheet()).not.toBeNull();
    expect(Nav.currentRoute).toBe('/home');
  });

  it('after the verification screen confirms the phone, goes on to the project form and back to the sheet', async () => {
    await TokenStore.save(
      unsignedTestToken({ role: 'Company', phone_number_confirmed: false, phone_number: '+963944000111' }),
    );
    const opener = openerRoute();
    openSheet(opener);
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(ADD_PROJECT) }));
    await userEvent.click(await screen.findByRole('button', { name: 'نعم' }));
    await waitFor(() => expect(Nav.currentRoute).toBe('/verify-phone'));
    expect(sheet()).toBeNull();
    act(() => {
      Nav.pop(true);
    });
    await waitFor(() => expect(Nav.currentRoute).toBe('/add-project'));
    // Popping the verification screen puts the opener back on top, which can reopen the sheet
    // before runEntry continues. runEntry closes the current sheet rather than the one it was
    // started from, so that newer sheet must be gone here too.
    expect(Nav.overlays).toHaveLength(0);
    act(() => {
      Nav.pop();
    });
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(Nav.overlays).toHaveLength(1);
  });

  it('opens again when the listing form is left by Back, and stays closed after a post', async () => {
    const opener = await openListingFormAsClient();
    act(() => {
      Nav.pop();
    });
    await waitFor(() => expect(sheet()).not.toBeNull());
    // This second run sets posted back to false before pushing the form, so only what happens from
    // here on decides whether the sheet returns.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(ADD_PROPERTY) }));
    await waitFor(() => expect(Nav.currentRoute).toBe('/sell-form'));
    act(() => {
      void Nav.toNamed('/property-info');
    });
    const info = new PropertyInfoController(
      { address: 'Bab Touma', governateId: 'g-1', latitude: 33.5, longitude: 36.3 },
      () => Promise.resolve(),
    );
    await act(() =>
      finishAfterAdd(info, { isHotel: false, warning: undefined, propertyId: 'p-new', showDialog: false }),
    );
    expect(Nav.top).toBe(opener);
    // Gives runEntry time to resume after its awaited toNamed; an immediate check could pass just
    // before a reopening. The opener is still on the stack, so only the posted flag can keep the
    // sheet closed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(sheet()).toBeNull();
    expect(Nav.overlays).toHaveLength(0);
  });

  it('does nothing once the opener is gone', async () => {
    const opener = await openListingFormAsClient();
    act(() => {
      void Nav.offAllNamed('/other');
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(sheet()).toBeNull();
    // A direct call is refused as well, because show checks that the opener's id is still on the
    // stack before it opens an overlay.
    act(() => AddOptionsBottomSheet.show(opener));
    expect(sheet()).toBeNull();
  });

  it('closes with a tap outside', async () => {
    const opener = openerRoute();
    openSheet(opener);
    await userEvent.click(screen.getByTestId('overlay-barrier'));
    expect(sheet()).toBeNull();
  });
});
