import { localNotifications } from '../../src/platform/notifications';
import { pushWorkerClient } from '../../src/platform/notifications/pushWorkerClient';
import { WorkerLocalNotifications } from '../../src/platform/notifications/worker';
import type { MemoryPushPlatform } from '../../src/platform/push/memory';
import type { PushMessage } from '../../src/platform/push/PushPlatform';

const LAUNCH_PUSH_KEY = 'demo_launch_push';
const LAUNCH_LOCAL_KEY = 'demo_launch_local';

/** The worker's local notifications, with the launch payload the demo console chose for this load. */
class DemoLaunchLocalNotifications extends WorkerLocalNotifications {
  constructor(private launchPayload: string | undefined) {
    super();
  }

  override getLaunchPayload(): Promise<string | undefined> {
    const payload = this.launchPayload;
    this.launchPayload = undefined;
    return payload === undefined ? super.getLaunchPayload() : Promise.resolve(payload);
  }
}

/** Keeps a launching push or local-notification payload for the next reload only. */
export function keepForNextLaunch(kind: 'push' | 'local', value: PushMessage | string): void {
  sessionStorage.setItem(kind === 'push' ? LAUNCH_PUSH_KEY : LAUNCH_LOCAL_KEY, JSON.stringify(value));
}

function takeStored(key: string): unknown {
  const text = sessionStorage.getItem(key);
  sessionStorage.removeItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * No push service reaches the mock, but its worker runs: pushes given to the worker (by a test
 * driving it) reach the in-memory platform as they would reach web push, and a pushed
 * notification that launched this page becomes the launching message.
 */
export async function bridgePushWorker(push: MemoryPushPlatform): Promise<void> {
  const worker = pushWorkerClient();
  worker.onMessage((message) => {
    if (message.kind === 'fg') push.fireForeground(message.message);
    else if (message.kind === 'opened') push.fireOpened({ data: message.data });
  });
  const record = await worker.launchRecord();
  if (record?.origin === 'remote') push.initialMessage ??= { data: record.data };
}

/** At the mock's boot: hands what the console kept to the platforms, once. */
export function applyDemoLaunch(push: MemoryPushPlatform): void {
  const message = takeStored(LAUNCH_PUSH_KEY);
  if (typeof message === 'object' && message !== null && 'data' in message)
    push.initialMessage = message as PushMessage;
  const payload = takeStored(LAUNCH_LOCAL_KEY);
  localNotifications.set(new DemoLaunchLocalNotifications(typeof payload === 'string' ? payload : undefined));
}
