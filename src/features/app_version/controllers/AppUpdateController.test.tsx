/*
 * Runs AppUpdateController against a mocked back end, in-memory platform adapters and a rendered
 * MyApp, and checks its verdict, the stored keys, the dialogs and the launched addresses. The
 * mocked answer and any stored verdict are prepared before setUp, because the controller picks up
 * the stored flag as it is registered. An optional dialog holds checkForUpdate until it is
 * answered, so those tests keep the promise and await it only after closing the dialog. A
 * mandatory dialog does not hold the check, so there the call can be awaited at once.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { server } from '../../../../mock/node';
import { db } from '../../../../mock/db';
import { inject } from '../../../../mock/inject';
import { MyApp } from '../../../app/MyApp';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { appInfo } from '../../../platform/appinfo';
import { MemoryAppInfo } from '../../../platform/appinfo/memory';
import { keyValueStore } from '../../../platform/keyvalue';
import { externalLauncher } from '../../../platform/launcher';
import type { MemoryExternalLauncher } from '../../../platform/launcher/memory';
import { lifecycle } from '../../../platform/lifecycle';
import type { MemoryLifecycle } from '../../../platform/lifecycle/memory';
import { AppConfig } from '../../../config/AppConfig';
import { UpdateStatus } from '../models/UpdateStatus';
import { AppUpdateController } from './AppUpdateController';

/**
 * Replaces the whole app info object. runCheck asks appInfo again on each run, so a test may call
 * this between two checks to change the version or the installer.
 */
function installed(version: string, installer?: string): void {
  const info = new MemoryAppInfo();
  info.versionName = version;
  info.installer = installer;
  appInfo.set(info);
}

/**
 * Order matters: the store must be ready before the controller is registered, since the stored
 * mandatory flag is read then. A test that seeds a verdict has to write it before calling this.
 */
async function setUp(version = '1.4.2'): Promise<AppUpdateController> {
  installed(version);
  await keyValueStore.get().init();
  render(<MyApp />);
  // showDialogIfPossible shows nothing while Nav.top is empty, so a route is pushed before any
  // check runs.
  act(() => void Nav.push(() => <p>screen</p>, { name: '/screen' }));
  return Registry.put(new AppUpdateController());
}

const launcher = () => externalLauncher.get() as MemoryExternalLauncher;

describe('AppUpdateController.resolveStatus', () => {
  it.each([
    ['1.4.2', '1.5.0', '1.0.0', false, UpdateStatus.optional],
    ['1.4.2', '1.5.0', '1.0.0', true, UpdateStatus.mandatory],
    ['1.4.2', '1.0.0', '1.5', false, UpdateStatus.mandatory],
    ['1.4.2', '1.4.2.0', '1.0.0', true, UpdateStatus.none],
    ['v1.4.2+17', '1.4.2', '', false, UpdateStatus.none],
    ['1.4.x', '9.0.0', '9.0.0', true, UpdateStatus.none],
    ['1.4.2', '', '', true, UpdateStatus.none],
    ['1.4.2', 'garbage', 'garbage', true, UpdateStatus.none],
  ])('installed %s, latest %s, min %s, force %s: %s', (current, latest, min, force, status) => {
    expect(AppUpdateController.resolveStatus(current, latest, min, force)).toBe(status);
  });
});

