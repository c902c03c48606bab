/**
 * Holds the implementation of one platform kind. The app uses the browser one; the test set-up
 * makes a fresh in-memory one the default (`useByDefault`), made anew after each reset, and a
 * test may install its own with `set`.
 */
export interface PlatformSlot<T> {
  get(): T;
  set(impl: T): void;
  reset(): void;
  /** Replaces the factory `get` uses when nothing is set (the browser implementation). */
  useByDefault(factory: () => T): void;
}

const slots: PlatformSlot<unknown>[] = [];

export function createSlot<T>(web: () => T): PlatformSlot<T> {
  let make = web;
  let current: T | undefined;
  const slot: PlatformSlot<T> = {
    get: () => (current ??= make()),
    set: (impl) => {
      current = impl;
    },
    reset: () => {
      current = undefined;
    },
    useByDefault: (factory) => {
      make = factory;
      current = undefined;
    },
  };
  slots.push(slot);
  return slot;
}

export function resetPlatformSlots(): void {
  for (const slot of slots) slot.reset();
}
