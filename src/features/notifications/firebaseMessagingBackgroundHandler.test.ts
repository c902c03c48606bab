// @vitest-environment node
import { firebaseMessagingBackgroundHandler } from './firebaseMessagingBackgroundHandler';
import { pushPlatform } from '../../platform/push';
import { localNotifications } from '../../platform/notifications';
import type { MemoryLocalNotifications } from '../../platform/notifications/memory';
import type { MemoryPushPlatform } from '../../platform/push/memory';

describe('firebaseMessagingBackgroundHandler', () => {
  it.each([
    { name: 'data-only with a title', message: { data: { title: ' Hi ', body: '' } }, shown: 1 },
    { name: 'data-only with a body', message: { data: { body: 'New message' } }, shown: 1 },
    { name: 'data-only without title or body', message: { data: { type: 'x' } }, shown: 0 },
    {
      name: 'with a notification part',
      message: { data: { title: 'T' }, notification: { title: 'T' } },
      shown: 0,
    },
  ])('$name gives $shown local notifications', async ({ message, shown }) => {
    await firebaseMessagingBackgroundHandler(message);
    const notifications = localNotifications.get() as MemoryLocalNotifications;
    expect(notifications.shown).toHaveLength(shown);
    expect((pushPlatform.get() as MemoryPushPlatform).isInitialized).toBe(true);
    if (shown) expect(JSON.parse(notifications.shown[0]!.payload!)).toEqual(message.data);
  });

  it('trims the title and body it shows', async () => {
    await firebaseMessagingBackgroundHandler({ data: { title: '  Offer ', body: ' Price dropped  ' } });
    const [note] = (localNotifications.get() as MemoryLocalNotifications).shown;
    expect(note).toMatchObject({ title: 'Offer', body: 'Price dropped', channelId: 'bayvora_notifications' });
  });
});
