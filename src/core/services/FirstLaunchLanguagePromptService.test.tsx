/*
 * Runs the language dialog through a rendered OverlayHost, clicks its buttons, and checks the
 * stored locale key, the current locale and the overlays held by Nav. The setup initialises the
 * store, registers the controllers and mounts the host last. A call that opens the dialog settles
 * only once the dialog closes, so tests start it without awaiting, act on the screen, and await
 * the kept promise afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { when } from 'mobx';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Registry } from '../registry/Registry';
import { Nav } from '../navigation/Navigator';
import { OverlayHost } from '../navigation/OverlayHost';
import { keyValueStore } from '../../platform/keyvalue';
import { LOCALE_KEY, LocaleController } from '../controllers/LocaleController';
import { LocaleRefreshService } from '../controllers/LocaleRefreshService';
import { appLocaleRefreshers } from '../../app/localeRefreshers';
import { SellFormLookupsController } from '../../features/lookups/controllers/SellFormLookupsController';
import { PropertiesController } from '../../features/properties/controllers/PropertiesController';
import { FirstLaunchLanguagePromptService } from './FirstLaunchLanguagePromptService';

/**
 * The instances registered for the current test, kept so that tests can wait on their loading
 * flags or spy on the very object a refresh reaches.
 */
let lookups: SellFormLookupsController;
let catalogue: PropertiesController;

beforeEach(async () => {
  await keyValueStore.get().init();
  Registry.put(new LocaleController(), { permanent: true });
  Registry.put(new LocaleRefreshService(appLocaleRefreshers()), { permanent: true });
  lookups = Registry.put(new SellFormLookupsController(), { permanent: true });
  catalogue = Registry.put(new PropertiesController(), { permanent: true });
  render(<OverlayHost />);
});

/**
 * Filters by kind, so an overlay of another kind would not change the counts.
 */
const dialogs = () => Nav.overlays.filter((o) => o.kind === 'dialog');

/** Resolves once the reference lists have finished loading. */
const listsLoaded = () => when(() => !lookups.isLoadingAll && !lookups.isLoadingPropertyTypeDetails);

/**
 * Sends the popstate event a browser emits on back, without touching the real history; act flushes
 * the resulting React updates before the test goes on.
 */
function pressBrowserBack() {
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
}

describe('FirstLaunchLanguagePromptService.showIfNeeded', () => {
  it('shows the dialog with the Arabic line first and the two languages in order', async () => {
    void FirstLaunchLanguagePromptService.showIfNeeded();
    const dialog = await screen.findByRole('dialog');
    // The anchor ^ is what proves the Arabic line comes first; \s* accepts whatever white space
    // separates the two lines.
    expect(dialog).toHaveTextContent(/^اختر لغة التطبيق\s*Choose app language/);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['العربية', 'English']);
    expect(Nav.overlays[0]).toMatchObject({ barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.45)' });
  });

  it('shows one dialog for concurrent calls', async () => {
    const first = FirstLaunchLanguagePromptService.showIfNeeded();
    const second = FirstLaunchLanguagePromptService.showIfNeeded();
    // The first call sets isOpen before its first await, so the second returns at once. Awaiting
    // it while the dialog is still open shows that it does not wait for the user.
    await second;
    expect(dialogs()).toHaveLength(1);
    await userEvent.click(await screen.findByRole('button', { name: 'العربية' }));
    await first;
    expect(dialogs()).toHaveLength(0);
  });

  it.each([
    ['a stored choice', 'en'],
    ['an unknown stored value', 'fr'],
  ])('shows nothing with %s', async (_label, value) => {
    // Only the presence of the key counts: "fr" is no language the dialog offers, yet it
    // suppresses the question just as "en" does.
    await keyValueStore.get().setString(LOCALE_KEY, value);
    await FirstLaunchLanguagePromptService.showIfNeeded();
    expect(dialogs()).toHaveLength(0);
  });

  it('Arabic stores "ar" without a switch or a refresh', async () => {
    // The initial load has to end first; otherwise the isLoadingAll check below could not tell it
    // from a reload caused by the choice.
    await listsLoaded();
    const refresh = vi.spyOn(catalogue, 'refreshForLocaleChange');
    const done = FirstLaunchLanguagePromptService.showIfNeeded();
    await userEvent.click(await screen.findByRole('button', { name: 'العربية' }));
    await done;
    expect(keyValueStore.get().getString(LOCALE_KEY)).toBe('ar');
    expect(LocaleController.to.locale).toBe('ar');
    expect(refresh).not.toHaveBeenCalled();
    expect(lookups.isLoadingAll).toBe(false);
    expect(dialogs()).toHaveLength(0);
  });

  it('English switches: stores "en" and refreshes', async () => {
    const refresh = vi.spyOn(catalogue, 'refreshForLocaleChange');
    const done = FirstLaunchLanguagePromptService.showIfNeeded();
    await userEvent.click(await screen.findByRole('button', { name: 'English' }));
    await done;
    expect(keyValueStore.get().getString(LOCALE_KEY)).toBe('en');
    expect(LocaleController.to.locale).toBe('en');
    expect(refresh).toHaveBeenCalled();
    // The lists may still be loading when the dialog closes, so the English names are read only
    // after both flags clear.
    await listsLoaded();
    expect(lookups.listingTypeNames).toEqual(['Sale', 'Monthly rent', 'Daily stay']);
  });

  it('a tap outside does not close it', async () => {
    void FirstLaunchLanguagePromptService.showIfNeeded();
    await userEvent.click(await screen.findByTestId('overlay-barrier'));
    expect(dialogs()).toHaveLength(1);
  });

  it('back closes it storing nothing; it is not asked again in this run, only on the next launch', async () => {
    const done = FirstLaunchLanguagePromptService.showIfNeeded();
    await screen.findByRole('dialog');
    pressBrowserBack();
    await done;
    expect(dialogs()).toHaveLength(0);
    // Closing by back resolves the promise normally, which sets closedThisRun although no key was
    // written. That flag alone makes the next call return.
    expect(keyValueStore.get().containsKey(LOCALE_KEY)).toBe(false);

    // The home screen asks too once it shows: the dialog does not come back over the popup.
    await FirstLaunchLanguagePromptService.showIfNeeded();
    expect(dialogs()).toHaveLength(0);

    // Plays a new launch: the flag is cleared while the store still has no key, so the question
    // comes back.
    FirstLaunchLanguagePromptService.resetForTests();
    void FirstLaunchLanguagePromptService.showIfNeeded();
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });

  it('clears the open flag after a failure and passes the failure on', async () => {
    // Throws once, inside the try block: the finally clause clears isOpen, while closedThisRun
    // stays false because the line after the await is skipped. Both are needed for the second call
    // to open the dialog.
    const showOverlay = vi.spyOn(Nav, 'showOverlay').mockImplementationOnce(() => {
      throw new Error('no overlay layer');
    });
    await expect(FirstLaunchLanguagePromptService.showIfNeeded()).rejects.toThrow('no overlay layer');
    showOverlay.mockRestore();

    void FirstLaunchLanguagePromptService.showIfNeeded();
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });
});
