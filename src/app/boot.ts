import { createElement } from 'react';
import type { Root } from 'react-dom/client';
import { AppConfig } from '../config/AppConfig';
import { FeatureCode } from '../core/launch/FeatureCode';
import { log } from '../platform/log';
import { Nav } from '../core/navigation/Navigator';
import { SplashScreen } from '../features/splash/views/SplashScreen';
import { FatalErrorScreen } from './FatalErrorScreen';
import { MyApp } from './MyApp';
import { startUp } from './startup';

/** With no API base the app runs on the mocked back end; the branch is compiled out otherwise. */
async function startMockBackendIfNeeded(): Promise<void> {
  if (import.meta.env.VITE_API_BASE_URL) return;
  if (import.meta.env.MODE === 'test') return;
  const { startMockBackend } = await import('../../mock/browser');
  await startMockBackend();
}

/**
 * The faces home draws first (index.html preloads their Arabic files), asked for at once so that
 * they are there when the network is not; the other weights load when a screen uses them.
 */
const EARLY_FONTS = ['400 16px ibm', '500 16px ibm', '24px "Material Icons"'];

function preloadFonts(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const font of EARLY_FONTS) {
    document.fonts.load(font, 'بيفورا Bayvora').catch(() => undefined);
  }
}

function showFatalError(root: Root, error: unknown): void {
  log('main', 'start-up failed', error instanceof Error ? error.name : 'unknown');
  const detail = error instanceof Error ? error.message : String(error);
  root.render(createElement(FatalErrorScreen, { detail }));
}

/**
 * Starts the app in the given root: settings, the mocked back end when configured, the launch
 * order up to the splash, then the root view on the splash, which loads the features once it has
 * painted. A failure shows the bilingual fatal-error screen.
 */
export async function boot(root: Root): Promise<void> {
  preloadFonts();
  try {
    AppConfig.validate();
    await startMockBackendIfNeeded();
    await startUp();
  } catch (error) {
    showFatalError(root, error);
    return;
  }
  void Nav.push(() => createElement(SplashScreen), { name: '/' });
  root.render(createElement(MyApp));
  // The splash starts the features' load once it has painted; without their code the app cannot go on.
  FeatureCode.loaded().catch((error: unknown) => showFatalError(root, error));
}
