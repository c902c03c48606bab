/*
 * Covers the launch prompts from reading the ad, through the popup, to the share prompt. Tests of
 * the visible flow mount the whole app over the mock back end with a plain home page on top. The
 * prompts' promise settles only after their dialogs close, so it is kept, the screen is operated,
 * and it is awaited last. Calling AppSharePrompt.resetForTests plays a new launch, while the
 * stored values carry over.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { inject } from '../../../mock/inject';
import { MyApp } from '../../app/MyApp';
import { createSharedClient } from '../../core/network/createSharedClient';
import { Nav } from '../../core/navigation/Navigator';
import { Registry } from '../../core/registry/Registry';
import { LocaleController } from '../../core/controllers/LocaleController';
import { keyValueStore } from '../../platform/keyvalue';
import { shareSheet } from '../../platform/share';
import type { MemoryShareSheet } from '../../platform/share/memory';
import { AppPages } from '../routes/AppPages';
import { AfterSplashPopupController } from './controllers/AfterSplashPopupController';
import { ActiveAdModel } from './models/ActiveAdModel';
import { runHomeLaunchPrompts } from './homeLaunchPrompts';
import { AppSharePrompt } from './views/AppSharePrompt';

/**
 * A host that stays on screen and has no anchor, so the isShown checks do not stop a prompt.
 */
const shown = { isShown: () => true };
const DAY = 86_400_000;

/**
 * The store and the registered services come before the render, and the resolver before any
 * navigation by name, such as the ad's link. The push is wrapped in act so that the home page is
 * rendered when this returns.
 */
async function setUp() {
  await keyValueStore.get().init();
  Registry.put(new LocaleController(), { permanent: true });
  Registry.put(createSharedClient('s', { timeoutMs: 1000 }), { permanent: true });
  Nav.setResolver(AppPages.resolve);
  render(<MyApp />);
  act(() => void Nav.push(() => <p>home</p>, { name: '/HomeScreen' }));
}

// The once-per-process flag lives in the module, so without this the first test to run the prompt
// would silence it in the later ones.
beforeEach(() => AppSharePrompt.resetForTests());

describe('ActiveAdModel', () => {
  // Before the app has mounted there is no text table: the default button is English.
  it.each([
    [{ imageUrl: '', description: '', destinationUri: '' }, true, 'Continue'],
    [{ imageUrl: ' ', description: ' ', buttonText: ' ', destinationUri: '' }, false, ' '],
    [{ description: 7, buttonText: 'Go' }, true, 'Go'],
    [{ buttonText: null }, true, 'Continue'],
  ])('reads %j: valid %s, button %j', (json, valid, button) => {
    // A missing or null button takes the default text, which is not blank and so makes an
    // otherwise empty ad valid. A button of one space is kept as sent and counts as blank, and the
    // number 7 is read as "7".
    const ad = ActiveAdModel.fromJson(json);
    expect(ad.isValid).toBe(valid);
    expect(ad.buttonText).toBe(button);
  });

  it('defaults the button to the Arabic text once the app shows Arabic', async () => {
    await setUp();
    expect(ActiveAdModel.fromJson({}).buttonText).toBe('متابعة');
  });
});

