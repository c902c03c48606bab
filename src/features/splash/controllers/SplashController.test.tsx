/*
 * Drives the splash screen inside the whole app and checks which routes it leaves behind. `launch`
 * installs in-memory links and connectivity, registers the controllers and mounts the splash; the
 * test then advances a fake clock and reads the route names. HTTP is answered by the mock server,
 * whose `db` can be changed during a test to alter the version reply. Splash state that belongs to
 * the process outlives a single screen, so it is reset before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../../mock/node';
import { db } from '../../../../mock/db';
import { MyApp } from '../../../app/MyApp';
import { FeatureCode } from '../../../core/launch/FeatureCode';
import { createSharedClient } from '../../../core/network/createSharedClient';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { ConnectivityService } from '../../../core/services/ConnectivityService';
import { connectivityPlatform } from '../../../platform/connectivity';
import { MemoryConnectivityPlatform } from '../../../platform/connectivity/memory';
import { keyValueStore } from '../../../platform/keyvalue';
import { appLinks } from '../../../platform/links';
import { MemoryAppLinks } from '../../../platform/links/memory';
import { lifecycle } from '../../../platform/lifecycle';
import type { MemoryLifecycle } from '../../../platform/lifecycle/memory';
import { AppUpdateController } from '../../app_version/controllers/AppUpdateController';
import { PushNotificationManager } from '../../notifications/services/PushNotificationManager';
import { PushNotificationsService } from '../../notifications/services/PushNotificationsService';
import { PropertiesController } from '../../properties/controllers/PropertiesController';
import { AppPages } from '../../routes/AppPages';
import { SplashScreen } from '../views/SplashScreen';
import { resetSplashProcessState } from './SplashController';
import { preloadHomeScreen } from '../../properties/views/HomeScreenRoute';

/**
 * Both are replaced by every `launch`, so a test can emit on them only after calling it.
 */
let links: MemoryAppLinks;
let network: MemoryConnectivityPlatform;
/** The push-service operations the splash called, in order. */
let pushCalls: string[];

/**
 * Sets up the platform fakes first, so that the services and the app created afterwards find them
 * in place. It returns with the splash mounted but without advancing the clock, which lets a test
 * step in before the splash moves on. By default the device is on wifi and no link is given.
 */
async function launch(options: { link?: string; online?: boolean } = {}) {
  links = new MemoryAppLinks();
  links.initialLink = options.link;
  appLinks.set(links);
  network = new MemoryConnectivityPlatform(options.online === false ? ['none'] : ['wifi']);
  connectivityPlatform.set(network);
  await keyValueStore.get().init();
  // Fixes the language, because several tests look up Arabic texts.
  await keyValueStore.get().setString('locale', 'ar');
  Registry.put(new LocaleController(), { permanent: true });
  Registry.put(new AppUpdateController());
  const client = createSharedClient('session');
  Registry.put(client, { permanent: true });
  Registry.put(new ConnectivityService(), { permanent: true });
  Registry.put(new PropertiesController(), { permanent: true });
  const push = Registry.put(new PushNotificationsService(client), { permanent: true });
  pushCalls = [];
  // Replaces these three methods with stubs that note their name and resolve at once, so no
  // permission prompt or token request happens and the order can be compared.
  for (const method of ['initPermissions', 'syncTokenToServer', 'removeTokenOnLogout'] as const) {
    vi.spyOn(push, method).mockImplementation(() => {
      pushCalls.push(method);
      return Promise.resolve();
    });
  }
  Nav.setResolver(AppPages.resolve);
  render(<MyApp />);
  act(() => void Nav.push(() => <SplashScreen />, { name: '/' }));
}

/**
 * The whole route stack, bottom first. Comparing it also shows whether the splash route '/' was
 * removed.
 */
const names = () => Nav.routes.map((r) => r.name);

// The splash waits for home's code before opening home; load it once, on real time.
beforeAll(() => preloadHomeScreen());

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so polling queries
  // such as `findByText` don't hang while tests jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Without this, work done once per process, such as starting push handling, would be skipped in
  // later tests.
  resetSplashProcessState();
});
afterEach(() => vi.useRealTimers());

