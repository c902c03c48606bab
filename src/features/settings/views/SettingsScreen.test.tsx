/*
 * Tests the settings screen together with the real locale controller, the refresh service and the
 * lookup lists, because a language switch has to reach all three. The helper stores a language if
 * one is given, registers the controllers, and opens settings above a plain home route. Tests then
 * click the radio options and check the labels, the marked option, the stored locale and the
 * reloaded lists. List loading is asynchronous, so expectations about the lists wait for it first.
 */
import { describe, expect, it } from 'vitest';
import { when } from 'mobx';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Registry } from '../../../core/registry/Registry';
import { Nav } from '../../../core/navigation/Navigator';
import { RouteOutlet } from '../../../core/navigation/RouteOutlet';
import { keyValueStore } from '../../../platform/keyvalue';
import { LOCALE_KEY, LocaleController } from '../../../core/controllers/LocaleController';
import { LocaleRefreshService } from '../../../core/controllers/LocaleRefreshService';
import { appLocaleRefreshers } from '../../../app/localeRefreshers';
import { SellFormLookupsController } from '../../lookups/controllers/SellFormLookupsController';
import { SettingsScreen } from './SettingsScreen';

/**
 * Kept outside the helper so that tests can read the lists and their loading flags.
 */
let lookups: SellFormLookupsController;

async function openSettings(stored?: 'ar' | 'en') {
  await keyValueStore.get().init();
  // Written before the locale controller is created, since nothing here would tell the controller
  // about the value afterwards.
  if (stored) await keyValueStore.get().setString(LOCALE_KEY, stored);
  Registry.put(new LocaleController(), { permanent: true });
  Registry.put(new LocaleRefreshService(appLocaleRefreshers()), { permanent: true });
  lookups = Registry.put(new SellFormLookupsController(), { permanent: true });
  render(<RouteOutlet />);
  // Home goes underneath so that the back button has a screen to return to.
  act(() => {
    void Nav.push(() => <p>home</p>, { name: '/home' });
    void Nav.push(() => <SettingsScreen />, { name: '/settings' });
  });
}

/**
 * Finds an option by its label in the current language: after a switch to English the Arabic
 * option is called "Arabic", while "English" reads the same in both.
 */
const option = (name: string) => screen.getByRole('radio', { name });

/** Resolves once the reference lists have finished loading. */
const listsLoaded = () => when(() => !lookups.isLoadingAll && !lookups.isLoadingPropertyTypeDetails);

describe('SettingsScreen', () => {
  it.each([
    ['ar', 'الإعدادات', 'اللغة', 'العربية'],
    ['en', 'Settings', 'Language', 'Arabic'],
  ] as const)(
    'in %s shows its texts and checks the current language',
    async (locale, title, header, arabic) => {
      await openSettings(locale);
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
      expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(header);
      expect(option(arabic)).toHaveAttribute('aria-checked', String(locale === 'ar'));
      expect(option('English')).toHaveAttribute('aria-checked', String(locale === 'en'));
      expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([
        expect.stringContaining(arabic),
        expect.stringContaining('English'),
      ]);
      // Exactly one check icon in the whole document, so marking the new option without clearing
      // the old one would fail.
      expect(document.querySelectorAll('[data-icon="check"]')).toHaveLength(1);
    },
  );

  it('switches to English and back to Arabic, moving the check', async () => {
    await openSettings();
    await userEvent.click(option('English'));
    expect(LocaleController.to.locale).toBe('en');
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('Settings');
    expect(option('English')).toHaveAttribute('aria-checked', 'true');
    // The locale changes before the lists do; reading the names without this wait could still
    // return those of the previous language.
    await listsLoaded();
    expect(lookups.listingTypeNames).toEqual(['Sale', 'Monthly rent', 'Daily stay']);

    await userEvent.click(option('Arabic'));
    expect(LocaleController.to.locale).toBe('ar');
    expect(keyValueStore.get().getString(LOCALE_KEY)).toBe('ar');
    expect(option('العربية')).toHaveAttribute('aria-checked', 'true');
    await listsLoaded();
    expect(lookups.listingTypeNames).toEqual(['بيع', 'إيجار شهري', 'إيجار يومي']);
  });

  it('a tap on the chosen language does nothing', async () => {
    await openSettings('ar');
    // The initial load has to end first, or the flag checked below could be true for a reason
    // unrelated to the tap.
    await listsLoaded();
    await userEvent.click(option('العربية'));
    expect(LocaleController.to.locale).toBe('ar');
    // Read straight after the click, when a reload started by the tap would still be under way.
    expect(lookups.isLoadingAll).toBe(false);
  });

  it('the back button closes the screen', async () => {
    await openSettings();
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(Nav.routes.map((r) => r.name)).toEqual(['/home']);
  });
});
