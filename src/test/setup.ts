import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import type * as Slots from '../platform/slot';
import type * as PlainHttp from '../core/network/plainHttp';
import type * as MockDb from '../../mock/db';
import type * as Navigator from '../core/navigation/Navigator';
import type * as RegistryModule from '../core/registry/Registry';
import type * as CurrentTable from '../l10n/currentTable';
import type * as Interceptor from '../core/network/NetworkInterceptor';
import type * as Headers from '../core/headers/AppHeaders';
import type * as Governorates from '../shared/governorates/GovernoratesLocalCache';
import type * as FeatureCodeModule from '../core/launch/FeatureCode';
import type * as PushManager from '../features/notifications/services/PushNotificationManager';
import type * as VideoCache from '../shared/video/VideoPlayerCache';
import type * as LanguagePrompt from '../core/services/FirstLaunchLanguagePromptService';
import type * as TestingLibrary from '@testing-library/react';
import { MEMORY_PLATFORM_KINDS } from './memoryPlatformKinds';

/**
 * Every test file runs this, and it loads only what the file uses. A shared module with state
 * is reset after each test once the file (or what it imports) has loaded it: the mocks below
 * hand back the real module and note its reset. Each platform kind gets its in-memory default
 * as it loads. The mocked back end's server starts with the first module that reaches the
 * back end (the HTTP clients, the mock's data or addresses) or the first `fetch`. Files marked
 * `// @vitest-environment node` have no DOM and skip its matchers and clean-up.
 */
type Module = Record<string, unknown>;
interface Server {
  listen(options: { onUnhandledRequest: 'error' }): void;
  resetHandlers(): void;
  close(): void;
}

/** The resets in the order they run; the React clean-up first, the back end's handlers next. */
const ORDER = [
  'cleanup',
  'server',
  'db',
  'nav',
  'registry',
  'slots',
  'table',
  'tokens',
  'interceptor',
  'headers',
  'governorates',
  'featureCode',
  'push',
  'video',
  'languagePrompt',
] as const;
const resets = new Map<(typeof ORDER)[number], () => void>();

let server: Promise<Server> | undefined;
let tokensLoaded: Promise<unknown> | undefined;
function startServer(): Promise<Server> {
  server ??= import('../../mock/node').then(({ server: started }) => {
    started.listen({ onUnhandledRequest: 'error' });
    resets.set('server', () => started.resetHandlers());
    return started;
  });
  return server;
}

/** Runs `loaded` on a module as the test file (or what it imports) first loads it. */
function whenLoaded<M>(path: string, loaded: (module: M) => void | Promise<void>): void {
  vi.doMock(path, async (importOriginal) => {
    const module = await importOriginal<M>();
    await loaded(module);
    return module;
  });
}

/** Notes a module's reset after each test once the test file has loaded it. */
function resetOnceLoaded<M>(path: string, name: (typeof ORDER)[number], reset: (module: M) => void): void {
  whenLoaded<M>(path, (module) => void resets.set(name, () => reset(module)));
}

// The ways to the back end: the server is listening before they are used.
for (const path of ['axios', '../core/network/createSharedClient']) {
  whenLoaded(path, async () => {
    await startServer();
  });
}
whenLoaded<typeof PlainHttp>('../core/network/plainHttp', async (module) => {
  // As start-up does: plain requests carry the stored session's token. The token store is not
  // mocked, so that a test may load a second copy of it (a second tab); it loads after this
  // module, which it imports.
  const tokens = import('../shared/token/TokenStore').then(({ TokenStore }) => {
    resets.set('tokens', () => TokenStore.reset());
    return TokenStore;
  });
  tokensLoaded = tokens;
  module.setAccessTokenProvider(async () => (await tokens).readAccess());
  await startServer();
});
// The mock's data and addresses load with its server too: waiting for the start here would
// wait for itself, so the file's tests wait for it instead.
whenLoaded('../../mock/api', () => void startServer());
whenLoaded<typeof MockDb>('../../mock/db', (m) => {
  resets.set('db', () => m.resetMockDb());
  void startServer();
});
const realFetch = globalThis.fetch;
let closed = false;
globalThis.fetch = async (...args) => {
  // A timer a test left behind may ask after the file's last test: it waits for ever rather
  // than failing and logging while the worker closes.
  if (closed) return new Promise<Response>(() => undefined);
  if (server === undefined) {
    await startServer();
    return globalThis.fetch(...args);
  }
  await server;
  // The server's own pass-through lands here.
  return realFetch(...args);
};

resetOnceLoaded<typeof Navigator>('../core/navigation/Navigator', 'nav', (m) => m.Nav.reset());
resetOnceLoaded<typeof RegistryModule>('../core/registry/Registry', 'registry', (m) => m.Registry.reset());
resetOnceLoaded<typeof Slots>('../platform/slot', 'slots', (m) => m.resetPlatformSlots());
resetOnceLoaded<typeof CurrentTable>('../l10n/currentTable', 'table', (m) => m.setAppMounted(false));
resetOnceLoaded<typeof Interceptor>('../core/network/NetworkInterceptor', 'interceptor', (m) =>
  m.NetworkInterceptor.reset(),
);
resetOnceLoaded<typeof Headers>('../core/headers/AppHeaders', 'headers', (m) =>
  m.AppHeaders.setRunSessionId(undefined),
);
resetOnceLoaded<typeof Governorates>('../shared/governorates/GovernoratesLocalCache', 'governorates', (m) => {
  m.GovernoratesLocalCache.cached = undefined;
});
resetOnceLoaded<typeof FeatureCodeModule>('../core/launch/FeatureCode', 'featureCode', (m) =>
  m.FeatureCode.reset(),
);
resetOnceLoaded<typeof PushManager>(
  '../features/notifications/services/PushNotificationManager',
  'push',
  (m) => m.PushNotificationManager.instance.reset(),
);
resetOnceLoaded<typeof VideoCache>('../shared/video/VideoPlayerCache', 'video', (m) =>
  m.VideoPlayerCache.reset(),
);
resetOnceLoaded<typeof LanguagePrompt>(
  '../core/services/FirstLaunchLanguagePromptService',
  'languagePrompt',
  (m) => m.FirstLaunchLanguagePromptService.resetForTests(),
);

for (const [folder, slot, memory] of MEMORY_PLATFORM_KINDS) {
  vi.doMock(`../platform/${folder}/index.ts`, async (importOriginal) => {
    const index = await importOriginal<Module>();
    const implementations = (await import(`../platform/${folder}/memory.ts`)) as Module;
    const Implementation = implementations[memory] as new () => unknown;
    (index[slot] as Slots.PlatformSlot<unknown>).useByDefault(() => new Implementation());
    return index;
  });
}

/** How long a wait looks for its condition by default: room for a busy machine (vite.config.ts). */
const WAIT_MS = 10_000;
const waitWithin = vi.waitFor;
vi.waitFor = (callback, options) =>
  waitWithin(callback, typeof options === 'number' ? options : { timeout: WAIT_MS, ...options });

const hasDom = typeof document !== 'undefined';
if (hasDom) {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: WAIT_MS });
  await import('@testing-library/jest-dom/vitest');
  resetOnceLoaded<typeof TestingLibrary>('@testing-library/react', 'cleanup', (m) => m.cleanup());
}

beforeAll(async () => {
  await server;
  await tokensLoaded;
});
afterEach(() => {
  for (const name of ORDER) resets.get(name)?.();
  if (hasDom) localStorage.clear();
});
afterAll(async () => {
  closed = true;
  (await server)?.close();
});
