import { createElement } from 'react';
import { Nav } from '../../core/navigation/Navigator';
import { Registry } from '../../core/registry/Registry';
import { AfterSplashPopupController } from './controllers/AfterSplashPopupController';
import { AfterSplashPopup } from './views/AfterSplashPopup';
import { AppSharePrompt, type SharePromptHost } from './views/AppSharePrompt';

const BARRIER = 'rgba(0, 0, 0, 0.45)';

/**
 * The home screen's part of a normal launch: when asked ("check_active_ad"), the promotional
 * popup once, then the share prompt while the home screen is still shown. The caller runs it
 * once per home screen.
 */
export async function runHomeLaunchPrompts(args: unknown, host: SharePromptHost): Promise<void> {
  if (!isRecord(args) || args.check_active_ad !== true) return;
  const controller = Registry.isRegistered(AfterSplashPopupController)
    ? Registry.find(AfterSplashPopupController)
    : Registry.put(new AfterSplashPopupController());
  if (await controller.fetchPopupData()) {
    await Nav.showOverlay(() => createElement(AfterSplashPopup), {
      barrierDismissible: false,
      backDismissible: true,
      barrierColor: BARRIER,
    });
  }
  if (host.isShown()) await AppSharePrompt.maybeShowOnColdStart(host);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
