/*
 * Runs the video screen inside the whole app, on top of a plain details route, with an in-memory
 * video platform in place of the browser's. A test first scripts how initialisation or play
 * behaves, then opens the screen, then compares what is shown with the state of the fake player.
 * The players list grows in order of creation, so index 0 is the player made on opening and index
 * 1 the one made by Retry. Unless a controller is registered, labels are looked up in Arabic.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { MyApp } from '../../../app/MyApp';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { videoPlatform } from '../../../platform/video';
import { MemoryVideoPlatform } from '../../../platform/video/memory';
import { VideoPlayerScreen } from './VideoPlayerScreen';

const URL_A = 'https://cdn.bayvora.example/videos/a.mp4';

let platform: MemoryVideoPlatform;

// A new platform for each test keeps its players list and script from leaking into the next. It
// has to be set before the screen opens, because the screen's state asks for a player in its
// constructor.
beforeEach(() => {
  platform = new MemoryVideoPlatform();
  videoPlatform.set(platform);
});

/**
 * The app is rendered before the pushes, and the details route gives closing somewhere to return
 * to. act flushes the effects, so the first player exists when this returns.
 */
function openScreen(url = URL_A) {
  render(<MyApp />);
  act(() => {
    void Nav.push(() => <div>details</div>, { name: '/details' });
    void Nav.push(() => <VideoPlayerScreen videoUrl={url} />, { name: '/VideoPlayerScreen' });
  });
}

/** WCAG contrast of an "rgb()"/"rgba()" text colour drawn over the screen's black. */
function contrastOnBlack(cssColor: string): number {
  // Three numbers mean an opaque colour, so alpha falls back to 1.
  const [r = 0, g = 0, b = 0, a = 1] = (cssColor.match(/[\d.]+/g) ?? []).map(Number);
  const channel = (c: number) => {
    // Over black, blending is just channel times alpha. White at alpha 0.5 gives 0.5, a luminance
    // of about 0.214 and a contrast of about 5.3.
    const v = (c * a) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  // Black has luminance 0, which leaves 0.05 as the divisor; opaque white reaches 21.
  return (luminance + 0.05) / 0.05;
}

/**
 * Matches the toggle by any of its four labels, and getByRole throws unless exactly one button
 * fits.
 */
function icon(): string | null {
  return screen
    .getByRole('button', { name: /تشغيل|إيقاف مؤقت|Play|Pause/ })
    .querySelector('[data-icon]')!
    .getAttribute('data-icon');
}

describe('VideoPlayerScreen', () => {
  it('shows the Arabic title and a spinner, then plays once initialised', async () => {
    // Holds initialisation open, so the spinner can be checked before completeInit() lets it
    // finish.
    platform.script('wait');
    openScreen();
    expect(screen.getByRole('heading', { name: 'فيديو العقار' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // The async act lets the code awaiting initialize() go on and start playback before the checks
    // below.
    await act(async () => {
      platform.players[0]!.completeInit();
      await Promise.resolve();
    });
    expect(platform.players[0]!.isPlaying).toBe(true);
    expect(icon()).toBe('pause_circle');
    expect(screen.getByTestId('video-surface')).toContainElement(platform.players[0]!.element);
  });

  it('shows the English title in English', () => {
    Registry.put(new LocaleController('en'));
    openScreen();
    expect(screen.getByRole('heading', { name: 'Property Video' })).toBeInTheDocument();
  });

  it('pauses and plays with its button, changing the icon', async () => {
    openScreen();
    const user = userEvent.setup();
    // Playback starts asynchronously; the pause label appearing shows that it has begun.
    await screen.findByRole('button', { name: 'إيقاف مؤقت' });
    await user.click(screen.getByRole('button', { name: 'إيقاف مؤقت' }));
    expect(platform.players[0]!.isPlaying).toBe(false);
    expect(icon()).toBe('play_circle');
    await user.click(screen.getByRole('button', { name: 'تشغيل' }));
    expect(platform.players[0]!.isPlaying).toBe(true);
    expect(icon()).toBe('pause_circle');
  });

  it('shows the paused state when the browser refuses autoplay', async () => {
    // The refusal is caught in the state's play(), which then copies the player's own isPlaying.
    // The failed flag stays false, hence no alert.
    platform.refusePlay = true;
    openScreen();
    expect(await screen.findByRole('button', { name: 'تشغيل' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // The rows hold functions, so the back button is looked up after the screen has opened and not
  // while the table is built.
  it.each([
    ['its back button', () => userEvent.setup().click(screen.getByRole('button', { name: 'رجوع' }))],
    [
      'the browser back',
      async () => {
        act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
        await Promise.resolve();
      },
    ],
  ])('disposes of its player when closed by %s', async (_way, close) => {
    openScreen();
    await screen.findByRole('button', { name: 'إيقاف مؤقت' });
    await close();
    expect(Nav.currentRoute).toBe('/details');
    // Both ways out unmount the screen, and its effect cleanup disposes of the player.
    expect(platform.players[0]!.disposed).toBe(true);
  });

  it('shows the error state on a failed initialisation; Retry starts a new player', async () => {
    platform.script('fail');
    openScreen();
    const message = await screen.findByText('تعذّر تحميل البيانات');
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrastOnBlack(message.style.color)).toBeGreaterThanOrEqual(4.5);
    // Has to come before the click, since Retry creates and initialises the new player at once.
    platform.script('succeed');
    await userEvent.setup().click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(platform.players).toHaveLength(2);
    expect(platform.players[0]!.disposed).toBe(true);
    expect(await screen.findByRole('button', { name: 'إيقاف مؤقت' })).toBeInTheDocument();
    expect(platform.players[1]!.isPlaying).toBe(true);
  });

  it('seeks from the keyboard on its progress bar', async () => {
    openScreen();
    await screen.findByRole('button', { name: 'إيقاف مؤقت' });
    const bar = screen.getByRole('slider');
    bar.focus();
    await userEvent.setup().keyboard('{End}');
    // End seeks straight to the duration, 120 seconds for the fake player, and in a single call.
    expect(platform.players[0]!.seeks).toEqual([120]);
    expect(bar).toHaveAttribute('aria-valuenow', '120');
  });
});
