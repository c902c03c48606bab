/*
 * Shows the optional or mandatory dialog and, once it is answered, opens the store address. open
 * returns a handle at once; its closed promise follows the dialog's result and then the launch
 * attempt, so whoever awaits it resumes after both. Closing through the handle skips the launch.
 */
import { AppConfig } from '../../../config/AppConfig';
import { log } from '../../../platform/log';
import { Nav } from '../../../core/navigation/Navigator';
import { tr } from '../../../l10n/currentTable';
import { externalLauncher } from '../../../platform/launcher';
import { schemeOf } from '../../../platform/launcher/ExternalLauncher';
import { AppConfirmDialog } from '../../../shared/widgets/AppConfirmDialog';
import type { AppVersionModel } from '../models/AppVersionModel';
import { UpdateStatus } from '../models/UpdateStatus';

const GREEN = 0xff1e8e3e;
const GREEN_ACCENT = 0xff34a853;
const RED = 0xfff44336;
const RED_ACCENT = 0xffff5252;

/** An open update dialog: it resolves `closed` once answered (and the address launched). */
export interface OpenUpdateDialog {
  /**
   * Lets the controller close a mandatory dialog whose verdict was cleared and leave an optional
   * one alone.
   */
  readonly status: UpdateStatus;
  readonly closed: Promise<void>;
  close(): void;
}

/** The update dialog, on the shared confirm dialog. */
export class UpdateDialog {
  static open(model: AppVersionModel, status: UpdateStatus, updateUrl: string): OpenUpdateDialog {
    const mandatory = status === UpdateStatus.mandatory;
    // The mandatory text puts the fixed notice first and the back end's message after a blank
    // line.
    const message = mandatory
      ? `${tr(
          'This version is no longer supported. Please update the app to continue.',
          'هذا الإصدار لم يعد مدعوماً، يرجى تحديث التطبيق للاستمرار.',
        )}\n\n${model.message}`
      : model.message;
    // A mandatory dialog has no Later button and cannot be dismissed by its barrier.
    const { id, result } = AppConfirmDialog.open({
      title: mandatory ? tr('Mandatory update', 'تحديث إجباري') : tr('Update available', 'تحديث متوفر'),
      message,
      confirmLabel: tr('Update', 'تحديث'),
      cancelLabel: tr('Later', 'لاحقاً'),
      showCancel: !mandatory,
      barrierDismissible: !mandatory,
      icon: mandatory ? 'warning_amber' : 'system_update_alt',
      accent: mandatory ? RED : GREEN,
      accent2: mandatory ? RED_ACCENT : GREEN_ACCENT,
    });
    let closedByCaller = false;
    const closed = result.then(async (answer) => {
      // Later on an optional dialog ends here. A mandatory dialog launches the address whatever
      // the answer is, unless the caller closed it.
      if (closedByCaller || !(answer || mandatory)) return;
      await UpdateDialog.launch(updateUrl);
    });
    return {
      status,
      closed,
      close: () => {
        // Set before the overlay closes, because that settles the result; a mandatory dialog would
        // otherwise open the store when a check clears it.
        closedByCaller = true;
        Nav.closeOverlay(id);
      },
    };
  }

  /** Only https addresses are opened; anything else goes to the fallback address. */
  private static async launch(url: string): Promise<void> {
    // An empty or http address is replaced by the fallback.
    const address = schemeOf(url) === 'https:' ? url : AppConfig.updateFallbackUrl;
    try {
      const opened = await externalLauncher.get().open(address);
      // A false result is thrown so that it is logged like a real error. Neither one escapes, so
      // closed still resolves.
      if (!opened) throw new Error('not opened');
    } catch (error) {
      log('AppUpdate', `failed to open update url "${address}": `, error);
    }
  }
}
