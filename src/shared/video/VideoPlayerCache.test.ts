/*
 * Exercises how the cache shares one player per trimmed address, counts its holders and disposes
 * it after 180 s without one. Each test runs on fake timers against a fresh in-memory platform,
 * whose script decides whether initialisation succeeds, fails or waits. The players record their
 * init calls and their disposal, which the tests read back after moving the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { videoPlatform } from '../../platform/video';
import { MemoryVideoPlatform } from '../../platform/video/memory';
import { VideoMediaError } from '../../platform/video/VideoPlayer';
import { VideoPlayerCache } from './VideoPlayerCache';

const URL_A = 'https://cdn.bayvora.example/videos/a.mp4';
/**
 * Has to match the cache's own idle delay: tests stop 1 ms short of it and then step 1 ms on, so a
 * shorter or a longer delay fails.
 */
const IDLE_MS = 180_000;

let platform: MemoryVideoPlatform;

beforeEach(() => {
  // The fake clock goes in before a test acquires anything, so the idle timers run on it.
  vi.useFakeTimers();
  platform = new MemoryVideoPlatform();
  videoPlatform.set(platform);
});

afterEach(() => {
  // The cache is reached through the class and outlives a test, so an entry left behind could
  // reach the next test, which uses the same address.
  VideoPlayerCache.reset();
  vi.useRealTimers();
});

describe('VideoPlayerCache.acquire', () => {
  it('shares one player and one initialisation between concurrent acquires', async () => {
    platform.script('wait');
    const first = VideoPlayerCache.acquire(URL_A);
    const second = VideoPlayerCache.acquire(URL_A);
    // The player is read before either promise is awaited, so acquire has to create it
    // synchronously. Initialisation is still pending here, which shows that the second call joined
    // it.
    const [player] = platform.players;
    expect(platform.players).toHaveLength(1);
    expect(player!.initCalls).toBe(1);
    player!.completeInit();
    expect(await first).toBe(player);
    expect(await second).toBe(player);
  });

  it('trims the address, so padded and plain addresses share an entry', async () => {
    const padded = await VideoPlayerCache.acquire(`  ${URL_A}\n`);
    const plain = await VideoPlayerCache.acquire(URL_A);
    expect(plain).toBe(padded);
    expect(padded.url).toBe(URL_A);
  });

  it.each(['', '   '])('refuses the empty address %j before making a player', async (url) => {
    await expect(VideoPlayerCache.acquire(url)).rejects.toThrow('Video url cannot be empty');
    expect(platform.players).toHaveLength(0);
  });

  it('rejects every waiter of a failed initialisation, undoes their holds and disposes after 180 s', async () => {
    platform.script('wait');
    const waiters = [VideoPlayerCache.acquire(URL_A), VideoPlayerCache.acquire(URL_A)];
    const player = platform.players[0]!;
    player.failInit(new VideoMediaError(2));
    for (const waiter of waiters) await expect(waiter).rejects.toBeInstanceOf(VideoMediaError);

    // Both holds must be gone for the disposal to come: one left over would keep the player alive
    // past 180 s.
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(player.disposed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.disposed).toBe(true);
  });

  it('retries the same player on a later acquire after a failure', async () => {
    platform.script('fail');
    await expect(VideoPlayerCache.acquire(URL_A)).rejects.toBeInstanceOf(VideoMediaError);
    platform.script('succeed');
    const player = await VideoPlayerCache.acquire(URL_A);
    expect(platform.players).toEqual([player]);
    // One call is the failed attempt and one the retry, both on the same player.
    expect(platform.players[0]!.initCalls).toBe(2);
    expect(player.isInitialized).toBe(true);
  });

  it('disposes a failed address without touching another held one', async () => {
    const held = await VideoPlayerCache.acquire(URL_A);
    // A second address fails; its disposal must not touch the first.
    platform.script('fail');
    await expect(VideoPlayerCache.acquire(`${URL_A}?b`)).rejects.toBeInstanceOf(VideoMediaError);
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(platform.players[1]!.disposed).toBe(true);
    expect(platform.playersFor(URL_A)[0]).toBe(held);
    // The first address still has its holder, so the idle time that disposed the second player
    // doesn't count for it.
    expect(platform.players[0]!.disposed).toBe(false);
  });
});

describe('VideoPlayerCache.release', () => {
  it('disposes 180 s after the last of two releases, not after the first', async () => {
    await VideoPlayerCache.acquire(URL_A);
    await VideoPlayerCache.acquire(URL_A);
    const player = platform.players[0]!;
    await VideoPlayerCache.release(URL_A);
    // The count went from 2 to 1, so even twice the idle time must not dispose the player.
    await vi.advanceTimersByTimeAsync(IDLE_MS * 2);
    expect(player.disposed).toBe(false);

    await VideoPlayerCache.release(URL_A);
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(player.disposed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.disposed).toBe(true);

    // A disposed player must have left the cache, or this acquire would hand it out again.
    const fresh = await VideoPlayerCache.acquire(URL_A);
    expect(fresh).not.toBe(player);
  });

  it('pauses on the last release; a re-acquire after 100 s gets the same paused player and cancels the disposal', async () => {
    const player = await VideoPlayerCache.acquire(URL_A);
    await player.play();
    // Gives the player a position to compare later, so a re-acquire that rewound it or made a new
    // one would show.
    platform.players[0]!.advanceTo(42);
    await VideoPlayerCache.release(URL_A);
    expect(player.isPlaying).toBe(false);

    await vi.advanceTimersByTimeAsync(100_000);
    const again = await VideoPlayerCache.acquire(URL_A);
    expect(again).toBe(player);
    expect(again.isPlaying).toBe(false);
    expect(again.position).toBe(42);

    // With the 100 s already gone, 80 s reaches the moment the first timer would have fired. The
    // further 180 s would expose a timer started again by the re-acquire.
    await vi.advanceTimersByTimeAsync(80_000 + IDLE_MS);
    expect(platform.players[0]!.disposed).toBe(false);
  });

  it('does nothing for an address it does not hold', async () => {
    await expect(VideoPlayerCache.release(URL_A)).resolves.toBeUndefined();
    expect(platform.players).toHaveLength(0);
  });

  it('keeps the count at 0 on an extra release and restarts the 180 s timer', async () => {
    await VideoPlayerCache.acquire(URL_A);
    const player = platform.players[0]!;
    await VideoPlayerCache.release(URL_A);
    await vi.advanceTimersByTimeAsync(100_000);
    await VideoPlayerCache.release(URL_A);
    // The second release came at 100 s, so disposal moves from 180 s to 280 s, and the player must
    // still be there 1 ms before that.
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(player.disposed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.disposed).toBe(true);
  });
});
