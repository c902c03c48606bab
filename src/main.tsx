import { StrictMode, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './app/global.css';
import { AppConfig } from './config/AppConfig';
import { Registry } from './core/registry/Registry';
import { LocaleController } from './core/controllers/LocaleController';
import { LocaleRefreshService } from './core/controllers/LocaleRefreshService';
import { ConnectivityService } from './core/services/ConnectivityService';
import { Nav } from './core/navigation/Navigator';
import { boxStore } from './platform/box';
import { keyValueStore } from './platform/keyvalue';
import { MyApp } from './app/MyApp';
import { FatalErrorScreen } from './app/FatalErrorScreen';
import { HomeScreen } from './features/properties/views/HomeScreen';
import { log } from './core/log';

/** With no API base the app runs on the mocked back end; the branch is compiled out otherwise. */
async function startMockBackendIfNeeded(): Promise<void> {
  if (import.meta.env.VITE_API_BASE_URL) return;
  const { startMockBackend } = await import('../mock/browser');
  await startMockBackend();
}

async function main(root: Root): Promise<void> {
  AppConfig.validate();
  await startMockBackendIfNeeded();
  await boxStore.get().init();
  await keyValueStore.get().init();
  Registry.put(new LocaleController(), { permanent: true });
  Registry.put(new LocaleRefreshService(), { permanent: true });
  Registry.put(new ConnectivityService(), { permanent: true });
  Nav.setResolver((path) => (path === '/home' ? () => createElement(HomeScreen) : undefined));
  void Nav.toNamed('/home');
  root.render(createElement(StrictMode, null, createElement(MyApp)));
}

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  main(root).catch((error: unknown) => {
    log('main', 'start-up failed', error instanceof Error ? error.name : 'unknown');
    const detail = error instanceof Error ? error.message : String(error);
    root.render(createElement(FatalErrorScreen, { detail }));
  });
}
