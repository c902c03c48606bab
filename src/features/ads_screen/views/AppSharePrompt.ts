/*
 * Counts launches in the key-value store and, from the second one on, may ask the user to share
 * the app. The stored count, the earlier yes and the time of the last prompt decide together
 * whether the dialog appears; a yes leads on to the share sheet.
 */
import { AppConfig } from '../../../config/AppConfig';
import { log } from '../../../platform/log';
import { Nav } from '../../../core/navigation/Navigator';
import { keyValueStore } from '../../../platform/keyvalue';
import { shareSheet } from '../../../platform/share';
import { tr } from '../../../l10n/currentTable';
import { AppConfirmDialog } from '../../../shared/widgets/AppConfirmDialog';

const LAUNCH_COUNT_KEY = 'share_prompt_launch_count';
const SHARED_KEY = 'share_prompt_shared';
const LAST_SHOWN_KEY = 'share_prompt_last_shown';
/**
 * Three days: 3 × 86,400,000 ms.
 */
const INTERVAL_MS = 259_200_000;
const SHARE_DELAY_MS = 350;

/** The screen that asks: whether it is still shown, and where its box is on screen. */
export interface SharePromptHost {
  isShown(): boolean;
  anchor?: () => DOMRect | undefined;
}

/**
 * Kept outside any screen, so a home screen created again in the same process neither counts nor
 * asks twice.
 */
let ranThisProcess = false;

/** Invites the user, on some launches, to share the app. */
export class AppSharePrompt {
  static async maybeShowOnColdStart(host: SharePromptHost): Promise<void> {
    if (ranThisProcess) return;
    ranThisProcess = true;
    const store = keyValueStore.get();
    const count = (store.getInt(LAUNCH_COUNT_KEY) ?? 0) + 1;
    // Written before the checks below, so launches that show nothing are counted too.
    await store.setInt(LAUNCH_COUNT_KEY, count);
    if (store.getBool(SHARED_KEY) === true) return;
    if (count < 2) return;
    // Never shown reads as 0, which puts the last prompt in 1970 and lets the interval check pass.
    const lastShown = store.getInt(LAST_SHOWN_KEY) ?? 0;
    if (Date.now() - lastShown < INTERVAL_MS) return;
    // Stored before the dialog opens, so answering "Later" also starts the three days.
    await store.setInt(LAST_SHOWN_KEY, Date.now());
    // The user may have left the screen during the awaited writes.
    if (!host.isShown()) return;
    log('SharePrompt', 'showing the share prompt');
    const yes = await AppConfirmDialog.show({
      title: tr('Bayvora', 'بيفورا'),
      message: tr('Tell your friends about the Bayvora app', 'أخبر أصدقاءك عن تطبيق بيفورا'),
      confirmLabel: tr('Yes', 'نعم'),
      cancelLabel: tr('Later', 'لاحقاً'),
      icon: 'ios_share',
      accent: 0xffff6d00,
      accent2: 0xffff8a33,
      barrierDismissible: true,
    });
    if (!yes) return;
    // The yes itself is remembered, before the sheet opens: cancelling the sheet does not bring
    // the prompt back.
    await store.setBool(SHARED_KEY, true);
    await new Promise((resolve) => setTimeout(resolve, SHARE_DELAY_MS));
    if (host.isShown()) await AppSharePrompt.shareApp(host);
  }

  static async shareApp(host?: SharePromptHost): Promise<void> {
    const box = host?.anchor?.();
    const result = await shareSheet.get().share({
      text: `${tr('Download the Bayvora real-estate app:', 'حمّل تطبيق بيفورا للعقارات:')}\n${AppConfig.storeUrl}`,
      subject: tr('Bayvora', 'بيفورا'),
      ...(box && box.width > 0
        ? { anchor: { x: box.x, y: box.y, width: box.width, height: box.height } }
        : {}),
    });
    // Copying leaves nothing visible on screen, so it is confirmed here; other results stay
    // silent.
    if (result === 'copied') Nav.showSnackbar(tr('Copied to the clipboard', 'تم النسخ إلى الحافظة'));
  }

  /** Forgets that the prompt ran in this process; for tests. */
  static resetForTests(): void {
    ranThisProcess = false;
  }
}
