import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './app/global.css';
import { AppConfig } from './config/AppConfig';
import { Nav } from './core/navigation/Navigator';
import { MyApp } from './app/MyApp';
import { FatalErrorScreen } from './app/FatalErrorScreen';
import { startUp } from './app/startup';
import { SplashScreen } from './features/splash/views/SplashScreen';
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
  await startUp();
  void Nav.push(() => createElement(SplashScreen), { name: '/' });
  root.render(createElement(MyApp));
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