describe('AppUpdateController.checkForUpdate', () => {
  it('offers an optional update with Later, which stores nothing', async () => {
    db.appVersion = { ...db.appVersion, latestVersion: '1.5.0', message: 'New things' };
    const controller = await setUp();
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would block the click below.
    const check = controller.checkForUpdate();
    expect(await screen.findByText('تحديث متوفر')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'لاحقاً' }));
    await check;
    expect(controller.mandatoryUpdateRequired).toBe(false);
    // The key holds false rather than being absent, because a check that got an answer writes its
    // verdict even when that is not mandatory.
    expect(keyValueStore.get().getBool('mandatory_update_required')).toBe(false);
    expect(launcher().opened).toEqual([]);
  });

  it('asks with the platform code of the install channel', async () => {
    const platforms: string[] = [];
    server.use(
      http.get('*/api/v1/AppVersion', ({ request }) => {
        platforms.push(new URL(request.url).searchParams.get('platform') ?? '');
        return HttpResponse.json(db.appVersion);
      }),
    );
    const controller = await setUp();
    // Awaiting directly relies on db.appVersion not leading to an optional status for either
    // installed version, as such a dialog would wait for an answer.
    await controller.checkForUpdate();
    installed('1.0.0', 'com.android.vending');
    await controller.checkForUpdate();
    // Without an installer the channel is apk, which is sent as 3; the Play installer id gives
    // store, sent as 1.
    expect(platforms).toEqual(['3', '1']);
  });

  it('stores a mandatory verdict, returns the dialog after each Update, and closes it when a check clears it', async () => {
    // 1.4.2 is below the minimum 1.5.0, so the verdict is mandatory whatever forceUpdate says.
    db.appVersion = { ...db.appVersion, latestVersion: '2.0.0', minSupportedVersion: '1.5.0' };
    const controller = await setUp();
    await controller.checkForUpdate();
    expect(controller.mandatoryUpdateRequired).toBe(true);
    // The stored version is the installed one that was blocked, not the one required. A later
    // start compares it with the version then installed.
    expect(keyValueStore.get().getString('mandatory_update_blocked_version')).toBe('1.4.2');
    await userEvent.click(await screen.findByRole('button', { name: 'تحديث' }));
    await waitFor(() => expect(launcher().opened).toEqual([db.appVersion.storeUrl]));
    // Update closes the first dialog and launches the address; the controller then opens a new one
    // because the verdict still stands.
    expect(await screen.findByText('تحديث إجباري')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'لاحقاً' })).not.toBeInTheDocument();

    // With this answer 1.4.2 is older than neither the minimum 1.0.0 nor the latest 1.4.2, so the
    // next check gives none and clears the verdict.
    db.appVersion = {
      ...db.appVersion,
      minSupportedVersion: '1.0.0',
      forceUpdate: false,
      latestVersion: '1.4.2',
    };
    // Resuming starts a new check while the mandatory dialog is still open, which works because
    // the check guard is released before the dialog is shown.
    act(() => (lifecycle.get() as MemoryLifecycle).emit('resumed'));
    await waitFor(() => expect(controller.mandatoryUpdateRequired).toBe(false));
    await waitFor(() => expect(screen.queryByText('تحديث إجباري')).not.toBeInTheDocument());
    expect(keyValueStore.get().containsKey('mandatory_update_blocked_version')).toBe(false);
  });

  it('keeps a stored verdict offline and sends Update to the fallback address', async () => {
    await keyValueStore.get().init();
    await keyValueStore.get().setBool('mandatory_update_required', true);
    await keyValueStore.get().setString('mandatory_update_blocked_version', '1.4.2');
    server.use(inject.networkError('get', '/AppVersion'));
    const controller = await setUp();
    expect(controller.mandatoryUpdateRequired).toBe(true);
    // The failed request yields no model, but the flag is set, so the controller builds an empty
    // model. Its empty storeUrl is what leads to the fallback address.
    await controller.checkForUpdate();
    await userEvent.click(await screen.findByRole('button', { name: 'تحديث' }));
    await waitFor(() => expect(launcher().opened[0]).toBe(AppConfig.updateFallbackUrl));
  });

  it('discards a verdict stored for an older version before asking', async () => {
    await keyValueStore.get().init();
    await keyValueStore.get().setBool('mandatory_update_required', true);
    await keyValueStore.get().setString('mandatory_update_blocked_version', '1.4.2');
    server.use(inject.networkError('get', '/AppVersion'));
    // Installed 1.5.0 differs from the blocked 1.4.2, so the flag is dropped before the request.
    // The network error then finds nothing to keep.
    const controller = await setUp('1.5.0');
    await controller.checkForUpdate();
    expect(controller.mandatoryUpdateRequired).toBe(false);
    expect(screen.queryByText('تحديث إجباري')).not.toBeInTheDocument();
  });

  // All of these must end as no answer. The third body would force an update through its minimum
  // 9.0.0 if the missing latestVersion did not rule it out, and the fourth fails on the number 9
  // before its forceUpdate counts.
  it.each([
    ['a 404', inject.status('get', '/AppVersion', 404, { title: 'missing' })],
    ['a 500', inject.status('get', '/AppVersion', 500)],
    ['no latestVersion', inject.status('get', '/AppVersion', 200, { minSupportedVersion: '9.0.0' })],
    [
      'a field of the wrong kind',
      inject.status('get', '/AppVersion', 200, { latestVersion: 9, forceUpdate: true }),
    ],
    ['a malformed body', inject.malformed('get', '/AppVersion')],
  ])('offers nothing for %s', async (_name, handler) => {
    server.use(handler);
    const controller = await setUp();
    await controller.checkForUpdate();
    expect(controller.mandatoryUpdateRequired).toBe(false);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('gives up after 10 seconds', async () => {
    // shouldAdvanceTime lets the fake clock also move with real time, so waits during setup do not
    // stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.use(
      http.get('*/api/v1/AppVersion', async () => {
        await delay(11_000);
        return HttpResponse.json({ ...db.appVersion, latestVersion: '9.0.0', forceUpdate: true });
      }),
    );
    const controller = await setUp();
    const check = controller.checkForUpdate();
    // 10,500 ms lies between the 10,000 ms time-out and the 11,000 ms answer. Without the time-out
    // the late answer would set a mandatory verdict.
    await vi.advanceTimersByTimeAsync(10_500);
    await check;
    expect(controller.mandatoryUpdateRequired).toBe(false);
    vi.useRealTimers();
  });

  it('runs one check at a time and shows one dialog', async () => {
    let requests = 0;
    server.use(
      http.get('*/api/v1/AppVersion', async () => {
        requests++;
        await delay(20);
        return HttpResponse.json({ ...db.appVersion, latestVersion: '1.5.0' });
      }),
    );
    const controller = await setUp();
    const first = controller.checkForUpdate();
    // The first call sets its guard before its first await, so this one returns at once without a
    // request.
    await controller.checkForUpdate();
    await screen.findByText('تحديث متوفر');
    expect(requests).toBe(1);
    expect(Nav.overlays).toHaveLength(1);
    // The first check is still waiting on its optional dialog; closing the overlay lets it finish.
    act(() => Nav.closeAllOverlays());
    await first;
  });
});
