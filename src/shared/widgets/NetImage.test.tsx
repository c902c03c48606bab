import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetImage } from './NetImage';

function image(url: string | undefined) {
  const { container } = render(<NetImage url={url} width={100} height={80} radius={8} fallbackIcon="home" />);
  return {
    img: container.querySelector('img'),
    fallback: () => container.querySelector('[data-icon="home"]'),
  };
}

describe('NetImage', () => {
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['spaces', '   '],
    ['a script address', 'javascript:alert(1)'],
  ])('%s: the fallback at once and no image request', (_name, url) => {
    const { img, fallback } = image(url);
    expect(img).toBeNull();
    expect(fallback()).not.toBeNull();
  });

  it('loads a picture lazily behind the placeholder and falls back when it fails', () => {
    const { img, fallback } = image(' https://images.example/1.jpg ');
    expect(img).toHaveAttribute('src', 'https://images.example/1.jpg');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(fallback()).toBeNull();
    fireEvent.error(img!);
    expect(fallback()).not.toBeNull();
  });
});
