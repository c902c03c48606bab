/*
 * Drives the list face's add button and inline add card inside the whole app. A test stores a
 * token if it needs a signed-in user, puts listings or projects into the shared controller, opens
 * the list as the top route and taps add, then looks for the sign-in route or the add sheet.
 * signIn has to run before showList, because the screen asks for the account kind once, when it
 * mounts.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../../app/MyApp';
import { createSharedClient } from '../../../core/network/createSharedClient';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { keyValueStore } from '../../../platform/keyvalue';
import { AccountKinds } from '../../../shared/ports/AccountKinds';
import { TokenStore } from '../../../shared/token/TokenStore';
import { unsignedTestToken } from '../../../test/testToken';
import { AuthController } from '../../auth/controllers/AuthController';
import { AuthService } from '../../auth/services/AccountKindService';
import { Favoritescontroller } from '../../favorites/controllers/Favoritescontroller';
import { Project } from '../../projects/models/Project';
import { PropertiesController } from '../controllers/PropertiesController';
import { ContentMode } from '../models/ContentMode';
import { Property } from '../models/Property';
import { ListViewScreen } from './ListViewScreen';

let c: PropertiesController;

beforeEach(async () => {
  TokenStore.reset();
  await keyValueStore.get().init();
  Registry.put(createSharedClient('s'), { permanent: true });
  Registry.lazyPut(Favoritescontroller, () => new Favoritescontroller());
  Registry.putAs(AccountKinds, new AuthService(), { permanent: true });
  Registry.put(new AuthController(), { permanent: true });
  c = Registry.put(new PropertiesController(), { permanent: true });
  // Stubbed so that no load replaces the listings or projects a test puts into the controller.
  vi.spyOn(c, '_loadPropertiesForCurrentView').mockResolvedValue(undefined);
});

async function signIn(role: string): Promise<void> {
  await TokenStore.save(unsignedTestToken({ role, phone_number_confirmed: true }));
}

/** The list face as the screen of the route on top, so the add sheet has its opener. */
function showList(fields: Partial<PropertiesController>): void {
  // The fields are set before rendering, in one MobX action, so the first frame already shows the
  // wanted state.
  runInAction(() => Object.assign(c, fields));
  render(<MyApp />);
  act(() => {
    // The resolver ignores the route name and gives the list for any of them. That is why the
    // guest test checks Nav.currentRoute and not what the sign-in page draws.
    Nav.setResolver(() => () => <ListViewScreen />);
    void Nav.toNamed('/home');
  });
}

/**
 * Three is the fewest listings that bring an inline add card: row 3 is one, as (3 + 1) % 4 is 0.
 */
const listings = [1, 2, 3].map((i) => new Property({ id: `p${i}`, address: `عنوان ${i}` }));
const projects = { contentMode: ContentMode.projects, projects: [new Project({ id: 'x', name: 'أبراج' })] };
const sheet = () => screen.queryByTestId('add-options-sheet');

describe('the list face add gates', () => {
  it('sends a guest from the inline add card to sign-in, without the sheet', async () => {
    showList({ properties: listings });
    await userEvent.click(screen.getByTestId('inline-add-card'));
    await waitFor(() => expect(Nav.currentRoute).toBe('/signin'));
    expect(sheet()).toBeNull();
  });

  it('opens the full add sheet for a signed-in user in listings mode', async () => {
    await signIn('Client');
    showList({ properties: listings });
    await userEvent.click(screen.getByTestId('list_add'));
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheet()!.hasAttribute('data-project-only')).toBe(false);
  });

  it.each([
    ['a client', 'Client', false],
    ['a company', 'Company', true],
  ])('in projects mode shows the add button to %s only once the status is read', async (_n, role, shown) => {
    await signIn(role);
    showList(projects);
    // Straight after the render the isCompany promise has not been handled, so the status is still
    // undefined and the button is hidden for both roles.
    expect(screen.queryByTestId('list_add')).toBeNull();
    if (!shown) {
      // A second status read, awaited inside act, gives the screen's own earlier read time to
      // settle. The button's absence is then checked against a known answer, not a pending one.
      await act(() => new AuthService().isCompany());
      expect(screen.queryByTestId('list_add')).toBeNull();
      return;
    }
    // findByTestId waits for the button, which appears once the status read has answered true and
    // the screen has drawn again.
    await userEvent.click(await screen.findByTestId('list_add'));
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheet()!.hasAttribute('data-project-only')).toBe(true);
  });
});
