/*
 * Mounts the home screen through the real navigator and registry, then checks it by its roles,
 * test ids and the fields of the shared catalogue controller. A test that needs a prepared
 * controller registers it before opening the screen, because the screen takes whichever one is
 * registered when it mounts. The timing tests stub the controller's slow work and step fake timers
 * past the recovery delays. The last group checks that the hidden list builds no rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Registry } from '../../../core/registry/Registry';
import { Nav } from '../../../core/navigation/Navigator';
import { RouteOutlet } from '../../../core/navigation/RouteOutlet';
import { OverlayHost } from '../../../core/navigation/OverlayHost';
import { keyValueStore } from '../../../platform/keyvalue';
import { LOCALE_KEY, LocaleController, type AppLocale } from '../../../core/controllers/LocaleController';
import { PropertiesController } from '../controllers/PropertiesController';
import { AfterSplashPopupController } from '../../ads_screen/controllers/AfterSplashPopupController';
import { NotificationsController } from '../../notifications/controllers/NotificationsController';
import { ChatController } from '../../chats/controllers/ChatController';
import { mapPlatform } from '../../../platform/map';
import type { MemoryMapFactory } from '../../../platform/map/memory';
import { ContentMode } from '../models/ContentMode';
import { Property } from '../models/Property';
import { HomeScreen } from './HomeScreen';

// The store must be ready before each test, since opening the screen normally writes the language
// into it.
beforeEach(async () => {
  await keyValueStore.get().init();
});

/**
 * Opens the home screen as a pushed route. The language is stored before rendering, as the screen
 * checks for a first launch soon after mounting; passing stored as false skips that write and
 * leaves the launch looking like the first.
 */
async function openHome(options: { locale?: AppLocale; args?: unknown; stored?: boolean } = {}) {
  if (options.stored !== false) await keyValueStore.get().setString(LOCALE_KEY, options.locale ?? 'en');
  Registry.put(new LocaleController(options.locale ?? 'en'), { permanent: true });
  render(
    <>
      <RouteOutlet />
      <OverlayHost />
    </>,
  );
  act(() => {
    void Nav.push(() => <HomeScreen />, { name: '/home', arguments: options.args });
  });
}

const tabs = () => screen.getAllByRole('tab');

