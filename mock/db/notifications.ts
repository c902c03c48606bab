import { CHAT_CONVERSATIONS } from './conversations';
import { SEEDED_USER_IDS } from './users';

/** One stored in-app notification, as the back end keeps it per user. */
export interface MockNotification {
  id: string;
  userId: string;
  notificationType: number;
  title: string;
  body: string;
  relatedEntityId: string | null;
  isRead: boolean;
  createdOn: number;
}

export interface MockDeviceToken {
  userId: string;
  token: string;
  platform: number;
  deviceModel: string;
  deviceId: string;
  appVersion: string;
}

export interface MockNotificationTables {
  items: MockNotification[];
  deviceTokens: MockDeviceToken[];
  /** The demo console's switch: off answers 404 to the list and the count. */
  centreEnabled: boolean;
  nextId: number;
}

/** Texts of each kind, Arabic first (the back end writes them in the user's language). */
export const NOTIFICATION_TEXTS: Record<number, { title: string; body: string }> = {
  1: { title: 'رسالة جديدة', body: 'لديك رسالة جديدة بخصوص إعلانك' },
  2: { title: 'إعلان من بيفورا', body: 'ميزات جديدة متاحة الآن في التطبيق' },
  3: { title: 'تمت الموافقة على إعلانك', body: 'إعلانك منشور الآن ويمكن للجميع رؤيته' },
  4: { title: 'تم رفض إعلانك', body: 'يرجى مراجعة الصور والوصف ثم إعادة الإرسال' },
  5: { title: 'طلب حجز جديد', body: 'وصلك طلب حجز جديد لفندقك' },
  6: { title: 'تم قبول حجزك', body: 'وافق المالك على طلب الحجز' },
  7: { title: 'تم رفض حجزك', body: 'رفض المالك طلب الحجز' },
};

/** The same texts in English, for readers who ask for it. */
export const NOTIFICATION_TEXTS_EN: Record<number, { title: string; body: string }> = {
  1: { title: 'New message', body: 'You have a new message about your listing' },
  2: { title: 'News from Bayvora', body: 'New features are now available in the app' },
  3: { title: 'Your listing was approved', body: 'Your listing is now published for everyone to see' },
  4: {
    title: 'Your listing was rejected',
    body: 'Please review the photos and the description, then submit again',
  },
  5: { title: 'New booking request', body: 'You have a new booking request for your hotel' },
  6: { title: 'Your booking was accepted', body: 'The owner accepted your booking request' },
  7: { title: 'Your booking was rejected', body: 'The owner rejected your booking request' },
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The related id a seeded notification of this kind points to. */
function relatedFor(kind: number, listingId: string): string | null {
  if (kind === 1) return CHAT_CONVERSATIONS.listing;
  if (kind === 3 || kind === 4) return listingId;
  return null;
}

/** 26 notifications per seeded user, every kind, the older half read. */
export function seedNotifications(listingId: string): MockNotificationTables {
  const now = Date.now();
  const items: MockNotification[] = [];
  let n = 0;
  for (const userId of Object.values(SEEDED_USER_IDS)) {
    for (let i = 0; i < 26; i += 1) {
      const kind = (i % 7) + 1;
      n += 1;
      items.push({
        id: `ntf-${String(n).padStart(4, '0')}`,
        userId,
        notificationType: kind,
        ...NOTIFICATION_TEXTS[kind]!,
        relatedEntityId: relatedFor(kind, listingId),
        isRead: i >= 8,
        createdOn: now - (i * 5 + 3) * HOUR,
      });
    }
  }
  return { items, deviceTokens: [], centreEnabled: true, nextId: n + 1 };
}
