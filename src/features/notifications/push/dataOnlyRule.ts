import { readPushData } from './pushData';

/**
 * What a data-only message that arrives in the background shows: its "title" and "body" data,
 * each left out when empty; nothing at all when both are.
 */
export function dataOnlyNotification(
  data: Readonly<Record<string, unknown>>,
): { title?: string; body?: string } | undefined {
  const { title, body } = readPushData(data);
  if (!title && !body) return undefined;
  return { ...(title ? { title } : {}), ...(body ? { body } : {}) };
}
