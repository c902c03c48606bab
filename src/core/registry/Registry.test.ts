// @vitest-environment node
import { Registry, RegistryToken } from './Registry';

/**
 * The counts are static because the registry may build, drop and rebuild instances within one
 * test, so a per-instance count would be lost with its object. The registry calls both hooks by
 * name when they exist; constructing a Counter alone counts nothing.
 */
class Counter {
  static inits = 0;
  static closes = 0;
  onInit() {
    Counter.inits++;
  }
  onClose() {
    Counter.closes++;
  }
}
class Other {}

/**
 * Must stand before the class: the static field below reads this constant as soon as the class is
 * evaluated. The type argument is erased, so naming Catalogue early is harmless.
 */
const catalogueToken = new RegistryToken<Catalogue>('Catalogue');
class Catalogue {
  static readonly registryToken = catalogueToken;
  tab = 0;
}
/**
 * Inherits the static token, but the registry accepts only a token that is the class's own
 * property, so this class is stored under itself.
 */
class NamedCatalogue extends Catalogue {}

let top: number | undefined;
let navigatorTop: () => number | undefined;

beforeAll(async () => {
  const { Nav } = await import('../navigation/Navigator');
  // Reads Nav.top at each call, so the provider put back after each test follows the current route
  // instead of a fixed id.
  navigatorTop = () => Nav.top?.id;
});

beforeEach(() => {
  Counter.inits = 0;
  Counter.closes = 0;
  top = undefined;
  // The closure reads the variable at lookup time; a test changes route by assigning top, without
  // binding again.
  Registry.bindTopRoute(() => top);
});

afterEach(() => Registry.bindTopRoute(navigatorTop));

describe('Registry', () => {
  it('runs onInit at registration and onClose at removal', () => {
    const c = Registry.put(new Counter());
    expect(Counter.inits).toBe(1);
    expect(Registry.find(Counter)).toBe(c);
    expect(Registry.delete(Counter)).toBe(true);
    expect(Counter.closes).toBe(1);
    expect(Registry.isRegistered(Counter)).toBe(false);
  });

  it('answers the registered instance when a type is put twice', () => {
    const first = Registry.put(new Counter());
    const second = Registry.put(new Counter());
    expect(second).toBe(first);
    expect(Counter.inits).toBe(1);
  });

  it('keeps tags apart', () => {
    const a = Registry.put(new Other(), { tag: 'a' });
    const b = Registry.put(new Other(), { tag: 'b' });
    expect(Registry.find(Other, 'a')).toBe(a);
    expect(Registry.find(Other, 'b')).toBe(b);
    // A lookup without a tag uses the empty tag, which neither registration filled.
    expect(() => Registry.find(Other)).toThrow(/not registered/);
  });

  it('creates a lazy instance on first lookup only, and rebuilds it after its route leaves', () => {
    let built = 0;
    Registry.lazyPut(Counter, () => {
      built++;
      return new Counter();
    });
    expect(built).toBe(0);
    // Set before the first lookup, because that lookup decides ownership. Built with no route on
    // top, the instance would be unowned and removing route 1 would not close it.
    top = 1;
    const first = Registry.find(Counter);
    expect(Registry.find(Counter)).toBe(first);
    expect(built).toBe(1);
    Registry.routeRemoved(1);
    expect(Counter.closes).toBe(1);
    // The owners went from {1} to none, so the instance was closed, but an entry with a factory
    // stays registered and can build again.
    expect(Registry.isRegistered(Counter)).toBe(true);
    top = 2;
    expect(Registry.find(Counter)).not.toBe(first);
    expect(built).toBe(2);
  });

  it('closes a route-owned instance when the last route that used it leaves', () => {
    top = 1;
    Registry.put(new Counter());
    top = 2;
    // Owners are now {1, 2}; removing route 1 leaves {2}, so nothing closes until route 2 goes
    // too.
    Registry.find(Counter); // the replacing screen looks it up too
    Registry.routeRemoved(1);
    expect(Counter.closes).toBe(0);
    Registry.routeRemoved(2);
    expect(Counter.closes).toBe(1);
    expect(Registry.isRegistered(Counter)).toBe(false);
  });

  it('keeps instances created with no route on top, and permanent ones', () => {
    Registry.put(new Counter());
    Registry.put(new Other(), { permanent: true });
    top = 1;
    // A later lookup from a route adds no owner to an instance created without one, so removing
    // route 1 finds nothing to release.
    Registry.find(Counter);
    Registry.find(Other);
    Registry.routeRemoved(1);
    expect(Registry.isRegistered(Counter)).toBe(true);
    expect(Registry.isRegistered(Other)).toBe(true);
  });

  it('runs onInit once the instance can be found, and onClose once it is gone', () => {
    const seen: string[] = [];
    class Hooked {
      onInit() {
        seen.push(`init, found itself: ${Registry.find(Hooked) === this}`);
      }
      onClose() {
        seen.push(`close, registered: ${Registry.isRegistered(Hooked)}`);
      }
    }
    Registry.put(new Hooked());
    Registry.delete(Hooked);
    let built = 0;
    Registry.lazyPut(Hooked, () => {
      built++;
      return new Hooked();
    });
    Registry.find(Hooked);
    // The lazy instance is stored before its onInit runs; otherwise the lookup inside the hook
    // would call the factory again.
    expect(built).toBe(1);
    expect(seen).toEqual([
      'init, found itself: true',
      'close, registered: false',
      'init, found itself: true',
    ]);
  });

  it('finds a class and the token it names as one registration, however it was registered', () => {
    const put = Registry.put(new Catalogue(), { permanent: true });
    expect(Registry.find(catalogueToken)).toBe(put);
    expect(Registry.maybeFind(catalogueToken)).toBe(put);
    // Force is needed because the instance was put as permanent; deleting by token also removes
    // what was put by class.
    Registry.delete(catalogueToken, { force: true });
    expect(Registry.isRegistered(Catalogue)).toBe(false);

    Registry.lazyPut(catalogueToken, () => new Catalogue());
    expect(Registry.find(Catalogue)).toBe(Registry.find(catalogueToken));
    expect(Registry.delete(Catalogue)).toBe(true);
    expect(Registry.maybeFind(catalogueToken)).toBeUndefined();
    expect(() => Registry.find(catalogueToken)).toThrow('Registry: Catalogue is not registered');

    // A subclass is a type of its own, as before tokens.
    Registry.put(new NamedCatalogue());
    expect(Registry.isRegistered(catalogueToken)).toBe(false);
    expect(Registry.delete(NamedCatalogue)).toBe(true);
  });

  it('deletes a permanent instance only when forced', () => {
    Registry.put(new Counter(), { permanent: true });
    expect(Registry.delete(Counter)).toBe(false);
    expect(Registry.isRegistered(Counter)).toBe(true);
    expect(Registry.delete(Counter, { force: true })).toBe(true);
    expect(Counter.closes).toBe(1);
  });
});
