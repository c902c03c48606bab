import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MyApp } from '../app/MyApp';
import { Nav } from '../core/navigation/Navigator';
import { accountWorld } from './accountTestKit';

/** The app with an account screen pushed over the route it is opened from, as its openers do. */
export function mountAccountScreen(build: () => ReactNode, name: string, below = '/home') {
  const auth = accountWorld().auth();
  render(<MyApp />);
  act(() => {
    void Nav.toNamed(below);
  });
  act(() => {
    void Nav.push(build, { name });
  });
  return auth;
}
