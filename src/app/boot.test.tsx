/*
 * Runs the real boot() into a fresh React root and checks what a launch leaves behind: registered
 * controllers, the route stack, stored ids, request headers and the screen shown. Each case first
 * swaps a platform store, a network handler, a module or a setting, then calls launch(), because
 * boot reads them as it runs. Registry, Nav and the platform holders are shared module state, so a
 * case that launches twice resets the first two itself. The failure cases separate faults the app
 * survives from those that end on the fatal-error screen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { createRoot, type Root } from 'react-dom/client';
import { http, HttpResponse } from 'msw';
import { server } from '../../mock/node';
import { FeatureCode } from '../core/launch/FeatureCode';
import { Registry } from '../core/registry/Registry';
import { Nav } from '../core/navigation/Navigator';
import { SharedHttpClient } from '../core/network/SharedHttpClient';
import { plainFetch } from '../core/network/plainHttp';
import { AppConfig } from '../config/AppConfig';
import { LocaleController } from '../core/controllers/LocaleController';
import { LocaleRefreshService } from '../core/controllers/LocaleRefreshService';
import { ConnectivityService } from '../core/services/ConnectivityService';
import { InsightService } from '../core/services/InsightService';
import { boxStore } from '../platform/box';
import type { BoxStore } from '../platform/box/BoxStore';
import { keyValueStore } from '../platform/keyvalue';
import { MemoryKeyValueStore } from '../platform/keyvalue/memory';
import { orientation } from '../platform/orientation';
import { MemoryOrientation } from '../platform/orientation/memory';
import { pushPlatform } from '../platform/push';
import { MemoryPushPlatform } from '../platform/push/memory';
import { StoreOpenError } from '../platform/errors';
import { GovernoratesLocalCache } from '../shared/governorates';
import { AppUpdateController } from '../features/app_version/controllers/AppUpdateController';
import { AuthController } from '../features/auth/controllers/AuthController';
import { SellFormLookupsController } from '../features/lookups/controllers/SellFormLookupsController';
import { NotificationsController } from '../features/notifications/controllers/NotificationsController';
import { PushNotificationsService } from '../features/notifications/services/PushNotificationsService';
import { PropertiesController } from '../features/properties/controllers/PropertiesController';
import { ProfileController } from '../features/auth/controllers/ProfileController';
import { SplashController } from '../features/splash/controllers/SplashController';
import { boot } from './boot';

let root: Root | undefined;

/**
 * Waits for two stages: boot() returns once the splash is rendered, and FeatureCode.loaded()
 * settles when the features are in. It rejects if the features fail to load, which a case
 * expecting that has to catch.
 */
async function launch(): Promise<void> {
  const container = document.createElement('div');
  // As index.html has it: the static splash until the app mounts.
  container.innerHTML = '<div data-static-splash><div><img alt="Bayvora" /></div></div>';
  document.body.append(container);
  root = createRoot(container);
  await act(() => boot(root!));
  // The splash starts loading the features once it has painted.
  await act(() => FeatureCode.loaded());
}

// Unmounts whichever root was launched last, then clears it so that a later test failing before
// its own launch does not unmount the same root twice.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
});

