/*
 * Tests the services screen from its menu entries to its contact links. Most tests save a token if
 * they need one, open the screen through the real navigator and route outlet, click by accessible
 * name, and then read the current route, the overlays or the URLs the in-memory launcher recorded.
 * A script on that launcher decides whether a launch succeeds, fails or stays pending. The token
 * has to be saved before the screen opens, because the role check runs once, on mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Registry } from '../../../core/registry/Registry';
import { Nav } from '../../../core/navigation/Navigator';
import { RouteOutlet } from '../../../core/navigation/RouteOutlet';
import { OverlayHost } from '../../../core/navigation/OverlayHost';
import { keyValueStore } from '../../../platform/keyvalue';
import { externalLauncher } from '../../../platform/launcher';
import { MemoryExternalLauncher } from '../../../platform/launcher/memory';
import { LocaleController, type AppLocale } from '../../../core/controllers/LocaleController';
import { TokenStore } from '../../../shared/token/TokenStore';
import { AuthService } from '../../auth/services/AccountKindService';
import { unsignedTestToken } from '../../../test/testToken';
import { SevicesScreen } from './SevicesScreen';

/**
 * Replaced before each test, so the URLs opened in one test don't show up in the expectations of
 * the next.
 */
let launcher: MemoryExternalLauncher;

beforeEach(async () => {
  // A token saved by an earlier test would turn the signed-out cases into signed-in ones.
  TokenStore.reset();
  await keyValueStore.get().init();
  launcher = new MemoryExternalLauncher();
  externalLauncher.set(launcher);
});

/**
 * Registers the locale before rendering, since the screen reads its texts on the first render. The
 * overlay host is rendered beside the routes so that snackbars reach the DOM and can be found by
 * text.
 */
function openServices(locale: AppLocale = 'en') {
  Registry.put(new LocaleController(locale), { permanent: true });
  render(
    <>
      <RouteOutlet />
      <OverlayHost />
    </>,
  );
  // Inside `act` the pushed route is rendered by the time the helper returns, so tests can query
  // the menu straight away.
  act(() => {
    void Nav.push(() => <SevicesScreen />, { name: '/home' });
  });
}

/**
 * A button's text joins its title and subtitle, which is why the tests look for a contained string
 * instead of an equal one.
 */
const menuTitles = () =>
  within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .map((b) => b.textContent);

/**
 * Counts the navigator's own overlay entries, so it works in either language and without knowing
 * the message.
 */
const snackbars = () => Nav.overlays.filter((o) => o.kind === 'snackbar').length;