describe('runHomeLaunchPrompts', () => {
  it('does nothing without "check_active_ad"', async () => {
    await setUp();
    await runHomeLaunchPrompts({}, shown);
    // The controller is created only after the argument check, so its absence shows that nothing
    // was fetched.
    expect(Registry.isRegistered(AfterSplashPopupController)).toBe(false);
  });

  it('shows the popup, whose button closes it and opens its link 300 ms later', async () => {
    await setUp();
    const prompts = runHomeLaunchPrompts({ check_active_ad: true }, shown);
    const button = await screen.findByRole('button', { name: 'أضف إعلانك' });
    // Switched on only once the popup is there. shouldAdvanceTime keeps the fake clock moving with
    // real time, so the click's own waits still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.click(button);
    expect(screen.queryByTestId('after-splash-popup')).not.toBeInTheDocument();
    // The popup has gone but the link has not opened yet: the 300 ms wait is running, and the 350
    // ms below go past it.
    expect(Nav.currentRoute).toBe('/HomeScreen');
    await act(() => vi.advanceTimersByTimeAsync(350));
    // Ends without a share dialog, because this launch is counted as 1 and the prompt needs at
    // least 2.
    await prompts;
    // "/sell-form" is behind the sign-in gate for a guest.
    await waitFor(() => expect(Nav.currentRoute).toBe('/signin'));
    vi.useRealTimers();
  });

  it('fetches once per controller, and a failure still runs the share prompt', async () => {
    let requests = 0;
    server.use(
      http.get('*/api/v1/Ads/active', () => {
        requests++;
        return HttpResponse.json({ error: true }, { status: 500 });
      }),
    );
    await setUp();
    // Makes this launch the second one, so the share prompt passes its count check.
    await keyValueStore.get().setInt('share_prompt_launch_count', 1);
    const prompts = runHomeLaunchPrompts({ check_active_ad: true }, shown);
    expect(await screen.findByText('أخبر أصدقاءك عن تطبيق بيفورا')).toBeInTheDocument();
    // Closing the share dialog without a yes lets the pending promise settle.
    act(() => Nav.closeAllOverlays());
    await prompts;
    const controller = Registry.find(AfterSplashPopupController);
    // The controller remembers that it has fetched, and holding no ad, answers false.
    await expect(controller.fetchPopupData()).resolves.toBe(false);
    // Only a lower bound is set for the first round; what matters is that the later call leaves
    // the number unchanged.
    expect(requests).toBeGreaterThanOrEqual(1);
    const afterFirst = requests;
    await controller.fetchPopupData();
    expect(requests).toBe(afterFirst);
  });

  it.each([
    ['a 204', inject.status('get', '/Ads/active', 204)],
    ['a list body', inject.status('get', '/Ads/active', 200, [1, 2])],
    ['a network error', inject.networkError('get', '/Ads/active')],
  ])('shows no popup for %s', async (_name, handler) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.use(handler);
    await setUp();
    const controller = Registry.put(new AfterSplashPopupController());
    const fetched = controller.fetchPopupData();
    // Jumps well past the client's 1000 ms timeout, so waits inside the client end without a real
    // delay.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(fetched).resolves.toBe(false);
    vi.useRealTimers();
  });
});

describe('AppSharePrompt.maybeShowOnColdStart', () => {
  it('never prompts on the first counted launch, prompts on the second, not again within 3 days', async () => {
    await setUp();
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date('2026-03-01T10:00:00Z') });
    await AppSharePrompt.maybeShowOnColdStart(shown);
    expect(keyValueStore.get().getInt('share_prompt_launch_count')).toBe(1);
    expect(Nav.isDialogOpen).toBe(false);

    // The stored count of 1 remains, so the next call is launch 2 and may prompt.
    AppSharePrompt.resetForTests();
    const before = Date.now();
    const second = AppSharePrompt.maybeShowOnColdStart(shown);
    await userEvent.click(await screen.findByRole('button', { name: 'لاحقاً' }));
    await second;
    expect(keyValueStore.get().getInt('share_prompt_last_shown')).toBeGreaterThanOrEqual(before);

    AppSharePrompt.resetForTests();
    // One day is 86,400,000 ms, below the interval of 259,200,000, so nothing is shown and the
    // stored time stays as it was.
    vi.setSystemTime(Date.now() + DAY);
    await AppSharePrompt.maybeShowOnColdStart(shown);
    expect(Nav.isDialogOpen).toBe(false);

    AppSharePrompt.resetForTests();
    // Adds three days to the one already passed, so four days lie between this launch and the last
    // prompt.
    vi.setSystemTime(Date.now() + 3 * DAY);
    const later = AppSharePrompt.maybeShowOnColdStart(shown);
    await userEvent.click(await screen.findByRole('button', { name: 'نعم' }));
    // Passes the 350 ms pause between the yes and the share sheet.
    await act(() => vi.advanceTimersByTimeAsync(400));
    await later;
    expect(keyValueStore.get().getBool('share_prompt_shared')).toBe(true);
    expect((shareSheet.get() as MemoryShareSheet).shared[0]?.text).toContain('حمّل تطبيق بيفورا للعقارات:\n');
    vi.useRealTimers();
  });

  it.each([
    ['copied', ['snackbar']],
    ['shared', []],
    ['none', []],
  ] as const)('a share that ended %s shows %j', async (result, overlays) => {
    // The in-memory sheet returns whatever result is set here. Only "copied" needs a notice.
    const sheet = shareSheet.get() as MemoryShareSheet;
    sheet.result = result;
    await AppSharePrompt.shareApp();
    expect(Nav.overlays.map((o) => o.kind)).toEqual(overlays);
  });

  it('runs once per process', async () => {
    await setUp();
    await AppSharePrompt.maybeShowOnColdStart(shown);
    // Returns on the flag before counting, so the stored count stays 1.
    await AppSharePrompt.maybeShowOnColdStart(shown);
    expect(keyValueStore.get().getInt('share_prompt_launch_count')).toBe(1);
  });
});
