/*
 * Drives onDemand inside RouteErrorBoundary through a failed load, a failed Retry and a successful
 * Retry, then mounts the component afresh to show that the loaded code is reused.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { onDemand } from './onDemand';
import { RouteErrorBoundary } from './RouteErrorBoundary';

describe('onDemand', () => {
  it.each([
    ['script', 'Failed to fetch dynamically imported module: http://localhost/assets/Details-1.js'],
    ['stylesheet', 'Unable to preload CSS for http://localhost/assets/FullScreenGallery-1.css'],
  ])(
    'a screen whose %s could not load shows the no-connection view, and Retry fetches it again',
    async (_, message) => {
      // React reports errors caught by a boundary through console.error, so the expected failures
      // are silenced here.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      server.use(http.head('http://localhost/assets/*', () => HttpResponse.error()));
      let online = false;
      // `online` is read on each call, so flipping it later changes the outcome of the next load
      // without building a new component.
      const load = vi.fn(() =>
        online ? Promise.resolve(() => <p>the details</p>) : Promise.reject(new Error(message)),
      );
      const Details = onDemand(load);
      const { unmount } = render(
        <RouteErrorBoundary onBack={undefined}>
          <Details />
        </RouteErrorBoundary>,
      );
      expect(await screen.findByRole('alert')).toHaveTextContent('لا يوجد اتصال بالإنترنت');
      await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
      expect(await screen.findByRole('alert')).toHaveTextContent('لا يوجد اتصال بالإنترنت');
      online = true;
      await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
      expect(await screen.findByText('the details')).toBeInTheDocument();
      unmount();
      // Another screen of the same kind opens at once with the code now loaded.
      render(<Details />);
      expect(await screen.findByText('the details')).toBeInTheDocument();
      // Two rejected loads and one successful load make 3. The second mount adds none, because
      // `Lazy` is replaced only after a failure.
      expect(load).toHaveBeenCalledTimes(3);
    },
  );
});
