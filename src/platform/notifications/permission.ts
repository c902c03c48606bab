import type { PushPermission } from '../push/PushPlatform';

/**
 * The notification permission, asked for only during a user gesture: browsers ignore or
 * penalise prompts without one, so outside a gesture (or once answered) the current state is
 * the answer. Never rejects.
 */
export async function requestNotificationPermission(): Promise<PushPermission> {
  if (typeof Notification === 'undefined') return 'denied';
  const current = Notification.permission;
  if (current !== 'default') return current;
  // Browsers without the activation API decide for themselves whether a prompt may show.
  if (typeof navigator !== 'undefined' && 'userActivation' in navigator && !navigator.userActivation.isActive)
    return current;
  try {
    return await Notification.requestPermission();
  } catch {
    return Notification.permission;
  }
}
