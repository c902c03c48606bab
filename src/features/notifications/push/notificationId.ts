import { _fnv1a32 } from '../../video/videoUploadNaming';

const MASK_31 = 0x7fffffff;

/**
 * The local notification id of a push message, the same in the page and in the background
 * context: a non-negative id below 2^31, the hash of a "messageId" (so a repeated delivery
 * replaces its notification), else the clock folded into that range.
 */
export function _notificationIdFor(
  data: Readonly<Record<string, unknown>>,
  nowMs: number = Date.now(),
): number {
  const messageId = data['messageId'];
  if (typeof messageId === 'string' && messageId !== '') return _fnv1a32(messageId) & MASK_31;
  return nowMs % (MASK_31 + 1);
}
