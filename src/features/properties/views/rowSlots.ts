import type { Key } from 'react';

/**
 * The slot of each row shown now, given the last ones: a row keeps its slot while it is shown, and
 * a row coming in takes the slot of one that left, so its element is filled again rather than
 * built anew. Given the same keys again, the slots are the same.
 */
export function rowSlots(previous: ReadonlyMap<Key, number>, keys: readonly Key[]): Map<Key, number> {
  const shown = new Set(keys);
  const free = [...previous].filter(([key]) => !shown.has(key)).map(([, slot]) => slot);
  free.sort((a, b) => a - b);
  let next = Math.max(-1, ...previous.values()) + 1;
  const slots = new Map<Key, number>();
  for (const key of keys) slots.set(key, previous.get(key) ?? free.shift() ?? next++);
  return slots;
}
