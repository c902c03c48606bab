// @vitest-environment node
import { reaction } from 'mobx';
import { connectivityPlatform } from '../../platform/connectivity';
import type { NetworkType } from '../../platform/connectivity/ConnectivityPlatform';
import { MemoryConnectivityPlatform } from '../../platform/connectivity/memory';
import { Registry } from '../registry/Registry';
import { ConnectivityService } from './ConnectivityService';

/**
 * Builds a service wired to an in-memory platform and counts its reconnect events. The platform is
 * set first because put runs onInit, which at once asks it for a reading and subscribes to its
 * changes. The result exposes the count as a function, since a plain number would be frozen at 0
 * when returned.
 */
function start(initial: NetworkType[]): {
  platform: MemoryConnectivityPlatform;
  service: ConnectivityService;
  events: () => number;
} {
  const platform = new MemoryConnectivityPlatform(initial);
  connectivityPlatform.set(platform);
  const service = Registry.put(new ConnectivityService(), { permanent: true });
  let count = 0;
  service.reconnectStream.subscribe(() => count++);
  return { platform, service, events: () => count };
}

/** Lets the pending first reading arrive. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ConnectivityService', () => {
  it.each<[NetworkType[], boolean]>([
    [[], false],
    [['none'], false],
    [['none', 'none'], false],
    [['none', 'wifi'], true],
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet'], true],
    [['other'], true],
  ])('counts %j as connected: %s', (types, expected) => {
    // Constructed directly, so onInit never runs and no platform is needed; an empty list counts
    // as offline because no entry differs from 'none'.
    expect(new ConnectivityService()._isConnected(types)).toBe(expected);
  });

  // Each row gives a name, the first reading, the later reports, the flag expected after each
  // report, and the number of events. In 'two returns' the flag goes false, true, false, true, and
  // each step up to true announces once, giving 2.
  it.each<[string, NetworkType[], NetworkType[][], boolean[], number]>([
    ['online to offline', ['wifi'], [['none']], [false], 0],
    ['offline, online, online again', ['wifi'], [['none'], ['wifi'], ['wifi']], [false, true, true], 1],
    [
      'Wi-Fi replaced by mobile data without a gap',
      ['wifi'],
      [['mobile'], ['wifi', 'mobile']],
      [true, true],
      0,
    ],
    ['repeated offline reports', ['wifi'], [['none'], [], ['none']], [false, false, false], 0],
    ['two returns', ['wifi'], [['none'], ['mobile'], [], ['none', 'wifi']], [false, true, false, true], 2],
    ['a start without network, then a return', ['none'], [['wifi']], [true], 1],
  ])('%s', async (_name, initial, changes, connected, expectedEvents) => {
    const { platform, service, events } = start(initial);
    // The first reading must land before the changes. In the row that starts with 'none', the flag
    // would otherwise still be true when 'wifi' arrives, and no return would be announced.
    await settle();
    const seen = changes.map((types) => {
      platform.emit(types);
      return service.isConnected;
    });
    expect(seen).toEqual(connected);
    expect(events()).toBe(expectedEvents);
  });

  it('reads online until the first reading of a start without network, and announces nothing', async () => {
    const { service, events } = start(['none']);
    // The flag starts as true and the reading is awaited, so it cannot change before this
    // synchronous check.
    expect(service.isConnected).toBe(true);
    await settle();
    expect(service.isConnected).toBe(false);
    expect(events()).toBe(0);
  });

  it('lets whichever arrives last set the state; only a change from the stream announces', async () => {
    const platform = new MemoryConnectivityPlatform(['none']);
    // Called before put, since onInit starts the check that has to stay pending.
    platform.holdChecks();
    connectivityPlatform.set(platform);
    const service = Registry.put(new ConnectivityService(), { permanent: true });
    let events = 0;
    service.reconnectStream.subscribe(() => events++);
    platform.emit(['none']);
    platform.emit(['wifi']);
    expect([service.isConnected, events]).toEqual([true, 1]);
    platform.releaseChecks();
    await settle();
    // The late 'none' reading overwrites the newer 'wifi' state. It sets the flag directly,
    // without passing through the change handler, so the count stays at 1.
    expect([service.isConnected, events]).toEqual([false, 1]);
  });

  it('lets watchers run on each change of the flag', async () => {
    const { platform, service } = start(['wifi']);
    await settle();
    const seen: boolean[] = [];
    // A MobX reaction skips its effect for the starting value, so seen begins empty; the second
    // 'none' leaves the flag unchanged and adds nothing.
    const dispose = reaction(
      () => service.isConnected,
      (value) => seen.push(value),
    );
    platform.emit(['none']);
    platform.emit(['none']);
    platform.emit(['wifi']);
    dispose();
    expect(seen).toEqual([false, true]);
  });

  it('announces a return to every listener until it unsubscribes', async () => {
    const { platform, service, events } = start(['wifi']);
    await settle();
    let second = 0;
    const stop = service.reconnectStream.subscribe(() => second++);
    platform.emit(['none']);
    platform.emit(['wifi']);
    stop();
    platform.emit(['none']);
    platform.emit(['wifi']);
    // The first listener hears both returns; the second was removed after one.
    expect([events(), second]).toEqual([2, 1]);
  });

  it('keeps announcing to the others when one listener throws', async () => {
    const { platform, service, events } = start(['wifi']);
    await settle();
    // Subscribed between the two counters, so the one added after it proves that the loop goes on
    // past the error.
    service.reconnectStream.subscribe(() => {
      throw new Error('listener failed');
    });
    let after = 0;
    service.reconnectStream.subscribe(() => after++);
    platform.emit(['none']);
    platform.emit(['wifi']);
    expect([events(), after]).toEqual([1, 1]);
  });

  it('cancels its subscription and closes the stream on close', async () => {
    const { platform, service, events } = start(['wifi']);
    await settle();
    expect(platform.listenerCount).toBe(1);
    // The service is permanent, so only a forced delete removes it and runs onClose.
    Registry.delete(ConnectivityService, { force: true });
    expect(platform.listenerCount).toBe(0);
    let late = 0;
    service.reconnectStream.subscribe(() => late++);
    // Calls the handler directly, as the platform no longer does. The flag still goes false and
    // then true, but the closed stream has no listeners left, and the late subscription was not
    // kept.
    service._onConnectivityChanged(['none']);
    service._onConnectivityChanged(['wifi']);
    expect([events(), late]).toEqual([0, 0]);
  });

  it('keeps the last state when the first reading fails', async () => {
    const platform = new MemoryConnectivityPlatform(['wifi']);
    // Replaced before put, because onInit makes the call. The rejection is caught and logged,
    // leaving the initial true in place.
    vi.spyOn(platform, 'checkConnectivity').mockRejectedValue(new Error('unavailable'));
    connectivityPlatform.set(platform);
    const service = Registry.put(new ConnectivityService(), { permanent: true });
    await settle();
    expect(service.isConnected).toBe(true);
    // The change subscription does not wait for the first reading, so reports still arrive after
    // it failed.
    platform.emit(['none']);
    expect(service.isConnected).toBe(false);
  });
});
