// @vitest-environment node
import { MemoryLocalNotifications } from '../notifications/memory';
import { MemoryPushPlatform } from './memory';

describe('the memory push and local-notification platforms', () => {
  it('answer the launching message and the launch payload once', async () => {
    const push = new MemoryPushPlatform();
    push.initialMessage = { data: { screen: 'home' } };
    expect(await push.getInitialMessage()).toEqual({ data: { screen: 'home' } });
    // Reading the launching message clears it, so the second call finds nothing.
    expect(await push.getInitialMessage()).toBeUndefined();
    const local = new MemoryLocalNotifications();
    local.launchPayload = '{}';
    expect(await local.getLaunchPayload()).toBe('{}');
    expect(await local.getLaunchPayload()).toBeUndefined();
  });

  it('initialise idempotently; a token-stream error reaches the error callback and the stream goes on', async () => {
    const push = new MemoryPushPlatform();
    await push.initialize();
    // The flag is set after a successful start, so the second call must return before it looks at
    // the flag.
    push.initializeFails = true;
    await expect(push.initialize()).resolves.toBeUndefined();
    const tokens: string[] = [];
    const errors: unknown[] = [];
    push.onTokenRefresh(
      (t) => tokens.push(t),
      (e) => errors.push(e),
    );
    // The error goes only to the error callback and leaves the listener registered, so 't2' still
    // arrives afterwards.
    push.failTokenStream(new Error('x'));
    push.refreshToken('t2');
    expect(errors).toHaveLength(1);
    expect(tokens).toEqual(['t2']);
    // The failure wins over the token 't2' that the refresh has just stored.
    push.tokenFailure = new Error('no token');
    await expect(push.getToken()).rejects.toThrow('no token');
  });

  it('replace a shown id and tap by id', async () => {
    const local = new MemoryLocalNotifications();
    const taps: (string | undefined)[] = [];
    await local.initialize({ onTap: (p) => taps.push(p) });
    await local.show({ id: 7, channelId: 'c', title: 'a', payload: 'p1' });
    await local.show({ id: 8, channelId: 'c', title: 'b', payload: 'p2' });
    await local.show({ id: 7, channelId: 'c', title: 'c', payload: 'p3' });
    // Showing id 7 again swaps its content in place: the titles read 'c', 'b' and not 'b', 'c'.
    expect(local.shown.map((n) => n.title)).toEqual(['c', 'b']);
    // The tap hands over 'p3', the payload of the replacement, while the unknown id 99 answers
    // false and reaches no callback.
    expect(local.tapId(7)).toBe(true);
    expect(local.tapId(99)).toBe(false);
    expect(taps).toEqual(['p3']);
  });
});
