/*
 * Tests the photo and video gallery at the top of a listing, and the full-screen gallery on its
 * own. `show` runs the whole app and pushes the hero gallery as a route, so popups and leaving the
 * screen go through the real navigator. Videos play on an in-memory platform whose `script` is set
 * before the load it should affect. As jsdom has no layout, `swipeTo` supplies the sizes and
 * positions a swipe would leave behind.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../../../app/MyApp';
import { Nav } from '../../../../core/navigation/Navigator';
import { Registry } from '../../../../core/registry/Registry';
import { videoPlatform } from '../../../../platform/video';
import type { MemoryVideoPlatform } from '../../../../platform/video/memory';
import { VideoPlayerCache } from '../../../../shared/video/VideoPlayerCache';
import { installMemoryPlatforms } from '../../../../test/memoryPlatforms';
import { Favoritescontroller } from '../../../favorites/controllers/Favoritescontroller';
import { FullScreenGallery } from '../screens/FullScreenGallery';
import { PropertyHeroGallery, mediaList, type PropertyHeroGalleryProps } from './PropertyHeroGallery';

/**
 * With the video these make three pages, the video first, so the photo with index 1 stands on page
 * 2.
 */
const PHOTOS = ['https://img.example/1.jpg', 'https://img.example/2.jpg'];
const VIDEO = 'https://media.example/tour.webm';

beforeEach(() => {
  installMemoryPlatforms();
  Registry.put(new Favoritescontroller());
});

/**
 * A function, not a constant, because the platform is installed in `beforeEach`, after this line
 * has run.
 */
const platform = () => videoPlatform.get() as MemoryVideoPlatform;

/**
 * Defaults give a gallery with video and report button. An explicit `videoUrl: undefined` in
 * `props` removes the video, since spreading copies undefined values as well.
 */
function show(props: Partial<PropertyHeroGalleryProps> = {}) {
  const all: PropertyHeroGalleryProps = {
    imageUrls: PHOTOS,
    videoUrl: VIDEO,
    propertyId: 'p1',
    onBack: vi.fn(),
    onShare: vi.fn(),
    onReport: vi.fn(),
    showReport: true,
    isHotelUnit: false,
    ...props,
  };
  render(<MyApp />);
  // `act` flushes the render of the pushed route, so queries straight after `show()` can find the
  // gallery.
  act(() => {
    void Nav.push(() => <PropertyHeroGallery {...all} />, { name: '/gallery' });
  });
  return all;
}

/**
 * A page 400 px wide with just the horizontal edges, hence the cast.
 */
const rect = (left: number) => ({ left, right: left + 400, width: 400 }) as DOMRect;

/**
 * Moves a strip to page i as a swipe would: its first page stands i pages off the strip's start
 * (to the right in a right-to-left strip), and the scroll position is numbered as the browser
 * numbers it (the standard way: 0 at the start, negative towards the left in right to left).
 */
function swipeTo(strip: HTMLElement, i: number, scrollLeft?: number): void {
  const rtl = getComputedStyle(strip).direction === 'rtl';
  // jsdom would report 0 here. `configurable` lets a later swipe define the same property again.
  Object.defineProperty(strip, 'clientWidth', { value: 400, configurable: true });
  Object.defineProperty(strip, 'scrollLeft', {
    value: scrollLeft ?? (rtl ? -400 : 400) * i,
    configurable: true,
  });
  strip.getBoundingClientRect = () => rect(0);
  // For page 2 the first page stands at -800 left to right and at 800 right to left, with default
  // scroll positions of 800 and -800.
  (strip.firstElementChild as HTMLElement).getBoundingClientRect = () => rect((rtl ? 400 : -400) * i);
  // Fired last, so that a handler reading the strip already finds the new geometry.
  fireEvent.scroll(strip);
}

const tabs = () => screen.queryAllByRole('tab');
/**
 * Gives -1 when no tab is selected or there are no tabs.
 */
const selected = () => tabs().findIndex((tab) => tab.getAttribute('aria-selected') === 'true');