describe('SevicesScreen menu', () => {
  // The claims carry the role either as a single `role` string or as a `roles` list. The last case
  // has both Client and Agent in the list, so one matching entry among others must be enough.
  it.each([
    ['a signed-out user', undefined, false],
    ['a signed-in client', { role: 'Client' }, false],
    ['a signed-in company', { role: 'Company' }, false],
    ['a signed-in agent', { roles: ['Client', 'Agent'] }, true],
  ])('for %s', async (_label, claims, demands) => {
    if (claims) await TokenStore.save(unsignedTestToken(claims));
    // The spy has no replacement, so the real role check still runs and its calls are merely
    // counted.
    const isAgent = vi.spyOn(AuthService.prototype, 'isAgent');
    openServices();
    // Nothing but settings and terms until the check has finished.
    expect(menuTitles()).toEqual([
      expect.stringContaining('Settings'),
      expect.stringContaining('Terms of Service'),
    ]);
    // A signed-out user must cause 0 role checks, a signed-in one exactly 1, whatever the role
    // turns out to be.
    await waitFor(() => expect(isAgent).toHaveBeenCalledTimes(claims ? 1 : 0));
    if (demands) {
      expect(await screen.findByRole('button', { name: /Property Demands/ })).toBeInTheDocument();
      expect(menuTitles()[0]).toContain('View property demands from clients');
    } else {
      // There is no element to wait for when the entry stays hidden, so pending promise work is
      // flushed first; otherwise the count of 2 could be read before the check had answered.
      await act(async () => {});
      expect(menuTitles()).toHaveLength(2);
    }
  });

  it('does not ask for the role once the screen has closed', async () => {
    await TokenStore.save(unsignedTestToken({ role: 'Agent' }));
    const isAgent = vi.spyOn(AuthService.prototype, 'isAgent');
    Registry.put(new LocaleController('en'), { permanent: true });
    // Rendered without the navigator so that the test can unmount it directly. This happens before
    // the awaited sign-in answer can continue, so the check finds the screen closed and returns
    // before asking for the role.
    const { unmount } = render(<SevicesScreen />);
    unmount();
    await act(async () => {
      // Real time for the abandoned check to go on; without the pause the expectation below would
      // pass simply because nothing had run yet.
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(isAgent).not.toHaveBeenCalled();
  });

  it.each([
    ['Settings', '/settings', 'Language'],
    ['Terms of Service', '/privacy-policy', undefined],
  ])('%s opens its screen on top', async (title, route, text) => {
    openServices();
    // A pattern is used because the button's accessible name holds the subtitle as well as the
    // title.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(title) }));
    expect(Nav.currentRoute).toBe(route);
    if (text) expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('the demands entry opens the public demands list', async () => {
    await TokenStore.save(unsignedTestToken({ role: 'Agent' }));
    // Answers any route name with a placeholder, so the test covers the navigation without needing
    // the real demands screen.
    Nav.setResolver(() => () => <p>demands</p>);
    openServices();
    await userEvent.click(await screen.findByRole('button', { name: /Property Demands/ }));
    expect(Nav.currentRoute).toBe('/all-property-demands');
  });

  it.each([
    ['ar', ['الإعدادات', 'شروط الاستخدام وسياسة الخصوصية'], 'بيفورا'],
    ['en', ['Settings', 'Terms of Service'], 'Bayvora'],
  ] as const)('in %s shows its texts', async (locale, titles, appName) => {
    openServices(locale);
    titles.forEach((title, i) => expect(menuTitles()[i]).toContain(title));
    expect(screen.getByRole('region', { name: appName })).toBeInTheDocument();
    // Lets the role check finish inside `act`, so its state update doesn't arrive after the test
    // has ended.
    await act(async () => {});
  });
});

describe('SevicesScreen presentation card', () => {
  it('shows the logo, five social icons in order, the e-mail and the phone', async () => {
    openServices();
    const card = screen.getByRole('region', { name: 'Bayvora' });
    expect(within(card).getByRole('img', { name: 'Bayvora' })).toHaveAttribute(
      'src',
      expect.stringMatching(/assets\/images\/bayvora\.png$/),
    );
    // Paired by index with `files` below: the third name, Instagram, is checked against the third
    // file, instagram.png.
    const socials = ['Snapchat', 'TikTok', 'Instagram', 'YouTube', 'Facebook'];
    const files = ['snapchat.png', 'tektok.png', 'instagram.png', 'youtube.png', 'facebook.png'];
    socials.forEach((name, i) => {
      const img = within(card).getByRole('button', { name }).querySelector('img');
      expect(img).toHaveAttribute('src', expect.stringMatching(new RegExp(`assets/images/${files[i]}$`)));
    });
    expect(within(card).getByText('contact@bayvora.example')).toBeInTheDocument();
    // In the right-to-left Arabic layout a number without its own direction could show its plus
    // sign and digit groups in the wrong order.
    expect(within(card).getByText('+963 900 000 000')).toHaveAttribute('dir', 'ltr');
    expect(within(card).getByRole('img', { name: 'WhatsApp' })).toHaveAttribute(
      'src',
      expect.stringMatching(/whatsApp\.png$/),
    );
    expect(card).toHaveTextContent(/^Bayvora An AI-powered real estate app/);
    await act(async () => {});
  });

  it.each([
    ['Snapchat', 'https://bayvora.example/snapchat'],
    ['Facebook', 'https://bayvora.example/facebook'],
  ])('%s opens its page', async (name, url) => {
    openServices();
    await userEvent.click(screen.getByRole('button', { name }));
    expect(launcher.opened).toEqual([url]);
    expect(snackbars()).toBe(0);
  });

  it('the logo opens the website, silently when that fails', async () => {
    // The website launch is the one contact action whose result the screen ignores, so a refused
    // launch must leave no snackbar. The URL is still recorded, which proves the launch was tried.
    launcher.script(() => false);
    openServices();
    await userEvent.click(screen.getByRole('button', { name: 'https://bayvora.example/' }));
    expect(launcher.opened).toEqual(['https://bayvora.example/']);
    expect(snackbars()).toBe(0);
  });

  // Pairs each kind of contact with its own message in both languages; every launch is refused by
  // the script.
  it.each([
    ['en', 'Instagram', 'Could not open link'],
    ['ar', 'Instagram', 'تعذر فتح الرابط'],
    ['en', /contact@bayvora\.example/, 'Could not open email'],
    ['ar', /contact@bayvora\.example/, 'تعذر فتح البريد'],
    ['en', /\+963 900 000 000/, 'Could not open WhatsApp'],
    ['ar', /\+963 900 000 000/, 'تعذر فتح واتساب'],
  ] as const)('in %s, a failed launch of %s shows "%s"', async (locale, name, message) => {
    launcher.script(() => false);
    openServices(locale);
    await userEvent.click(screen.getByRole('button', { name }));
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('the e-mail opens the mail composer', async () => {
    openServices();
    await userEvent.click(screen.getByRole('button', { name: /contact@bayvora\.example/ }));
    expect(launcher.opened).toEqual(['mailto:contact@bayvora.example']);
  });

  // Each row lists the launcher's answers in order, the URLs expected to be tried, and whether a
  // snackbar follows. With [false, true] the app link is refused, the web link is tried and
  // succeeds, and no snackbar shows. The app link carries the plus sign encoded as %2B, while the
  // web link has the digits alone.
  it.each([
    ['the app opens', [true], ['whatsapp://send?phone=%2B963900000000'], false],
    [
      'the app is refused, the web link opens',
      [false, true],
      ['whatsapp://send?phone=%2B963900000000', 'https://wa.me/963900000000'],
      false,
    ],
    [
      'both fail',
      [false, false],
      ['whatsapp://send?phone=%2B963900000000', 'https://wa.me/963900000000'],
      true,
    ],
  ])('WhatsApp: %s', async (_label, answers, opened, snackbar) => {
    // A copy, because `shift` removes the answers as they are used and would otherwise empty the
    // table's row. Launches beyond the list are refused.
    const queue = [...answers];
    launcher.script(() => queue.shift() ?? false);
    openServices();
    await userEvent.click(screen.getByRole('button', { name: /\+963 900 000 000/ }));
    await waitFor(() => expect(launcher.opened).toEqual(opened));
    // The last launch is recorded before its answer has been handled, so the handlers get a chance
    // to run before the snackbars are counted.
    await act(async () => {});
    expect(snackbars()).toBe(snackbar ? 1 : 0);
  });

  it('WhatsApp: nothing more opens and no snackbar shows once the screen has closed', async () => {
    // Assigned when the click launches the app link, whose promise then stays open until the test
    // settles it. Calling it before the click would fail.
    let refuseApp!: (ok: boolean) => void;
    launcher.script((url) =>
      url.startsWith('whatsapp:') ? new Promise<boolean>((r) => (refuseApp = r)) : true,
    );
    openServices();
    await userEvent.click(screen.getByRole('button', { name: /\+963 900 000 000/ }));
    // Closes the screen while the app link is still unanswered. The refusal that follows would
    // normally lead to the web link, so a single recorded URL shows that the fallback was dropped.
    act(() => Nav.reset());
    await act(() => {
      refuseApp(false);
      return Promise.resolve();
    });
    expect(launcher.opened).toEqual(['whatsapp://send?phone=%2B963900000000']);
    expect(snackbars()).toBe(0);
  });

  it('a failed link launch after the screen closed shows no snackbar', async () => {
    // Keeps the launch pending, so that the screen can close between the tap and the failure.
    let answer!: (ok: boolean) => void;
    launcher.script(() => new Promise<boolean>((r) => (answer = r)));
    openServices();
    await userEvent.click(screen.getByRole('button', { name: 'YouTube' }));
    act(() => Nav.reset());
    await act(() => {
      answer(false);
      return Promise.resolve();
    });
    expect(snackbars()).toBe(0);
  });
});
