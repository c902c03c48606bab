/*
 * Exercises the demo's link box through the global navigation stack. Both cases lay a '/demo'
 * route over '/home', because the box removes the top route only when that route is its own. The
 * first sends text through the deep-link router, the second pushes it straight as a route name,
 * and the names left in Nav.routes show what happened.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Nav } from '../../src/core/navigation/Navigator';
import { MyApp } from '../../src/app/MyApp';
import { AppPages } from '../../src/features/routes/AppPages';
import { OpenLinkBox } from './OpenLinkBox';

describe('OpenLinkBox', () => {
  it('steps the console aside and opens the typed link', async () => {
    act(() => {
      void Nav.push(() => null, { name: '/home' });
      void Nav.push(() => null, { name: '/demo' });
    });
    render(<OpenLinkBox />);
    await userEvent.click(screen.getByRole('button', { name: 'my-ads' }));
    expect(screen.getByLabelText('Open link')).toHaveValue('my-ads');
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    // Opening is not awaited by the box, so the final stack has to be polled for; '/demo' must be
    // gone from it.
    await waitFor(() => expect(Nav.routes.map((r) => r.name)).toEqual(['/home', '/signin']));
  });

  it('pushes the text as a route name, so that a name the table lacks shows the splash', async () => {
    // Needed before the first toNamed, so that names are looked up in the app's own table.
    Nav.setResolver(AppPages.resolve);
    render(<MyApp />);
    act(() => {
      void Nav.toNamed('/home');
      void Nav.push(() => <OpenLinkBox />, { name: '/demo' });
    });
    await userEvent.type(screen.getByLabelText('Open link'), 'no-such-screen');
    await userEvent.click(screen.getByRole('button', { name: 'Push route' }));
    expect(Nav.routes.map((r) => r.name)).toEqual(['/home', '/no-such-screen']);
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
  });
});
