/*
 * Checks how `WebVideoPlayer` turns media element events into settled promises and listener calls.
 * The element's `load` and `pause` are stubbed, so a test starts an initialisation, dispatches the
 * event a browser would send and then awaits the result. The last group checks that refused
 * addresses never reach the element's `src`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoMediaError, VideoPlayerDisposedError } from './VideoPlayer';
import { WebVideoPlayer } from './web';

const URL_A = 'https://cdn.bayvora.example/videos/a.mp4';

beforeEach(() => {
  // jsdom has no media pipeline; the element's events are dispatched by hand.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  // Stubbed because `dispose` pauses the element.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts the real prototype methods back, so the `load` call count starts from zero in the next
  // test.
  vi.restoreAllMocks();
});

describe('WebVideoPlayer', () => {
  it('is an inline video that loads nothing before initialisation', () => {
    const player = new WebVideoPlayer(URL_A);
    expect(player.element.playsInline).toBe(true);
    expect(player.element.getAttribute('src')).toBeNull();
    expect(player.isInitialized).toBe(false);
  });

  it('resolves on loaded metadata and tells its listeners', async () => {
    const player = new WebVideoPlayer(URL_A);
    const listener = vi.fn();
    player.addListener(listener);
    const init = player.initialize();
    expect(player.element.src).toBe(URL_A);
    // `initialize` attaches its handlers before it returns, so an event dispatched right after the
    // call is not missed.
    player.element.dispatchEvent(new Event('loadedmetadata'));
    await init;
    expect(player.isInitialized).toBe(true);
    expect(listener).toHaveBeenCalled();
  });

  it('rejects on a media error and loads again on the next initialisation', async () => {
    const player = new WebVideoPlayer(URL_A);
    const failed = player.initialize();
    player.element.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toBeInstanceOf(VideoMediaError);

    const retried = player.initialize();
    // One load per attempt: the failed attempt cleared its pending state, so the second call
    // started afresh instead of returning the rejected promise.
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalledTimes(2);
    player.element.dispatchEvent(new Event('loadedmetadata'));
    await expect(retried).resolves.toBeUndefined();
  });

  it('rejects a pending initialisation when disposed, and drops the source', async () => {
    const player = new WebVideoPlayer(URL_A);
    // Mounted first, so that the `isConnected` check below proves `dispose` took the element out
    // of the page.
    document.body.append(player.element);
    const init = player.initialize();
    player.dispose();
    await expect(init).rejects.toBeInstanceOf(VideoPlayerDisposedError);
    expect(player.element.getAttribute('src')).toBeNull();
    expect(player.element.isConnected).toBe(false);
    await expect(player.initialize()).rejects.toBeInstanceOf(VideoPlayerDisposedError);
  });

  it('passes on a refused play', async () => {
    const refusal = new DOMException('refused', 'NotAllowedError');
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(refusal);
    // `toBe` demands the very same error object, so callers can still tell an autoplay refusal by
    // its name.
    await expect(new WebVideoPlayer(URL_A).play()).rejects.toBe(refusal);
  });
});

describe('WebVideoPlayer addresses', () => {
  // The empty address needs its own check in the player, since it would resolve to the page
  // itself; the others fail on their scheme.
  it.each(['', 'javascript:alert(1)', 'data:video/mp4;base64,AAAA', 'file:///etc/passwd'])(
    'refuses %j without loading it',
    async (url) => {
      const player = new WebVideoPlayer(url);
      await expect(player.initialize()).rejects.toBeInstanceOf(VideoMediaError);
      expect(player.element.getAttribute('src')).toBeNull();
    },
  );
});
