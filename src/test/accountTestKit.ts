/*
 * Builds the set of controllers an account operation reaches and logs selected calls on them in
 * one shared list, so a test can check order across controllers. The real methods still run behind
 * the log, except for the chat, whose hooks are replaced by empty ones first. The auth controller
 * comes last and on demand, once the recording is in place. A companion helper drives fake timers
 * until such an operation finishes.
 */
import { vi } from 'vitest';
import { createSharedClient } from '../core/network/createSharedClient';
import { Registry } from '../core/registry/Registry';
import { ChatController } from '../features/chats/controllers/ChatController';
import { NotificationsController } from '../features/notifications/controllers/NotificationsController';
import { PushNotificationsService } from '../features/notifications/services/PushNotificationsService';
import { PropertiesController } from '../features/properties/controllers/PropertiesController';
import { AuthController } from '../features/auth/controllers/AuthController';

/** Test kit: the controllers an account operation talks to, with one log of their calls in order. */
export function accountWorld() {
  const calls: string[] = [];
  const client = Registry.put(createSharedClient('test-session'), { permanent: true });
  const catalogue = Registry.put(new PropertiesController(), { permanent: true });
  const push = Registry.put(new PushNotificationsService(client), { permanent: true });
  // The chat is recorded only: its own start-up and REST work are the chat tests' business.
  const chat = new ChatController();
  // These stubs must be set before the chat is registered and recorded, so that the log wraps them
  // and not the real methods.
  chat.onInit = () => undefined;
  chat.onUserLoggedIn = () => Promise.resolve();
  chat.onUserLoggedOut = () => Promise.resolve();
  Registry.lazyPut(ChatController, () => chat);
  const notifications = Registry.put(new NotificationsController(), { permanent: true });
  const record = <T extends object>(target: T, name: string, methods: (keyof T & string)[]) => {
    for (const method of methods) {
      // Taken before the spy replaces the method; looked up later, it would be the spy itself and
      // call itself without end.
      const original = (target[method] as (...a: unknown[]) => unknown).bind(target);
      vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
        // Logged before the original runs, so the list shows the order in which calls began, not
        // ended.
        calls.push(`${name}.${method}`);
        return original(...args);
      }) as never);
    }
  };
  record(push, 'push', ['initPermissions', 'syncTokenToServer', 'removeTokenOnLogout']);
  record(chat, 'chat', ['onUserLoggedIn', 'onUserLoggedOut']);
  record(notifications, 'notifications', ['onUserLoggedIn', 'onUserLoggedOut']);
  record(catalogue, 'catalogue', ['onAuthStateChanged', 'prepareMapAfterLogout', 'saveLastCameraState']);
  // A function, so a test can prepare state before the controller exists; later calls return the
  // one already registered.
  const auth = (): AuthController =>
    Registry.maybeFind(AuthController) ?? Registry.put(new AuthController(), { permanent: true });
  return { calls, catalogue, push, chat, notifications, auth };
}

/** Runs fake time forward until the promise settles (cards wait 3 s, roles back off). */
export async function settle<T>(promise: Promise<T>, stepMs = 250, maxSteps = 400): Promise<T> {
  if (!vi.isFakeTimers()) return promise;
  let done = false;
  const result = promise.finally(() => {
    done = true;
  });
  // At the defaults this covers 400 × 250 ms = 100 s of fake time, and a 3 s card takes 12 steps.
  // The async variant also lets promise callbacks run between timers.
  for (let i = 0; i < maxSteps && !done; i++) await vi.advanceTimersByTimeAsync(stepMs);
  // Awaiting the result here passes a rejection on to the caller.
  return result;
}
