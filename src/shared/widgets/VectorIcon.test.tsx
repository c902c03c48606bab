/*
 * Renders the icon, and the two widgets that pass it a fallback, with React Testing Library and
 * reads the result from the data-vector-state attribute. The tests fire load and error events on
 * the hidden probe image by hand, which drives the icon from loading to loaded or failed. The
 * icon's module-level map outlives a test, so the tests share that state, and a reused path would
 * start in the state an earlier test left.
 */
import { fireEvent, render } from '@testing-library/react';
import { CustomSearchField } from './CustomSearchField';
import { InfoColumn } from './InfoColumn';
import { MaterialIcon } from './MaterialIcon';
import { VectorIcon } from './VectorIcon';

// Each test uses its own file name: the icon remembers files it has already seen.
function renderIcon(path: string) {
  const view = render(
    <VectorIcon path={path} size={24} color="#ff6d00" fallback={<MaterialIcon name="search" size={24} />} />,
  );
  // Queried afresh on each call, because a state change replaces the content and removes the
  // probe; an element captured once would go stale.
  const box = () => view.container.querySelector('[data-vector-state]')!;
  const probe = () => view.container.querySelector('img');
  return { ...view, box, probe };
}

describe('VectorIcon', () => {
  it('shows its fallback while the file loads, then the tinted drawing', () => {
    const { box, probe } = renderIcon('assets/images/loads.svg');
    expect(box()).toHaveAttribute('data-vector-state', 'loading');
    expect(box().querySelector('[data-icon="search"]')).not.toBeNull();

    fireEvent.load(probe()!);
    expect(box()).toHaveAttribute('data-vector-state', 'loaded');
    expect(box().querySelector('[data-icon="search"]')).toBeNull();
    const mask = box().firstElementChild as HTMLElement;
    expect(mask.style.maskImage).toBe(`url("${import.meta.env.BASE_URL}assets/images/loads.svg")`);
    // The style object reads #ff6d00 back in its rgb form: ff is 255, 6d is 109 and 00 is 0.
    expect(mask.style.backgroundColor).toBe('rgb(255, 109, 0)');
  });

  it('keeps its fallback when the file fails, and remembers the file', () => {
    const first = renderIcon('assets/images/missing.svg');
    fireEvent.error(first.probe()!);
    expect(first.box()).toHaveAttribute('data-vector-state', 'failed');
    expect(first.box().querySelector('[data-icon="search"]')).not.toBeNull();
    expect(first.probe()).toBeNull();
    first.unmount();

    // A second mount takes its first state from the map, so it starts as failed and renders no
    // probe to ask for the file again.
    const again = renderIcon('assets/images/missing.svg');
    expect(again.box()).toHaveAttribute('data-vector-state', 'failed');
    expect(again.probe()).toBeNull();
  });

  // Each path breaks the asset pattern: it does not start with "assets/", has dots in a folder
  // segment, or carries characters after the extension.
  it.each([
    '../secret.svg',
    'assets/../x.svg',
    'https://evil.example/a.svg',
    'assets/a.svg")',
    'javascript:x',
  ])('never loads the path %j and shows its fallback', (path) => {
    const { box, probe } = renderIcon(path);
    expect(box()).toHaveAttribute('data-vector-state', 'failed');
    expect(probe()).toBeNull();
  });

  it('falls back to the plain search icon in the search field', () => {
    const { container } = render(<CustomSearchField onChange={() => {}} />);
    expect(container.querySelector('[data-icon="search"]')).not.toBeNull();
  });

  it('falls back to "image_not_supported" at 12 in the info column', () => {
    const { container } = render(
      <InfoColumn icon="bed" vectorPath="assets/images/info-column.svg" title="Rooms" value="3" />,
    );
    const fallback = container.querySelector<HTMLElement>('[data-icon="image_not_supported"]');
    expect(fallback?.style.fontSize).toBe('calc(var(--u) * 12)');
    // The probe exists because this path is used by no other test here, so the icon is still
    // loading.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('[data-icon="image_not_supported"]')).not.toBeNull();
    expect(container.querySelector('[data-icon="bed"]')).toBeNull();
  });
});
