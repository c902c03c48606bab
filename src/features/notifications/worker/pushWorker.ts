/**
 * The push worker: built as a script of its own at the app's base address (see vite.config.ts)
 * and registered at its own scope, so it never takes the page's scope from another worker.
 */
import { log } from '../../../platform/log';
import { createPushWorker } from './pushWorkerLogic';
import type { PushWorkerScope, ShownNotification, SubscriptionChange } from './pushWorkerScope';

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface WorkerGlobal extends PushWorkerScope {
  addEventListener(type: string, listener: (event: ExtendableEventLike) => void): void;
  skipWaiting(): Promise<void>;
}

const scope = self as unknown as WorkerGlobal;
const worker = createPushWorker(scope, (line) => log('PushWorker', line));

/** Keeps the worker alive for the work; events made by script (tests) cannot be extended. */
function keepAlive(event: ExtendableEventLike, work: Promise<void>): void {
  const settled = work.catch((error: unknown) =>
    log('PushWorker', 'failed:', error instanceof Error ? error.name : 'unknown'),
  );
  if (event.isTrusted) event.waitUntil(settled);
}

scope.addEventListener('install', (event) => keepAlive(event, scope.skipWaiting()));

scope.addEventListener('push', (event) => {
  const data = (event as ExtendableEventLike & { data: { text(): string } | null }).data;
  keepAlive(event, worker.onPush(data?.text()));
});

scope.addEventListener('notificationclick', (event) => {
  const { notification } = event as ExtendableEventLike & { notification: ShownNotification };
  keepAlive(event, worker.onNotificationClick(notification));
});

scope.addEventListener('pushsubscriptionchange', (event) => {
  keepAlive(event, worker.onSubscriptionChange(event as ExtendableEventLike & SubscriptionChange));
});
