import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Registry } from '../../core/registry/Registry';
import { LocaleController } from '../../core/controllers/LocaleController';
import { ConnectivityService } from '../../core/services/ConnectivityService';
import { connectivityPlatform } from '../../platform/connectivity';
import { MemoryConnectivityPlatform } from '../../platform/connectivity/memory';
import { NetworkErrorView } from './NetworkErrorView';

async function connectivity() {
  const platform = new MemoryConnectivityPlatform(['wifi']);
  connectivityPlatform.set(platform);
  Registry.put(new ConnectivityService(), { permanent: true });
  await act(async () => {}); // the first reading
  const reconnect = () =>
    act(() => {
      platform.emit(['none']);
      platform.emit(['wifi']);
    });
  return { platform, reconnect };
}

describe('NetworkErrorView', () => {
  it('retries by itself on every reconnect while shown, and never after it is gone', async () => {
    const { platform, reconnect } = await connectivity();
    const onRetry = vi.fn();
    const { unmount } = render(<NetworkErrorView onRetry={onRetry} />);
    reconnect();
    reconnect();
    expect(onRetry).toHaveBeenCalledTimes(2);

    unmount();
    reconnect();
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(platform.listenerCount).toBe(1); // the service's own
  });

  it('calls the latest retry action after a re-render', async () => {
    const { reconnect } = await connectivity();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<NetworkErrorView onRetry={first} />);
    rerender(<NetworkErrorView onRetry={second} />);
    reconnect();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('works without a connectivity service, retrying by its button', async () => {
    const onRetry = vi.fn();
    render(<NetworkErrorView onRetry={onRetry} />);
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onRetry).toHaveBeenCalledOnce();
    expect(screen.getByText('تعذّر تحميل البيانات')).toBeInTheDocument();
  });

  it.each([
    [undefined, 'Data could not be loaded'],
    ['   ', 'Data could not be loaded'],
    ['<b>Server</b> said no', '<b>Server</b> said no'],
  ])('shows the message %j as plain text', (message, shown) => {
    Registry.put(new LocaleController('en'), { permanent: true });
    render(<NetworkErrorView onRetry={() => {}} message={message} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
