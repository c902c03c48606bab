import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Nav } from '../../src/core/navigation/Navigator';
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
    await waitFor(() => expect(Nav.routes.map((r) => r.name)).toEqual(['/home', '/signin']));
  });
});
