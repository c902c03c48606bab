import { AppConfig } from '../../config/AppConfig';
import { pushWorkerClient } from '../notifications/pushWorkerClient';
import { createSlot } from '../slot';
import type { PushPlatform } from './PushPlatform';
import { WebPushPlatform } from './web';
import { WebPushApiPlatform } from './webpush';

/** Web push on a real back end with its key set, where the browser has the Push API. */
function browserPush(): PushPlatform {
  const key = AppConfig.webPushPublicKey;
  const supported = pushWorkerClient().isSupported && typeof PushManager !== 'undefined';
  return key && !AppConfig.usesMockBackend && supported ? new WebPushApiPlatform(key) : new WebPushPlatform();
}

export const pushPlatform = createSlot<PushPlatform>(browserPush);
