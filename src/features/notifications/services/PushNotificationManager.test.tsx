/*
 * Drives the push manager through in-memory push and local notification platforms, then compares
 * the route stack, the pending target and the shown notifications with what is expected. Tests of
 * a running app begin with the running helper, while those of pending targets set up the start-up
 * phase step by step. The manager, the navigator and the registry are shared objects, so the order
 * of steps within a test matters. The last group checks the notification id function by itself.
 */
import { act } from '@testing-library/react';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { localNotifications } from '../../../platform/notifications';
import type { MemoryLocalNotifications } from '../../../platform/notifications/memory';
import { pushPlatform } from '../../../platform/push';
import type { MemoryPushPlatform } from '../../../platform/push/memory';
import type { PushMessage } from '../../../platform/push/PushPlatform';
import { signInMock } from '../../../test/mockSession';
import { PropertiesController } from '../../properties/controllers/PropertiesController';
import { _notificationIdFor } from '../push/notificationId';
import { PushNotificationManager } from './PushNotificationManager';

const manager = PushNotificationManager.instance;
/**
 * Looked up at each use, so a test works with the platform in place at that moment. The cast opens
 * the members that only the memory version has, such as fireOpened.
 */
const push = () => pushPlatform.get() as MemoryPushPlatform;
const local = () => localNotifications.get() as MemoryLocalNotifications;
const names = () => Nav.routes.map((r) => r.name);

/** A running app: the navigator holds a screen, start-up has finished. */
async function running() {
  // Stands in for the real screens: a named route renders its path as text, so the tests can
  // compare route names without loading the views.
  Nav.setResolver((path) => () => <p>route {path}</p>);
  // The void keeps the callback from returning anything, since act would turn asynchronous if it
  // were handed a promise.
  act(() => void Nav.push(() => <p>current</p>, { name: '/current' }));
  await manager.init();
  manager.onStartupComplete();
}

describe('opening a push', () => {
  // The third column is the whole route stack afterwards. '/HomeScreen' alone means that the stack
  // was replaced, a second name after '/current' means a screen opened on top, and '/current'
  // alone means that the push was dropped. A blank listing id leads home, whereas one with a path
  // in it is refused; ' 42 ' is trimmed and gives push_details_42.
  it.each([
    ['home', { screen: 'home' }, ['/HomeScreen'], undefined],
    ['a listing', { screen: 'property', id: ' 42 ' }, ['/current', 'push_details_42'], undefined],
    [
      'a listing by its alias',
      { screen: 'property', propertyId: '7' },
      ['/current', 'push_details_7'],
      undefined,
    ],
    ['a listing without id', { screen: 'property', id: '  ' }, ['/HomeScreen'], undefined],
    [
      'an unknown screen (letter case matters) is dropped',
      { screen: 'Property', id: '42' },
      ['/current'],
      undefined,
    ],
    ['oversized data is dropped', { screen: 'home', body: 'x'.repeat(5000) }, ['/current'], undefined],
    ['chat, by "type"', { type: 'messages' }, ['/HomeScreen'], { index: 3 }],
    ['announcements', { screen: 'AnnouncementsScreen' }, ['/HomeScreen'], undefined],
    [
      'a chat room',
      { screen: 'ChatScreen', conversationId: 'c-1', senderName: 'Nour' },
      ['/current', '/person-chat'],
      { conversationId: 'c-1', ownerName: 'Nour' },
    ],
    ['a chat room without id', { screen: 'ChatScreen' }, ['/HomeScreen'], { index: 3 }],
    [
      'the owner bookings',
      { screen: 'BookingsScreen', target: 'owner' },
      ['/current', '/my-hotel-bookings'],
      undefined,
    ],
    [
      'the requester bookings',
      { screen: 'BookingsScreen', target: 'guest' },
      ['/current', '/my-booking-requests'],
      undefined,
    ],
    ['an empty screen', { screen: '' }, ['/HomeScreen'], undefined],
    ['a listing id with a path', { screen: 'property', id: '../42' }, ['/current'], undefined],
    [
      'a conversation id with a query',
      { screen: 'ChatScreen', conversationId: 'c?x=1' },
      ['/current'],
      undefined,
    ],
  ])('%s', async (_, data, want, args) => {
    await running();
    act(() => push().fireOpened({ data: data }));
    // Polled, because the route may change some time after the event has fired.
    await vi.waitFor(() => expect(names()).toEqual(want));
    if (args) expect(Nav.currentArguments).toMatchObject(args);
    // Start-up has finished here, so a push is either opened at once or dropped and must not be
    // left waiting.
    expect(manager.hasPendingTarget).toBe(false);
  });
});

