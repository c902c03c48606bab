import { Registry } from '../core/registry/Registry';
import { ConnectivityService } from '../core/services/ConnectivityService';
import { ChatController } from '../features/chats/controllers/ChatController';
import type { ChatService } from '../features/chats/services/ChatService';
import { hubClientFactory } from '../platform/hub';
import { MemoryHubClientFactory } from '../platform/hub/memory';
import { boxStore } from '../platform/box';
import { MemoryBoxStore } from '../platform/box/memory';

/** Test kit of the chat: a registered controller over memory boxes and a scriptable hub. */
export function chatWorld({ hubUp = false } = {}) {
  const hubs = new MemoryHubClientFactory();
  if (!hubUp) hubs.prepare = (client) => (client.startFailure = new Error('hub down'));
  hubClientFactory.set(hubs);
  const store = new MemoryBoxStore();
  boxStore.set(store);
  const connectivity = Registry.maybeFind(ConnectivityService);
  const start = async (service?: ChatService): Promise<ChatController> => {
    const chat = Registry.put(new ChatController(service), { permanent: true });
    await chat.initDone;
    return chat;
  };
  return { hubs, store, connectivity, start };
}

/** Lets pending promise chains run (several turns of the event loop). */
export async function flush(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