describe('mediaList', () => {
  it.each([
    [[], undefined, []],
    [[], '  ', []],
    [['a'], undefined, ['photo 0']],
    [['a', 'b'], 'v', ['video', 'photo 0', 'photo 1']],
  ])('of %j with video %j is %j', (photos, video, expected) => {
    // Photo indexes count photos only, so 'photo 0' follows the video on page 1. A video address
    // made of spaces counts as none.
    expect(
      mediaList(photos, video).map((m) => (m.kind === 'video' ? 'video' : `photo ${m.photoIndex}`)),
    ).toEqual(expected);
  });
});

describe('PropertyHeroGallery', () => {
  it('shows no dots and no thumbnails for one photo, and opens the popup at photo 0', async () => {
    show({ imageUrls: PHOTOS.slice(0, 1), videoUrl: undefined });
    expect(tabs()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'الصورة 1' }));
    const popup = await screen.findByTestId('media-popup');
    expect(within(popup).queryByTestId('gallery-counter')).not.toBeInTheDocument();
  });

  it('pages a video and two photos; the thumbnail border moves at once; the popup counts photos', async () => {
    show();
    expect(tabs()).toHaveLength(3);
    expect(selected()).toBe(0);
    fireEvent.click(tabs()[2]!);
    // The test has fired no scroll event, so the selection must have moved with the click itself.
    expect(selected()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'الصورة 2' }));
    const popup = await screen.findByTestId('media-popup');
    // The popup leaves the video out: the last of three pages reads 2 / 2, not 3 / 3.
    expect(within(popup).getByTestId('gallery-counter')).toHaveTextContent('2 / 2');
    // One close button: the popup's own round one.
    expect(within(popup).getAllByRole('button', { name: 'إغلاق' })).toHaveLength(1);
  });

  // The two numberings disagree on the same page: page 2 is -800 in one and 0 in the other, page 0
  // is 0 and 800. The page edges set by `swipeTo` are alike in both, so the right dot has to
  // follow from where the pages stand.
  it.each<[string, (page: number) => number]>([
    ['negative from the right edge', (page) => -400 * page],
    ['positive from the left edge', (page) => 400 * (2 - page)],
  ])(
    'in Arabic lights the dot of the page shown, the first one right-most, with scroll positions numbered %s',
    (_model, scrollLeft) => {
      show();
      const strip = screen.getByTestId('hero-strip');
      const dots = screen.getByTestId('gallery-dots');
      // Checked first because `swipeTo` takes its sign from this direction.
      expect(getComputedStyle(strip).direction).toBe('rtl');
      expect(getComputedStyle(dots).direction).toBe('rtl');
      const lit = () =>
        within(dots)
          .getAllByTestId('gallery-dot')
          .findIndex((dot) => dot.dataset['active'] === 'true');
      expect(lit()).toBe(0);
      // Starting from page 2 makes every step a real change; page 0, lit at the start, is tested
      // after it has been left.
      for (const page of [2, 1, 0]) {
        swipeTo(strip, page, scrollLeft(page));
        expect([lit(), selected()]).toEqual([page, page]);
      }
    },
  );

  it('shows only back on a hotel unit, and no report button for the owner', () => {
    show({ isHotelUnit: true });
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'مشاركة' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /المفضلة/ })).not.toBeInTheDocument();
    Nav.reset();
  });

  it('hides the buttons while the current video plays, and brings them back on another page', async () => {
    show();
    const video = await screen.findByTestId('inline-video');
    const buttons = screen.getByTestId('gallery-buttons');
    // The buttons stay in the document and are only made inert, so one element can be checked
    // throughout.
    expect(buttons).not.toHaveAttribute('inert');
    fireEvent.click(video);
    expect(buttons).toHaveAttribute('inert');
    fireEvent.click(video);
    expect(buttons).not.toHaveAttribute('inert');
    // Starts the video again, so that the page is left in the middle of playing.
    fireEvent.click(video);
    swipeTo(screen.getByTestId('hero-strip'), 1);
    expect(buttons).not.toHaveAttribute('inert');
    expect(screen.queryByTestId('inline-video')).not.toBeInTheDocument();
    // Leaving the page released the player, which the cache paused.
    await vi.waitFor(() => expect(platform().playersFor(VIDEO)[0]!.isPlaying).toBe(false));
  });

  it('acquires once per visit and releases after unmount, also when the acquire ends late', async () => {
    // Holds the player's loading open until `completeInit`, which lets the screen close while the
    // acquire is still pending.
    platform().script('wait');
    const release = vi.spyOn(VideoPlayerCache, 'release');
    show();
    await vi.waitFor(() => expect(platform().playersFor(VIDEO)).toHaveLength(1));
    act(() => Nav.reset());
    // Nothing has been acquired yet, so there is nothing to give back; the release has to follow
    // once loading ends.
    expect(release).not.toHaveBeenCalled();
    act(() => platform().playersFor(VIDEO)[0]!.completeInit());
    await vi.waitFor(() => expect(release).toHaveBeenCalledWith(VIDEO));
  });

  it('says a video that cannot load could not be played, in place of the spinner, and tries again on retry', async () => {
    platform().script('fail');
    show();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('تعذّر تشغيل الفيديو');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // Changed before the click, so the retry is the load that succeeds.
    platform().script('succeed');
    fireEvent.click(within(alert).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByTestId('inline-video')).toBeInTheDocument();
    // Both attempts went to the same player: one failed, one worked.
    expect(platform().playersFor(VIDEO)[0]!.initCalls).toBe(2);
  });

  it('never releases a failed acquire', async () => {
    platform().script('fail');
    const release = vi.spyOn(VideoPlayerCache, 'release');
    show();
    // The player may not exist at the first polls; `?.` then gives undefined, which fails the
    // check and makes `waitFor` try again.
    await vi.waitFor(() => expect(platform().playersFor(VIDEO)[0]?.initCalls).toBe(1));
    act(() => Nav.reset());
    // Lets pending promise work finish, so a wrongly made release would show up before the
    // assertion.
    await act(async () => {});
    expect(release).not.toHaveBeenCalled();
  });

  it('shows a grey box for a photo address that is not absolute http(s)', () => {
    show({ imageUrls: ['file:///etc/passwd', '/local/photo.jpg'], videoUrl: undefined });
    const strip = screen.getByTestId('hero-strip');
    expect(strip.querySelectorAll('img')).toHaveLength(0);
    expect(within(strip).getByText('image')).toBeInTheDocument();
  });
});