describe('pending targets and their replay', () => {
  it('a push during start-up waits; the replay opens home on the listings tab, then the listing', async () => {
    // Registered before the replay, which looks the controller up and sets the tab only when it
    // finds one.
    Registry.put(new PropertiesController(), { permanent: true });
    act(() => void Nav.push(() => <p>splash</p>, { name: '/' }));
    // Set before init to stand for the message that launched the app.
    push().initialMessage = { data: { screen: 'property', id: '42' } };
    await manager.init();
    expect(manager.pendingTarget).toEqual({ screen: 'property', id: '42' });
    manager.onStartupComplete();
    // The callback returns the promise, so act waits for the replay and hands on its boolean.
    expect(await act(() => manager.replayPendingNavigation())).toBe(true);
    // The splash route '/' is gone from the list, because home replaces the stack and is not
    // pushed on top of it.
    await vi.waitFor(() => expect(names()).toEqual(['home_from_notification', 'push_details_42']));
    expect(Registry.find(PropertiesController).tabIndex).toBe(2);
    expect(manager.hasPendingTarget).toBe(false);
  });

  it('a chat kind replays as home on the chats tab with nothing on top', async () => {
    Registry.put(new PropertiesController(), { permanent: true });
    act(() => void Nav.push(() => <p>splash</p>, { name: '/' }));
    // Set directly, without the push platform, so this test covers the replay alone. The kind
    // 'chat' is one of the chat kinds and selects tab 3, where a listing selects tab 2.
    manager.pendingTarget = { screen: 'chat' };
    manager.onStartupComplete();
    expect(await act(() => manager.replayPendingNavigation())).toBe(true);
    expect(names()).toEqual(['home_from_notification']);
    expect(Registry.find(PropertiesController).tabIndex).toBe(3);
  });

  // The steps add one condition at a time: first neither session nor screen, then a session, then
  // a screen as well. The target is set once, so the last call has to work with the one given at
  // the start.
  it('a chat room replays only with a session; without a navigator nothing replays', async () => {
    manager.pendingTarget = { screen: 'ChatScreen', conversationId: 'c-1' };
    expect(await manager.replayPendingNavigation()).toBe(false);
    expect(manager.hasPendingTarget).toBe(true);
    await signInMock(SEEDED_USER_IDS.rami);
    expect(await manager.replayPendingNavigation()).toBe(false);
    expect(manager.hasPendingTarget).toBe(true);
    act(() => void Nav.push(() => <p>splash</p>, { name: '/' }));
    expect(await act(() => manager.replayPendingNavigation())).toBe(true);
    expect(names()).toEqual(['home_from_notification', '/person-chat']);
  });

  // Start-up is not marked as complete, so the opened pushes compete for the single pending slot.
  // The bookings target takes the place of listing 1, and 'a/b' fails the id check, so it must not
  // push out the bookings.
  it('a newer target replaces the older; a refused one is not kept', async () => {
    await manager.init();
    push().fireOpened({ data: { screen: 'property', id: '1' } });
    push().fireOpened({ data: { screen: 'BookingsScreen', target: 'owner' } });
    push().fireOpened({ data: { screen: 'property', id: 'a/b' } });
    expect(manager.pendingTarget).toEqual({ screen: 'BookingsScreen', target: 'owner' });
  });
});

// A payload comes back as text and may hold anything. The last row is valid JSON with a known
// screen, yet its id is a number, and push data may hold texts only.
describe('taps on local notifications', () => {
  it.each([
    ['an empty payload', ''],
    ['not JSON', '{screen'],
    ['a list', '["property"]'],
    ['a value that is no text', '{"screen":"property","id":42}'],
  ])('%s opens nothing', async (_, payload) => {
    await running();
    act(() => local().tap(payload));
    expect(names()).toEqual(['/current']);
  });

  it('a launch by a local notification becomes pending and replays after the splash', async () => {
    act(() => void Nav.push(() => <p>splash</p>, { name: '/' }));
    // Stands for an app started by a tap on a local notification, so it has to be in place before
    // init runs.
    local().launchPayload = JSON.stringify({ screen: 'BookingsScreen', target: 'owner' });
    await manager.init();
    manager.onStartupComplete();
    expect(await act(() => manager.replayPendingNavigation())).toBe(true);
    expect(names()).toEqual(['home_from_notification', '/my-hotel-bookings']);
  });
});

