/*
 * Checks which picture the avatar shows, how its badge handles taps, and how long object URLs
 * live. The two URL functions are replaced before each test by fakes that record what was created
 * and revoked, and put back afterwards. Image loading is driven by hand through load and error
 * events, so no test waits for a network.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Registry } from '../../core/registry/Registry';
import { LocaleController } from '../../core/controllers/LocaleController';
import { AvatarPicker } from './AvatarPicker';

let created: string[];
let revoked: string[];
/**
 * Taken when the module loads, before the first replacement, so `afterEach` restores the real
 * functions.
 */
const { createObjectURL, revokeObjectURL } = URL;

beforeEach(() => {
  created = [];
  revoked = [];
  Object.assign(URL, {
    createObjectURL: () => {
      // Numbered from the count so far: the first URL of a test is "blob:local/1", the next
      // "blob:local/2". The expectations below rely on this order.
      const url = `blob:local/${created.length + 1}`;
      created.push(url);
      return url;
    },
    revokeObjectURL: (url: string) => revoked.push(url),
  });
});
afterEach(() => Object.assign(URL, { createObjectURL, revokeObjectURL }));

const photo = (name = 'me.jpg') => new File([new Uint8Array([1])], name, { type: 'image/jpeg' });
const circle = () => screen.getByTestId('avatar-circle');

describe('AvatarPicker', () => {
  // A file wins over an address, and the address is trimmed before it is tested, so three spaces
  // count as no address and give the placeholder.
  it.each([
    ['a file and an address', true, 'https://cdn.bayvora.example/u/1.jpg', 'file'],
    ['no file and an address', false, 'https://cdn.bayvora.example/u/1.jpg', 'url'],
    ['no file and an empty address', false, '', 'placeholder'],
    ['no file and a blank address', false, '   ', 'placeholder'],
    ['nothing', false, undefined, 'placeholder'],
  ])('with %s (file %s, address %j) shows the %s', (_, withFile, imageUrl, source) => {
    render(<AvatarPicker imageFile={withFile ? photo() : null} imageUrl={imageUrl} radius={48} />);
    expect(circle()).toHaveAttribute('data-source', source);
    const img = circle().querySelector('img');
    if (source === 'placeholder') {
      expect(img).toBeNull();
      expect(circle().querySelector('[data-icon]')).toHaveAttribute('data-icon', 'person');
    } else {
      expect(img).toHaveAttribute('src', source === 'file' ? 'blob:local/1' : imageUrl);
    }
  });

  it.each([
    ['en', 'Choose a profile image (optional)'],
    ['ar', 'اختر صورة شخصية (اختيارية)'],
  ] as const)('has the default caption in %s', (locale, caption) => {
    Registry.put(new LocaleController(locale));
    render(<AvatarPicker radius={50} />);
    expect(screen.getByText(caption)).toBeInTheDocument();
  });

  it('shows a given caption instead', () => {
    render(<AvatarPicker radius={50} label="Profile photo" />);
    expect(screen.getByText('Profile photo')).toBeInTheDocument();
  });

  it('runs only onTap when the badge is tapped with onTap given', async () => {
    const onTap = vi.fn();
    const area = vi.fn();
    render(
      <div onClick={area}>
        <AvatarPicker radius={48} onTap={onTap} />
      </div>,
    );
    // No locale is set in this test, and the badge's name is expected in Arabic.
    await userEvent.click(screen.getByRole('button', { name: 'رفع صورة' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The surrounding area stays silent because the badge stops the click from bubbling once it
    // has its own handler.
    expect(area).not.toHaveBeenCalled();
  });

  it('lets a badge tap reach the surrounding area without onTap', async () => {
    const area = vi.fn();
    render(
      <div onClick={area}>
        <AvatarPicker radius={48} />
      </div>,
    );
    // Without a handler the badge is a plain span hidden from assistive technology, so it is
    // looked up by test id and its click bubbles to the area.
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.click(screen.getByTestId('avatar-badge'));
    expect(area).toHaveBeenCalledTimes(1);
  });

  it('creates one object URL per file and revokes it when the file changes and on unmount', () => {
    const first = photo('a.jpg');
    const { rerender, unmount } = render(<AvatarPicker imageFile={first} radius={48} />);
    // The same `File` object with another caption: the URL depends on the file's identity, so a
    // new render alone creates nothing.
    rerender(<AvatarPicker imageFile={first} radius={48} label="again" />);
    expect(created).toEqual(['blob:local/1']);
    rerender(<AvatarPicker imageFile={photo('b.jpg')} radius={48} />);
    expect(revoked).toEqual(['blob:local/1']);
    expect(circle().querySelector('img')).toHaveAttribute('src', 'blob:local/2');
    // Dropping the file for an address also runs the cleanup, so the second URL is revoked
    // although no new one is created.
    rerender(<AvatarPicker imageFile={null} imageUrl="https://cdn.bayvora.example/u/1.jpg" radius={48} />);
    expect(revoked).toEqual(['blob:local/1', 'blob:local/2']);
    rerender(<AvatarPicker imageFile={photo('c.jpg')} radius={48} />);
    unmount();
    expect(revoked).toEqual(['blob:local/1', 'blob:local/2', 'blob:local/3']);
  });

  it('shows a thin ring while a stored photo loads, then the photo', () => {
    render(<AvatarPicker imageUrl="https://cdn.bayvora.example/u/1.jpg" radius={48} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(circle().querySelector('img')!);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(circle().querySelector('img')).toHaveAttribute('data-state', 'loaded');
  });

  // Two ways to the same box: the first address is rendered and fails on its error event, while
  // the second is refused by its protocol before an image exists.
  it.each([
    ['cannot be loaded', 'https://cdn.bayvora.example/missing.jpg'],
    ['is not a web address', 'javascript:alert(1)'],
  ])('shows the broken-image box when the address %s', (_, url) => {
    render(<AvatarPicker imageUrl={url} radius={48} />);
    const img = circle().querySelector('img');
    // The refused address has no image to fire on, hence the condition.
    if (img) fireEvent.error(img);
    expect(screen.getByTestId('avatar-broken').querySelector('[data-icon]')).toHaveAttribute(
      'data-icon',
      'broken_image',
    );
    expect(circle().querySelector('img')).toBeNull();
  });
});