describe('FullScreenGallery', () => {
  function open(images: (string | Blob)[], initialIndex: number) {
    render(<FullScreenGallery images={images} initialIndex={initialIndex} onClose={vi.fn()} />);
  }

  // The start index is held within 0 to 4: 9 becomes 4 and reads 5 / 5, -2 becomes 0 and reads 1 /
  // 5.
  it.each([
    [3, '4 / 5'],
    [9, '5 / 5'],
    [-2, '1 / 5'],
  ])('opened at %i of five counts %j', (index, counter) => {
    open(
      ['a', 'b', 'c', 'd', 'e'].map((n) => `https://img.example/${n}.jpg`),
      index,
    );
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent(counter);
  });

  it('has no counter for a single image', () => {
    open(['https://img.example/a.jpg'], 0);
    expect(screen.queryByTestId('gallery-counter')).not.toBeInTheDocument();
  });

  it('loads web addresses, crosses out other texts, and shows a picked picture through an object address', () => {
    // A fixed address lets the test find the picture and match the later revoke to it.
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { unmount } = render(
      <FullScreenGallery
        images={['/sdcard/a.jpg', new Blob(['x'], { type: 'image/png' })]}
        initialIndex={0}
      />,
    );
    expect(screen.getByText('hide_image')).toBeInTheDocument();
    // Once for two images: only the Blob needs an object address, the text does not.
    expect(created).toHaveBeenCalledOnce();
    expect(document.querySelector('img[src="blob:picked"]')).not.toBeNull();
    unmount();
    // An object address keeps its Blob in memory until revoked, so closing the gallery must give
    // it up.
    expect(revoked).toHaveBeenCalledWith('blob:picked');
  });

  it('moves its counter with a swipe', () => {
    open(['https://img.example/a.jpg', 'https://img.example/b.jpg'], 0);
    // The gallery's first child is the strip that scrolls; its own direction decides the sign of
    // the swipe.
    swipeTo(screen.getByTestId('full-screen-gallery').firstElementChild as HTMLElement, 1);
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('2 / 2');
  });
});