describe('foreground messages', () => {
  it.each([
    ['en', 'New Notification'],
    ['ar', 'إشعار جديد'],
  ] as const)(
    'a data-only message shows a default title in %s; its tap opens the listing',
    async (locale, title) => {
      // Put in place before the message arrives, because the default title depends on the current
      // language.
      Registry.put(new LocaleController(locale), { permanent: true });
      await running();
      push().fireForeground({ data: { screen: 'property', id: '42' } });
      await vi.waitFor(() => expect(local().shown).toHaveLength(1));
      const [shown] = local().shown;
      expect(shown).toMatchObject({ title, body: '', channelId: 'bayvora_notifications' });
      // The payload is the push data as JSON; it is what a later tap has to go by to find the
      // listing.
      expect(JSON.parse(shown!.payload!)).toEqual({ screen: 'property', id: '42' });
      // The two bounds together keep the id a non-negative signed 32-bit integer, from 0 to
      // 2,147,483,647.
      expect(shown!.id).toBeGreaterThanOrEqual(0);
      expect(shown!.id).toBeLessThan(2 ** 31);
      act(() => void local().tapId(shown!.id));
      await vi.waitFor(() => expect(names()).toEqual(['/current', 'push_details_42']));
    },
  );

  // Equal message ids give equal notification ids, so the second message takes the place of the
  // first and one entry remains.
  it('the notification part gives the title and body; the same messageId replaces', async () => {
    await running();
    const message = { data: { messageId: 'm-1' }, notification: { title: 'Offer', body: 'Price dropped' } };
    push().fireForeground(message);
    push().fireForeground(message);
    await vi.waitFor(() => expect(local().shown[0]).toMatchObject({ title: 'Offer', body: 'Price dropped' }));
    // Gives queued promise work a turn before the count, which would otherwise be read as soon as
    // the first entry appears.
    await Promise.resolve();
    expect(local().shown).toHaveLength(1);
  });

  // Each row breaks one rule: the screen list, the id form, the type of a text and its length,
  // where 5,000 is over the 2,048 allowed.
  it.each([
    ['an unknown screen', { data: { screen: 'Offers' } }],
    ['an unsafe id', { data: { screen: 'property', id: '42?x' } }],
    ['a title that is no text', { data: {}, notification: { title: 4 } }],
    ['an oversized body', { data: {}, notification: { body: 'x'.repeat(5000) } }],
  ])('a foreground message with %s shows nothing', async (_, message) => {
    await running();
    // Cast by way of unknown, because a numeric title does not fit the PushMessage type.
    push().fireForeground(message as unknown as PushMessage);
    await Promise.resolve();
    expect(local().shown).toEqual([]);
  });

  it('no debug line holds a title, a body or a sender name', async () => {
    // Installed before the app starts, so that debug lines written during init are searched too.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await running();
    push().fireForeground({
      data: {
        screen: 'ChatScreen',
        conversationId: 'c-1',
        senderName: 'Secret Sender',
        title: 'Secret Title',
      },
      notification: { title: 'Secret Title', body: 'Secret Body' },
    });
    await vi.waitFor(() => expect(local().shown).toHaveLength(1));
    act(() => void local().tapId(local().shown[0]!.id));
    // Called directly so that the background tap handler's debug lines are covered along with
    // those of the foreground tap.
    PushNotificationManager.notificationTapBackground(local().shown[0]!.payload);
    // The private texts all contain the word Secret, so one pattern over the joined arguments of
    // all calls finds any of them.
    expect(debug.mock.calls.flat().join(' ')).not.toMatch(/Secret/);
  });
});

describe('init and the background', () => {
  // The flag is set before the first await in init, so a repeated call returns at once and creates
  // no second channel.
  it('runs once', async () => {
    await manager.init();
    await manager.init();
    expect(local().initializations).toBe(1);
    expect(local().channels).toEqual(['bayvora_notifications']);
    expect(push().presentation).toEqual({ alert: true, badge: true, sound: true });
  });

  // A message needs a title or a body that is not blank. The screen alone is not enough, and a
  // good title does not make up for an unknown screen.
  it.each([
    ['only a body', { body: ' New message ' }, { body: 'New message' }],
    ['neither title nor body', { title: ' ', screen: 'home' }, undefined],
    ['an unknown screen', { title: 'T', screen: 'Offers' }, undefined],
  ])('a background data-only message with %s', async (_, data, want) => {
    await PushNotificationManager.showDataOnlyBackgroundNotification({ data });
    if (want === undefined) expect(local().shown).toEqual([]);
    else {
      expect(local().shown[0]).toMatchObject(want);
      // toMatchObject passes over extra keys, so the absence of a title needs this check of its
      // own.
      expect(local().shown[0]).not.toHaveProperty('title');
    }
  });
});

describe('a background message in the running page', () => {
  it('keeps the tap callbacks, so its notification still opens its screen', async () => {
    await running();
    await PushNotificationManager.showDataOnlyBackgroundNotification({
      data: { screen: 'property', id: '42', title: 'Offer' },
    });
    // Initialising takes an onTap callback, so a second one could put another handler in the place
    // of the manager's.
    expect(local().initializations).toBe(1);
    // Taps by the id of the shown entry, so the payload travels the same way as for a real
    // notification.
    act(() => void local().tapId(local().shown[0]!.id));
    await vi.waitFor(() => expect(names()).toEqual(['/current', 'push_details_42']));
  });
});

// The optional second argument replaces the clock, which makes the case without a messageId
// repeatable.
describe('_notificationIdFor', () => {
  it('gives equal ids for equal messageIds, in range; without one, the clock in range', () => {
    const a = _notificationIdFor({ messageId: 'abc' });
    expect(_notificationIdFor({ messageId: 'abc' })).toBe(a);
    expect(_notificationIdFor({ messageId: 'abd' })).not.toBe(a);
    for (const id of [
      a,
      _notificationIdFor({ messageId: 'ح'.repeat(100) }),
      _notificationIdFor({}, 2 ** 42 + 5),
    ]) {
      expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);
    }
    // Pins the modulus: 2^31 + 5 leaves 5 when divided by 2^31, while 2^31 - 1 would leave 6.
    expect(_notificationIdFor({}, 2 ** 31 + 5)).toBe(5);
  });
});