describe('HomeScreen placeholder', () => {
  it.each([
    ['en', ['My Account', 'Projects', 'Ads', 'Chats', 'Services']],
    ['ar', ['حسابي', 'المشاريع', 'الإعلانات', 'المحادثات', 'الخدمات']],
  ] as const)('in %s shows the five tabs, the listings tab selected', async (locale, labels) => {
    await openHome({ locale });
    expect(tabs().map((tab) => tab.textContent)).toEqual(labels);
    expect(tabs()[2]).toHaveAttribute('aria-selected', 'true');
    // Role queries skip hidden elements, so this finds just the panel on show even when others are
    // kept mounted.
    expect(within(screen.getByRole('tabpanel')).getByTestId('map-screen')).toBeInTheDocument();
    expect(Registry.find(PropertiesController).tabIndex).toBe(2);
  });

  it('a tap writes the tab index; tab 4 shows the services screen and stays alive, hidden', async () => {
    await openHome();
    await userEvent.click(screen.getByRole('tab', { name: 'Services' }));
    expect(Registry.find(PropertiesController).tabIndex).toBe(4);
    expect(screen.getByTestId('services-screen')).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'Ads' }));
    // The element is still in the document here, otherwise the lookup itself would throw; only its
    // visibility has changed.
    expect(screen.getByTestId('services-screen')).not.toBeVisible();
  });

  // The tab index must not move, because the session or phone check comes before the write.
  it.each([
    ['My Account', 0],
    ['Chats', 3],
  ])('signed out, the %s tab opens the sign-in screen and the tab stays', async (name) => {
    await openHome();
    await userEvent.click(screen.getByRole('tab', { name }));
    expect(Registry.find(PropertiesController).tabIndex).toBe(2);
    // The sign-in route is pushed after an asynchronous check, so the test waits for it.
    await vi.waitFor(() => expect(Nav.top?.name).toBe('/signin'));
  });

  // The index is written straight to the controller, without a tap, to show that the screen
  // observes it.
  it('follows the tab index that others write', async () => {
    await openHome();
    act(() =>
      runInAction(() => {
        Registry.find(PropertiesController).tabIndex = 4;
      }),
    );
    expect(screen.getByTestId('services-screen')).toBeVisible();
  });

  // Text holding a whole number counts, while 'x', the out-of-range 9 and missing arguments all
  // leave the controller's 2 in place.
  it.each([
    [{ index: 4 }, 4],
    [{ index: '0' }, 0],
    [{ index: 'x' }, 2],
    [{ index: 9 }, 2],
    [undefined, 2],
  ])('the route arguments %j select tab %d', async (args, tab) => {
    await openHome({ args });
    expect(Registry.find(PropertiesController).tabIndex).toBe(tab);
  });

  // The text 'true' is not the flag true, so it selects the list; a null or absent value leaves
  // the flag as it was. In the rows that carry a real value the flag starts at the opposite one,
  // so the change is visible.
  it.each([
    [{ showMap: false }, true, false],
    [{ showMap: true }, false, true],
    [{ showMap: 'true' }, true, false],
    [{ index: 1 }, false, false],
    [{ showMap: null }, false, false],
  ])('the route arguments %j leave the map-or-list flag %s as %s', async (args, before, after) => {
    // Registered ahead of the screen, so the starting flag is in place before the route arguments
    // are applied.
    Registry.put(new PropertiesController(), { permanent: true }).isMapMode = before;
    await openHome({ args });
    expect(Registry.find(PropertiesController).isMapMode).toBe(after);
    expect(within(screen.getByRole('tabpanel')).getByTestId(after ? 'map-face' : 'list-face')).toBeVisible();
  });

  it('uses the registered catalogue controller', async () => {
    const controller = Registry.put(new PropertiesController(), { permanent: true });
    controller.tabIndex = 4;
    await openHome();
    expect(screen.getByTestId('services-screen')).toBeVisible();
  });

  it('offers the language choice on the first launch', async () => {
    await openHome({ stored: false });
    expect(await screen.findByRole('dialog')).toHaveTextContent('Choose app language');
  });

  it('does not offer it once a language is stored', async () => {
    await openHome();
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('HomeScreen over time', () => {
  // Fake timers left on would stall the waits of later tests.
  afterEach(() => {
    vi.useRealTimers();
  });
  // Lands on the listings tab with the map showing and asks for the delayed recoveries; the whole
  // object is also handed to the launch prompts.
  const BACK_TO_MAP = { index: 2, showMap: true, refreshMapAfterNavigation: true, check_active_ad: true };

  it('applies its arguments once, leaves a later choice to the user through the three recoveries, and applies them again after a language switch', async () => {
    // Only these two are faked; promises and animation frames keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = Registry.put(new PropertiesController(), { permanent: true });
    // The map's own recovery after it is created is the map screen's business.
    vi.spyOn(c, 'onMapReady').mockReturnValue(new Promise(() => undefined));
    vi.spyOn(c, 'refreshForLocaleChange').mockResolvedValue(undefined);
    // Replaced by a stub, so the calls can be counted without any map work behind them.
    const recover = vi.spyOn(c, 'recoverMapLogicAfterReentry').mockResolvedValue(undefined);
    const popup = vi.spyOn(AfterSplashPopupController.prototype, 'fetchPopupData').mockResolvedValue(false);
    await openHome({ args: BACK_TO_MAP });
    // Testing Library's own waits use real timers: the tap is fired directly.
    await act(async () => {
      fireEvent.click(screen.getByRole('tab', { name: 'Services' }));
      await Promise.resolve();
    });
    // Stands for the user choosing the list after arrival; the route asked for the map, so
    // applying the arguments a second time would show up here.
    act(() => {
      runInAction(() => (c.isMapMode = false));
    });
    // One millisecond short of the first delay of 350, so nothing may have run yet.
    await act(() => vi.advanceTimersByTimeAsync(349));
    expect(recover).not.toHaveBeenCalled();
    // 349 and 1051 make 1400, the last delay, so all three recoveries have now fired.
    await act(() => vi.advanceTimersByTimeAsync(1051));
    expect(recover).toHaveBeenCalledTimes(3);
    expect(c).toMatchObject({ tabIndex: 4, isMapMode: false });

    // The arguments effect depends on the language, so the switch puts back tab 2 and the map and
    // starts three new timers, bringing the count to six. The launch prompts depend on the route
    // alone, so the popup is still fetched once.
    await act(() => LocaleController.to.switchLocale('ar'));
    expect(c).toMatchObject({ tabIndex: 2, isMapMode: true });
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('الإعلانات');
    await act(() => vi.advanceTimersByTimeAsync(1400));
    expect(recover).toHaveBeenCalledTimes(6);
    expect(popup).toHaveBeenCalledTimes(1);
  });

  it('keeps one map and one list for tabs 1 and 2, each tab setting the content mode; another tab falls back to ads after the frame', async () => {
    const maps = mapPlatform.get() as MemoryMapFactory;
    await openHome();
    const c = Registry.find(PropertiesController);
    // A function rather than a stored element, because the visible panel changes with the tab.
    const panel = () => screen.getByRole('tabpanel');
    const map = within(panel()).getByTestId('map-screen');
    await vi.waitFor(() => expect(maps.ports).toHaveLength(1));
    // The shared screen's effective mode is ads for every tab but 1; kept alive behind the
    // services tab, it switches to ads after the frame.
    for (const [name, mode] of [
      ['Projects', ContentMode.projects],
      ['Services', ContentMode.ads],
      ['Projects', ContentMode.projects],
      ['Ads', ContentMode.ads],
    ] as const) {
      await userEvent.click(screen.getByRole('tab', { name }));
      // The mode is written after the frame, so it has to be awaited instead of read straight
      // after the tap.
      await vi.waitFor(() => expect(c.contentMode).toBe(mode));
    }
    // The very same DOM node proves the map was hidden and shown again, not rebuilt.
    expect(within(panel()).getByTestId('map-screen')).toBe(map);
    expect(maps.ports).toHaveLength(1);
    expect(maps.last?.isDisposed).toBe(false);
  });

  // Covers both sides of the cap: 99 is shown as it is, 100 becomes +99, and zero draws no badge
  // at all.
  it.each<[number, string | null]>([
    [0, null],
    [99, '99'],
    [100, '+99'],
  ])('shows %d unread notifications on the account tab as %j', async (count, text) => {
    Registry.put(new NotificationsController(), { permanent: true }).unreadCount = count;
    await openHome();
    // Matched by pattern because the badge text becomes part of the tab's accessible name.
    const badge = within(screen.getByRole('tab', { name: /My Account/ })).queryByTestId('tab-badge');
    expect(badge?.textContent ?? null).toBe(text);
  });

  it('shows the unread chats on the chats tab with the account tab badge’s look', async () => {
    Registry.put(new NotificationsController(), { permanent: true }).unreadCount = 3;
    const chat = Registry.put(new ChatController(), { permanent: true });
    await openHome();
    // Written after the screen is up, so the badge must react to the change and not just read a
    // starting value.
    act(() => {
      runInAction(() => (chat.totalUnread = 122));
    });
    const chats = within(screen.getByRole('tab', { name: /Chats/ })).getByTestId('chat-tab-badge');
    const account = within(screen.getByRole('tab', { name: /My Account/ })).getByTestId('tab-badge');
    expect(chats).toHaveTextContent('+99');
    // Equal class names with no inline style mean both badges take their look from the same
    // stylesheet rules.
    expect(chats.className).toBe(account.className);
    expect(chats).not.toHaveAttribute('style');
  });
});

describe('the list face kept behind the map', () => {
  it('builds no listing row while the map shows it hidden; shown, the list has its rows', async () => {
    const c = Registry.put(new PropertiesController(), { permanent: true });
    await openHome();
    const listings = Array.from({ length: 20 }, (_, i) => new Property({ id: `p${i}`, address: `a${i}` }));
    // Sets the loading flags and the given fields in one action, so observers never see the
    // listings paired with a stale loading or error state.
    const show = (fields: Partial<PropertiesController>) =>
      act(() => {
        runInAction(() =>
          Object.assign(c, { isLoading: false, hasLoadError: false, isSyriaOverview: false, ...fields }),
        );
      });
    show({ isMapMode: true, properties: listings });
    const face = screen.getByTestId('list-face');
    // The face itself is mounted, as the lookup above proves, yet none of the twenty listings has
    // a row while hidden.
    expect(face.querySelectorAll('[data-index]')).toHaveLength(0);

    show({ isMapMode: false, properties: listings });
    expect(within(face).getAllByTestId('listing-row').length).toBeGreaterThan(0);
  });
});
