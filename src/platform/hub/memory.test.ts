// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryHubClientFactory } from './memory';

const options = {
  url: 'https://api.example/hubs/messages',
  accessTokenFactory: () => Promise.resolve('t1'),
  reconnectDelaysMs: [0],
};

describe('MemoryHubClient', () => {
  it('starts with the token, answers and records invocations, and refuses them while down', async () => {
    const hubs = new MemoryHubClientFactory();
    const hub = hubs.create(options);
    // The call is recorded before the connection state is checked, so the refused 'X' still
    // appears first in `invocations` at the end of this test.
    await expect(hub.invoke('X')).rejects.toThrow('not connected');
    await hub.start();
    expect(hub.state).toBe('connected');
    expect(hub.tokensSeen).toEqual(['t1']);
    hub.answer('Check', [{ UserId: 'u', IsOnline: true }]);
    hub.fail('Join', new Error('no'));
    expect(await hub.invoke('Check', ['u'])).toEqual([{ UserId: 'u', IsOnline: true }]);
    await expect(hub.invoke('Join', 'c1')).rejects.toThrow('no');
    expect(hub.invocations.map((i) => i.method)).toEqual(['X', 'Check', 'Join']);
  });

  it('holds a start until told, or fails it as scripted', async () => {
    const hubs = new MemoryHubClientFactory();
    hubs.prepare = (c) => (c.holdStart = true);
    const hub = hubs.create(options);
    const started = hub.start();
    // `start` sets 'connecting' at once, then awaits the token before it reaches the hold. These
    // turns let it get there; a `finishStart` called sooner would find no pending start to
    // release, and `started` would never settle.
    await Promise.resolve();
    await Promise.resolve();
    expect(hub.state).toBe('connecting');
    // The error is stored as `startFailure` and the hold is released; `start` then resumes,
    // returns to 'disconnected' and throws that error.
    hub.finishStart(new Error('refused'));
    await expect(started).rejects.toThrow('refused');
    expect(hub.state).toBe('disconnected');
  });

  it('fires events and the reconnecting, reconnected and closed callbacks', async () => {
    const hub = new MemoryHubClientFactory().create(options);
    const seen: string[] = [];
    hub.on('NewMessage', (args) => seen.push(`message ${JSON.stringify(args)}`));
    hub.onReconnecting(() => seen.push('reconnecting'));
    hub.onReconnected(() => seen.push('reconnected'));
    hub.onClose(() => seen.push('closed'));
    await hub.start();
    hub.emit('NewMessage', { id: 'm1' });
    hub.dropForReconnect();
    expect(hub.state).toBe('reconnecting');
    hub.reconnect();
    hub.close();
    // `close` has already left the state 'disconnected', so this `stop` is counted but does not
    // run the closed callbacks again. That is why 'closed' is expected only once.
    await hub.stop();
    expect(seen).toEqual(['message [{"id":"m1"}]', 'reconnecting', 'reconnected', 'closed']);
    expect(hub.stops).toBe(1);
  });
});