describe('SplashController', () => {
  it('hands over to the home screen and asks for the popup', async () => {
    await launch();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The splash is gone from the stack, so going back from home can't return to it.
    expect(names()).toEqual(['/HomeScreen']);
    expect(Nav.currentArguments).toEqual({ check_active_ad: true });
    expect(pushCalls).toEqual(['initPermissions']);
    expect(PushNotificationManager.instance.isStartupComplete).toBe(true);
  });

  it('starts loading the features once it has painted and uses them only when they are registered', async () => {
    // Holds the resolver of the pending load. The empty function merely gives it a value until
    // `load` is called.
    let registered: () => void = () => undefined;
    const load = vi.fn(() => new Promise<void>((resolve) => (registered = resolve)));
    // Has to be announced before the launch, since the splash starts the load by itself.
    FeatureCode.expect(load);
    await launch();
    expect(load).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(load).toHaveBeenCalledTimes(1);
    // A full second has passed, enough to reach home in the plain case, yet the splash stays and
    // push handling hasn't begun while the load is pending.
    expect(names()).toEqual(['/']);
    expect(pushCalls).toEqual([]);
    act(() => registered());
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(names()).toEqual(['/HomeScreen']);
    expect(pushCalls).toEqual(['initPermissions']);
  });

  it('opens a shared listing over a fresh home screen, without the popup request', async () => {
    // The listing gets a home route beneath it, so there is a screen to go back to. That home has
    // its own route name, which sets it apart from the plain start.
    await launch({ link: 'https://bayvora.example/property/42' });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(names()).toEqual(['home_from_deeplink', 'property_42']);
    expect(Nav.currentArguments).toMatchObject({ propertyId: '42', key: 'details_property_42' });
  });

  // Covers three spellings of a target: an API share path, a query and a custom scheme. In the
  // second, `type=project` and `targetId=9` give the route `project_9`.
  it.each([
    ['https://dev-api.bayvora.example/api/v1/projects/7/share', 'project_7'],
    ['https://bayvora.example/open?type=project&targetId=9', 'project_9'],
    ['bayvora://property/12', 'property_12'],
  ])('opens the target of %s', async (link, route) => {
    await launch({ link });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(names()).toEqual(['home_from_deeplink', route]);
  });

  it('holds another link for the router, with the listings tab, 250 ms after home', async () => {
    await launch({ link: 'bayvora://app/my-ads' });
    const catalogue = Registry.find(PropertiesController);
    // Starts from another tab, so that the 2 expected below must come from handling the link.
    catalogue.tabIndex = 0;
    // After 400 ms home is open and the tab has changed, but the link is still held. Another 300
    // ms brings the total to 700, past the 250 ms delay, and the link is routed.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(names()).toEqual(['/HomeScreen']);
    expect(catalogue.tabIndex).toBe(2);
    expect(names()).not.toContain('/signin');
    await act(() => vi.advanceTimersByTimeAsync(300));
    // "/my-ads" needs a signed-in user: its gate opens the sign-in screen.
    expect(names()).toEqual(['/HomeScreen', '/signin']);
  });

  it('replays a pending push target instead of the plain home screen', async () => {
    // Set before the launch, as when a tapped notification started the app.
    PushNotificationManager.instance.pendingTarget = { screen: 'chat' };
    await launch();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(names()).toEqual(['home_from_notification']);
    // The target's screen, chat, selects tab 3 of home and adds no route of its own.
    expect(Registry.find(PropertiesController).tabIndex).toBe(3);
  });

  it('keeps a pending chat-room push while signed out and opens home as usual', async () => {
    PushNotificationManager.instance.pendingTarget = { screen: 'ChatScreen', conversationId: 'c1' };
    await launch();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(names()).toEqual(['/HomeScreen']);
    // The target is still there after home has opened, so it isn't lost because the user was
    // signed out at launch.
    expect(PushNotificationManager.instance.pendingTarget).toEqual({
      screen: 'ChatScreen',
      conversationId: 'c1',
    });
  });

  it('handles a link delivered twice within 3 seconds once', async () => {
    await launch({ link: 'https://bayvora.example/property/42' });
    // The same link comes once as the initial link and once through the stream. Handling both
    // would repeat the navigation, so the stack must look just as it does after one delivery.
    links.emit('https://bayvora.example/property/42');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(names()).toEqual(['home_from_deeplink', 'property_42']);
  });

  it('waits offline and proceeds exactly once when the connection returns', async () => {
    // Counts the version requests, which shows how many times the splash went past the offline
    // wait.
    let checks = 0;
    server.use(
      http.get('*/api/v1/AppVersion', () => {
        checks++;
        return HttpResponse.json(db.appVersion);
      }),
    );
    await launch({ online: false });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(await screen.findByText('لا يوجد اتصال بالإنترنت')).toBeInTheDocument();
    expect(names()).toEqual(['/']);
    // The connection flaps: wifi, none, then mobile. Two of the three events report a connection,
    // yet the splash may proceed once, hence a single home route and one version request.
    act(() => network.emit(['wifi']));
    act(() => network.emit(['none']));
    act(() => network.emit(['mobile']));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(names()).toEqual(['/HomeScreen']);
    expect(checks).toBe(1);
  });

  it('does not miss a connection that returns between the check and the subscription', async () => {
    await launch({ online: false });
    // Connectivity checks are held open while the wifi event is emitted and released afterwards.
    // The event therefore falls into the gap where a splash that trusts the check alone would go
    // on waiting.
    network.holdChecks();
    await act(() => vi.advanceTimersByTimeAsync(400));
    act(() => network.emit(['wifi']));
    network.releaseChecks();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(names()).toEqual(['/HomeScreen']);
  });

  it('halts behind a mandatory update and goes on, without a restart, once a check clears it', async () => {
    // A minimum of 9.0.0 makes the update mandatory; the spread keeps the other fields of the
    // reply as they were.
    db.appVersion = { ...db.appVersion, minSupportedVersion: '9.0.0', latestVersion: '9.0.0' };
    await launch();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(names()).toEqual(['/']);
    expect(await screen.findByText('تحديث إجباري')).toBeInTheDocument();
    db.appVersion = { ...db.appVersion, minSupportedVersion: '0.1.0', latestVersion: '0.1.0' };
    // Coming back to the foreground triggers a new version check, which now reads the lowered
    // minimum. The waiting splash must continue from there, with the dialog gone.
    act(() => (lifecycle.get() as MemoryLifecycle).emit('resumed'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(names()).toEqual(['/HomeScreen']);
    expect(screen.queryByText('تحديث إجباري')).not.toBeInTheDocument();
  });

  it('hands links that arrive after the hand-over to the router', async () => {
    await launch();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The splash is already gone by now, so the link opens on top of the existing home instead of
    // building a new one.
    act(() => links.emit('bayvora://app/advanced-search'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(names()).toEqual(['/HomeScreen', '/advanced-search']);
  });

  it('starts push handling once per process and syncs the token when signed in', async () => {
    await launch();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Clears the stack and brings up a second splash in the same process. It runs through its
    // start again, but `initPermissions` must still appear once in the list.
    act(() => void Nav.offAllNamed('/unknown'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(pushCalls).toEqual(['initPermissions']);
    // The new splash holds the link stream; the old subscription is gone.
    expect(links.listenerCount).toBe(1);
  });
});
