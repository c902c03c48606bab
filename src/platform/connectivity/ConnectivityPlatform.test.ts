/*
 * Holds the browser and in-memory platforms to one contract, then checks how the browser one reads
 * link types. The harness hides how a change comes about: the web version changes
 * `navigator.onLine` and fires the window event, while the memory version emits the types itself.
 */
import type { ConnectivityPlatform, NetworkType } from './ConnectivityPlatform';
import { MemoryConnectivityPlatform } from './memory';
import { WebConnectivityPlatform } from './web';

interface Harness {
  platform: ConnectivityPlatform;
  goOffline(): void;
  goOnline(): void;
}

function setOnLine(value: boolean): void {
  // `onLine` is a read-only getter, so it is replaced by a spy rather than assigned.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(value);
}

const implementations: [string, () => Harness][] = [
  [
    'WebConnectivityPlatform',
    () => ({
      platform: new WebConnectivityPlatform(),
      goOffline: () => {
        // Set before the event fires, so a listener that reads the state during the event finds
        // the new value.
        setOnLine(false);
        window.dispatchEvent(new Event('offline'));
      },
      goOnline: () => {
        setOnLine(true);
        window.dispatchEvent(new Event('online'));
      },
    }),
  ],
  [
    'MemoryConnectivityPlatform',
    () => {
      const platform = new MemoryConnectivityPlatform();
      // Emitting must also change what `checkConnectivity` answers, since the shared test reads
      // both.
      return { platform, goOffline: () => platform.emit(['none']), goOnline: () => platform.emit(['wifi']) };
    },
  ],
];

describe.each(implementations)('%s', (_name, harness) => {
  it('reports each change with the current types until unsubscribed', async () => {
    const h = harness();
    const seen: NetworkType[][] = [];
    const stop = h.platform.onConnectivityChanged((types) => seen.push(types));
    h.goOffline();
    expect(await h.platform.checkConnectivity()).toEqual(['none']);
    h.goOnline();
    expect(await h.platform.checkConnectivity()).toEqual(['wifi']);
    stop();
    h.goOffline();
    // Three changes were made but two are expected: the last came after `stop`.
    expect(seen).toEqual([['none'], ['wifi']]);
  });
});

describe('WebConnectivityPlatform link types', () => {
  function withConnection(type: string | undefined): EventTarget & { type?: string } {
    // With no type given, the property is left out entirely, as in a browser whose connection
    // object does not report one.
    const connection = Object.assign(new EventTarget(), type === undefined ? {} : { type });
    vi.spyOn(navigator as Navigator & { connection?: unknown }, 'connection', 'get').mockReturnValue(
      connection,
    );
    return connection;
  }

  beforeEach(() => {
    // The getter must exist before `withConnection` can spy on it, and must be configurable so
    // that it can be replaced here and deleted afterwards.
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => undefined });
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'connection');
  });

  // Being offline overrides any link type, as in the last row. While online, 'none' still reads as
  // no network, and an unknown or absent type is taken as Wi-Fi.
  it.each<[boolean, string | undefined, NetworkType]>([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'other'],
    [true, 'mixed', 'other'],
    [true, 'unknown', 'wifi'],
    [true, undefined, 'wifi'],
    [true, 'none', 'none'],
    [false, 'wifi', 'none'],
  ])('online %s with connection type %s reads as %s', async (onLine, type, expected) => {
    setOnLine(onLine);
    withConnection(type);
    expect(await new WebConnectivityPlatform().checkConnectivity()).toEqual([expected]);
  });

  it('reports a change of the link type', () => {
    setOnLine(true);
    const connection = withConnection('wifi');
    const seen: NetworkType[][] = [];
    const stop = new WebConnectivityPlatform().onConnectivityChanged((types) => seen.push(types));
    // Changed before the event, which carries no type itself; the listener has to read it from the
    // connection.
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    stop();
    // Sent after `stop`, so a listener left on the connection would add a second entry to `seen`.
    connection.dispatchEvent(new Event('change'));
    expect(seen).toEqual([['mobile']]);
  });

  it('reads as Wi-Fi without the Network Information API', async () => {
    // Removes the getter set up before each test, so the property is truly absent rather than
    // present and undefined.
    Reflect.deleteProperty(navigator, 'connection');
    setOnLine(true);
    expect(await new WebConnectivityPlatform().checkConnectivity()).toEqual(['wifi']);
  });
});
