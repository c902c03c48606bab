/*
 * Runs the guard inside the real app shell and navigator, with a home screen under the guarded
 * one. Each test first arranges the token store, then opens the stack, lets the asynchronous
 * session check finish, and looks at the screen and the route names. Token store, navigator and
 * registry are shared by the tests, so the store is reset after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { MyApp } from '../../app/MyApp';
import { Nav } from '../../core/navigation/Navigator';
import { Registry } from '../../core/registry/Registry';
import { AuthController } from '../../features/auth/controllers/AuthController';
import { secureStore } from '../../platform/secure';
import type { SecureStore } from '../../platform/secure/SecureStore';
import { TokenStore } from '../token/TokenStore';
import { AuthGuard, SIGNIN_ROUTE } from './AuthGuard';

/**
 * Counts renders of the guarded child, which proves it was never built, not merely that it is
 * hidden now.
 */
const built = vi.fn();

function Favourites() {
  built();
  return <p>My favourites</p>;
}

function openGuarded() {
  // The guard leaves by route name, so the name needs a screen here; the two pushes below bring
  // their own builders and need no resolving.
  Nav.setResolver((path) => (path === SIGNIN_ROUTE ? () => <p>Sign in screen</p> : undefined));
  render(<MyApp />);
  act(() => {
    void Nav.push(() => <p>Home</p>, { name: '/home' });
    void Nav.push(
      () => (
        <AuthGuard returnIndex={2}>
          <Favourites />
        </AuthGuard>
      ),
      { name: '/favorites' },
    );
  });
}

/** A secure store whose reads wait until released, or fail. */
function heldStore(fail = false): { store: SecureStore; release: () => void } {
  let release = () => {};
  // A promise runs its executor at once, so `release` already holds the real resolver when the
  // function returns it; the empty function is only its initial value.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const memory = secureStore.get();
  const store: SecureStore = {
    ...memory,
    read: async (key) => {
      await gate;
      if (fail) throw new Error('store unavailable');
      return memory.read(key);
    },
  };
  return { store, release };
}

/**
 * An async `act` with an empty body lets pending promise callbacks run and applies the state
 * updates they cause.
 */
const settle = () => act(async () => {});

describe('AuthGuard', () => {
  beforeEach(() => built.mockClear());
  afterEach(() => TokenStore.reset());

  it('shows the brand loader alone while the check is pending', async () => {
    const { store, release } = heldStore();
    TokenStore.bind({ secure: () => store });
    openGuarded();
    await settle();
    expect(screen.getByTestId('brand-loader').style.inlineSize).toBe('calc(var(--u) * 100)');
    expect(built).not.toHaveBeenCalled();
    release();
    await settle();
  });

  it('shows the child with an active session', async () => {
    await TokenStore.save('opaque-access-token');
    openGuarded();
    await settle();
    expect(screen.getByText('My favourites')).toBeInTheDocument();
    expect(Nav.currentRoute).toBe('/favorites');
  });

  it.each([
    ['a guest', () => {}],
    [
      'a failed check',
      () => {
        // The gate is opened before the guard mounts, so the read rejects without any further step
        // from the test.
        const { store, release } = heldStore(true);
        TokenStore.bind({ secure: () => store });
        release();
      },
    ],
  ])('sends %s to sign-in with a back button, never building the child', async (_case, arrange) => {
    arrange();
    openGuarded();
    await settle();
    expect(built).not.toHaveBeenCalled();
    // A single entry shows that the whole stack was replaced: with a plain push, "/home" and
    // "/favorites" would still be listed.
    expect(Nav.routes.map((r) => r.name)).toEqual([SIGNIN_ROUTE]);
    expect(Nav.top?.arguments).toEqual({ showBackButton: true, returnIndex: 2 });
    expect(screen.getByText('Sign in screen')).toBeInTheDocument();
  });

  it('checks again when its screen comes back to the top', async () => {
    await TokenStore.save('opaque-access-token');
    openGuarded();
    await settle();
    expect(screen.getByText('My favourites')).toBeInTheDocument();

    // Covering the guard makes `isTop` false, so removing the token starts no check. Going back
    // turns `isTop` true again, which reruns the effect, and that check finds no session.
    act(() => void Nav.push(() => <p>Details</p>, { name: '/details' }));
    await TokenStore.clear();
    act(() => Nav.back());
    await settle();
    expect(Nav.routes.map((r) => r.name)).toEqual([SIGNIN_ROUTE]);
  });

  it('does not send the user away from a screen opened over it meanwhile', async () => {
    const { store, release } = heldStore();
    TokenStore.bind({ secure: () => store });
    openGuarded();
    // The push lands while the read is still held. It reruns the guard's effect, whose cleanup
    // marks the first check as outdated, so the late answer neither navigates nor changes the
    // verdict.
    act(() => void Nav.push(() => <p>Details</p>, { name: '/details' }));
    release();
    await settle();
    expect(Nav.currentRoute).toBe('/details');
    expect(built).not.toHaveBeenCalled();
  });
});

describe('AuthGuard and the account state', () => {
  afterEach(() => TokenStore.reset());

  it('checks again when the account signs out', async () => {
    const auth = Registry.put(new AuthController(), { permanent: true });
    await TokenStore.save('opaque-access-token');
    runInAction(() => {
      auth.isLoggedIn = true;
    });
    openGuarded();
    await settle();
    expect(screen.getByText('My favourites')).toBeInTheDocument();

    // The token has to go before the flag flips: the flip starts the new check, which could
    // otherwise still find a session.
    await TokenStore.clear();
    act(() =>
      runInAction(() => {
        auth.isLoggedIn = false;
      }),
    );
    await settle();
    expect(Nav.routes.map((r) => r.name)).toEqual([SIGNIN_ROUTE]);
  });
});
