/**
 * Holds the implementation of one platform kind. The app uses the browser one; tests get a
 * fresh in-memory one per test (see `resetPlatformSlots`), or install their own with `set`.
 */
export interface PlatformSlot<T> {
  get(): T;
  set(impl: T): void;
  reset(): void;
}

const slots: PlatformSlot<unknown>[] = [];

export function createSlot<T>(web: () => T, memory: () => T): PlatformSlot<T> {
  const useMemory = import.meta.env.MODE === 'test';
  let current: T | undefined;
  const slot: PlatformSlot<T> = {
    get: () => (current ??= useMemory ? memory() : web()),
    set: (impl) => {
      current = impl;
    },
    reset: () => {
      current = undefined;
    },
  };
  slots.push(slot);
  return slot;
}

export function resetPlatformSlots(): void {
  for (const slot of slots) slot.reset();
}