/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('boot', () => {
  it('registers the shell, opens the splash, then registers the features in their order', async () => {
    const order: string[] = [];
    // Bound before the spy is installed, so the mock can still register for real; calling
    // Registry.put inside it would call the mock again.
    const put = Registry.put.bind(Registry);
    vi.spyOn(Registry, 'put').mockImplementation((instance, options) => {
      order.push((instance as object).constructor.name);
      return put(instance, options);
    });
    await launch();
    // toEqual compares length as well as order, so an added, missing or moved registration fails
    // here. The names are read from the classes, so a rename does not break the list.
    expect(order).toEqual([
      LocaleController.name,
      LocaleRefreshService.name,
      AppUpdateController.name,
      SplashController.name,
      SharedHttpClient.name,
      ConnectivityService.name,
      InsightService.name,
      SellFormLookupsController.name,
      PropertiesController.name,
      PushNotificationsService.name,
      AuthController.name,
      NotificationsController.name,
    ]);
    // toBe checks identity: the controllers must hold the registered instances, not equal copies.
    expect(Registry.find(PropertiesController)._lookups).toBe(Registry.find(SellFormLookupsController));
    expect(Registry.find(ProfileController).authController).toBe(Registry.find(AuthController));
    expect(Nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    expect(GovernoratesLocalCache.cached).toHaveLength(14);
  });

  it('keeps "device_id" across launches, replaces an empty one, and writes a new "session_id" each launch', async () => {
    // The disk object outlives the stores built on it, so a new store over the same disk plays the
    // part of a reopened browser.
    const disk = new MemoryKeyValueStore().disk;
    keyValueStore.set(new MemoryKeyValueStore(disk));
    await launch();
    // A function, because the holder is given a new store before each relaunch and a saved
    // reference would go on reading the old one.
    const store = () => keyValueStore.get();
    // Polled, since the session id may be written after launch() has returned.
    await waitFor(() => expect(store().getString('session_id')).toMatch(UUID));
    const device = store().getString('device_id');
    const session = store().getString('session_id');
    expect(device).toMatch(UUID);

    let sentSession: string | null = null;
    server.use(
      http.get('*/api/v1/probe', ({ request }) => {
        sentSession = request.headers.get('X-Session-Id');
        return HttpResponse.json({});
      }),
    );
    await Registry.find(SharedHttpClient).axios.get('/probe');
    expect(sentSession).toBe(session);

    // Imitates closing the app: the module state would otherwise carry the first run's routes and
    // controllers into the second, while the disk is kept.
    act(() => root?.unmount());
    Nav.reset();
    Registry.reset();
    keyValueStore.set(new MemoryKeyValueStore(disk));
    await launch();
    // The disk still holds the first run's id until the new one is written, so the wait is for a
    // change and not just for a value.
    await waitFor(() => expect(store().getString('session_id')).not.toBe(session));
    expect(store().getString('device_id')).toBe(device);

    act(() => root?.unmount());
    Nav.reset();
    Registry.reset();
    // A separate store puts the empty id on the shared disk, so the next launch meets it as data
    // saved earlier.
    const emptied = new MemoryKeyValueStore(disk);
    await emptied.init();
    await emptied.setString('device_id', '');
    keyValueStore.set(new MemoryKeyValueStore(disk));
    await launch();
    await waitFor(() => expect(store().getString('device_id')).toMatch(UUID));
  });

  it('sends one session id on every request of a run, shared and plain, even when storing it fails', async () => {
    const store = new MemoryKeyValueStore();
    const setString = store.setString.bind(store);
    // Only the session id's write is rejected; other keys go through the original method, bound
    // before the spy replaced it.
    vi.spyOn(store, 'setString').mockImplementation((key, value) =>
      key === 'session_id' ? Promise.reject(new Error('quota')) : setString(key, value),
    );
    keyValueStore.set(store);
    const sent: (string | null)[] = [];
    server.use(
      http.get('*/api/v1/probe', ({ request }) => {
        sent.push(request.headers.get('X-Session-Id'));
        return HttpResponse.json({});
      }),
    );
    await launch();
    await Registry.find(SharedHttpClient).axios.get('/probe');
    // The plain request takes a full address while the shared client takes a path, and both reach
    // the same handler. It sits between two shared requests, so a change of id on either side
    // would show.
    await plainFetch(`${AppConfig.apiBaseUrl}/probe`);
    await Registry.find(SharedHttpClient).axios.get('/probe');
    // Nothing was stored, so the id in the headers cannot have been read back from the store.
    expect(store.getString('session_id')).toBeUndefined();
    expect(sent).toHaveLength(3);
    expect(sent[0]).toMatch(UUID);
    // A set of size 1 means the three headers are equal; the UUID check on the first rules out
    // three missing headers, which would be equal nulls.
    expect(new Set(sent).size).toBe(1);
  });

  it('replaces the static splash of the page with its own splash when it mounts', async () => {
    await launch();
    expect(document.querySelector('[data-static-splash]')).toBeNull();
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    // The static splash has an image with the same alt text, so exactly one match means it went
    // and the app's own took its place.
    expect(screen.getAllByAltText('Bayvora')).toHaveLength(1);
  });

  it('goes on when push, the orientation lock or the governorates fail', async () => {
    const push = new MemoryPushPlatform();
    push.initializeFails = true;
    pushPlatform.set(push);
    const lock = new MemoryOrientation();
    lock.fails = true;
    orientation.set(lock);
    server.use(http.get('*/assets/data/governorates.json', () => HttpResponse.error()));
    await launch();
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    // Shows that the failed request really reached the cache, and that the splash above appeared
    // without it.
    expect(GovernoratesLocalCache.cached).toBeUndefined();
  });

  it('shows the fatal-error screen in place of the splash when the features cannot load', async () => {
    // doMock is not hoisted: it affects only imports made after this call, so it has to come
    // before launch(). The mock is removed when the test finishes, even after a failed assertion.
    vi.doMock('./registerFeatures', () => Promise.reject(new TypeError('Failed to fetch a module')));
    onTestFinished(() => {
      vi.doUnmock('./registerFeatures');
    });
    // launch() awaits the same load that boot() handles, so its rejection is expected and dropped
    // here; the screen is what the test checks.
    await launch().catch(() => undefined);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('The app could not start'));
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('shows the bilingual fatal-error screen when a store cannot open', async () => {
    const broken: BoxStore = {
      // This rejection is what stops the start-up; the remaining members only complete the
      // BoxStore interface.
      init: () => Promise.reject(new StoreOpenError('BoxStore', new Error('blocked'))),
      openBox: () => Promise.reject(new Error('closed')),
      openedBox: () => undefined,
      boxNames: () => Promise.resolve([]),
      deleteBox: () => Promise.resolve(),
    };
    boxStore.set(broken);
    await launch();
    expect(screen.getByRole('alert')).toHaveTextContent('تعذّر تشغيل التطبيق');
    expect(screen.getByRole('alert')).toHaveTextContent('The app could not start');
    // The error's message is passed to the screen as its detail, so the name of the failing store
    // is visible to the user.
    expect(screen.getByRole('alert')).toHaveTextContent('BoxStore could not be opened');
  });

  it('shows the fatal-error screen naming a setting that is not a valid address', async () => {
    vi.stubEnv('VITE_WEBSITE_URL', 'not an address');
    onTestFinished(() => {
      vi.unstubAllEnvs();
    });
    await launch();
    expect(screen.getByRole('alert')).toHaveTextContent('The app could not start');
    expect(screen.getByRole('alert')).toHaveTextContent('VITE_WEBSITE_URL');
    // Settings are validated before anything else in boot()'s try block, and its catch returns
    // before the splash route is pushed, so the stack stays empty.
    expect(Nav.routes).toEqual([]);
  });
});
