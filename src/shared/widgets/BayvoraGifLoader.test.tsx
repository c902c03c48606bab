/*
 * Covers the animated loader with its fallback, and the empty-state block with its optional
 * action. Loader tests read the image's raw `src` attribute, so they see the exact path built from
 * the asset name. Sizes are compared as CSS text in design units, such as 140 times `--u`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ActionPillButton } from './ActionPillButton';
import { BayvoraGifLoader } from './BayvoraGifLoader';
import { EmptyState } from './EmptyState';
import { VisualBadgeLarge } from './VisualBadgeLarge';

/**
 * Asset paths start with the build's base path, so the expectations hold wherever the app is
 * mounted.
 */
const base = import.meta.env.BASE_URL;

describe('BayvoraGifLoader', () => {
  // The default and the Intro3 GIF both end up at the SVG drawing; another GIF keeps its own path.
  it.each([
    [undefined, `${base}assets/images/Bayvora_Intro3.svg`],
    ['assets/images/Bayvora_Intro3.gif', `${base}assets/images/Bayvora_Intro3.svg`],
    ['assets/images/other.gif', `${base}assets/images/other.gif`],
  ])('shows the asset %j as %s in a padded square', (asset, src) => {
    // The spread leaves the prop out entirely for the undefined case, so the loader's default
    // applies.
    const { container } = render(<BayvoraGifLoader size={140} {...(asset ? { asset } : {})} />);
    const loader = screen.getByRole('progressbar');
    expect(loader.style.inlineSize).toBe('calc(var(--u) * 140)');
    expect(loader.style.padding).toBe('calc(var(--u) * 16)');
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('shows the circular indicator when the animation cannot be shown', () => {
    const { container } = render(<BayvoraGifLoader size={40} />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('brand-loader-fallback')).toBeInTheDocument();
  });

  // No error event is fired here: the fallback has to appear on the first render, before any
  // request for the outside address.
  it('never loads a path outside the packaged assets', () => {
    const { container } = render(<BayvoraGifLoader size={40} asset="https://evil.example/x.gif" />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('brand-loader-fallback')).toBeInTheDocument();
  });
});

describe('EmptyState', () => {
  it('shows only the picture and the text without an action', () => {
    render(
      <EmptyState badge={<VisualBadgeLarge image="assets/images/as.png" />} text="No reports currently" />,
    );
    expect(screen.getByText('No reports currently')).toBeInTheDocument();
    // No size is given, so 160 is the badge's default.
    expect(screen.getByTestId('visual-badge').style.inlineSize).toBe('calc(var(--u) * 160)');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the action under the text', () => {
    const onTap = vi.fn();
    render(
      <EmptyState
        badge={<VisualBadgeLarge image="assets/images/as.png" size={120} />}
        text="No demands available"
        action={<ActionPillButton label="Refresh" onTap={onTap} />}
      />,
    );
    screen.getByRole('button', { name: /Refresh/ }).click();
    expect(onTap).toHaveBeenCalledOnce();
    // The pill is given no icon, yet "add" is expected to be drawn.
    expect(document.querySelector('[data-icon="add"]')).not.toBeNull();
  });
});
