/*
 * Decides whether the installed app must or may be updated, and carries that verdict through
 * storage and the dialog. A check has two stages: runCheck drops an outdated stored verdict, asks
 * the service and saves the result, then checkForUpdate passes the model and status to the dialog
 * loop. mandatoryUpdateRequired links the two: the loop reads it to decide whether to reopen, and
 * a reaction to it closes an open mandatory dialog. onInit has to run before the first check for a
 * stored verdict to count, and onClose ends the loop and the subscriptions.
 */
import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { AppConfig } from '../../../config/AppConfig';
import { log } from '../../../platform/log';
import { Nav } from '../../../core/navigation/Navigator';
import { appInfo } from '../../../platform/appinfo';
import { keyValueStore } from '../../../platform/keyvalue';
import { lifecycle } from '../../../platform/lifecycle';
import { AppVersionModel } from '../models/AppVersionModel';
import { AppInstallChannel, UpdateStatus } from '../models/UpdateStatus';
import { VersionHelper } from '../models/VersionHelper';
import { AppInstallSource } from '../services/AppInstallSource';
import { AppUpdateService } from '../services/AppUpdateService';
import { UpdateDialog, type OpenUpdateDialog } from '../views/UpdateDialog';

const MANDATORY_KEY = 'mandatory_update_required';
const BLOCKED_VERSION_KEY = 'mandatory_update_blocked_version';

/**
 * Compares the installed version with the published ones, keeps a mandatory verdict across
 * restarts and shows the update dialog. Checks run at launch and whenever the app resumes.
 */
export class AppUpdateController {
  mandatoryUpdateRequired = false;
  /**
   * Covers only the stage that fetches and stores the verdict, not the time a dialog is open.
   */
  private checkInProgress = false;
  private closed = false;
  /**
   * Set while a dialog is open, which keeps a second check from opening another.
   */
  private dialog: OpenUpdateDialog | undefined;
  /**
   * The last usable answer, kept so that a failed check during a block can still show its message
   * and store address.
   */
  private lastModel: AppVersionModel | undefined;
  private unsubscribeLifecycle: (() => void) | undefined;
  private disposeDialogCloser: IReactionDisposer | undefined;

  constructor(private readonly service = new AppUpdateService()) {
    // setMandatory is private, so it has to be named in the type argument for makeObservable to
    // accept it as a key.
    makeObservable<AppUpdateController, 'setMandatory'>(this, {
      mandatoryUpdateRequired: observable,
      setMandatory: action,
    });
  }

  /**
   * A missing or unreadable flag counts as not blocked.
   */
  onInit(): void {
    try {
      this.setMandatory(keyValueStore.get().getBool(MANDATORY_KEY) ?? false);
    } catch (error) {
      log('AppUpdate', 'failed to read stored mandatory flag: ', error);
      this.setMandatory(false);
    }
    this.unsubscribeLifecycle = lifecycle.get().onChange((state) => {
      if (state === 'resumed') void this.checkForUpdate();
    });
    // A check that clears the verdict closes the blocking dialog, so the launch can go on.
    this.disposeDialogCloser = reaction(
      () => this.mandatoryUpdateRequired,
      (required) => {
        // An optional dialog is left open, since its status does not depend on this flag.
        if (!required && this.dialog?.status === UpdateStatus.mandatory) this.dialog.close();
      },
    );
  }

  onClose(): void {
    // Must be true by the time the dialog loop resumes, or a standing mandatory verdict would open
    // the dialog again.
    this.closed = true;
    this.dialog?.close();
    this.unsubscribeLifecycle?.();
    this.disposeDialogCloser?.();
  }

  /**
   * The order sets the priority: the minimum wins over everything but an unreadable installed
   * version, and force matters only when a newer version exists. Installed 2.1 with minimum 2.0
   * and latest 2.3 is optional, or mandatory with force; installed 2.3 gives none either way.
   */
  static resolveStatus(installed: string, latest: string, min: string, force: boolean): UpdateStatus {
    if (!VersionHelper.parse(installed)) return UpdateStatus.none;
    if (VersionHelper.isOlderThan(installed, min)) return UpdateStatus.mandatory;
    if (!VersionHelper.isOlderThan(installed, latest)) return UpdateStatus.none;
    return force ? UpdateStatus.mandatory : UpdateStatus.optional;
  }

  /**
   * Never fails. An optional dialog is awaited; a mandatory one stays open (it returns after
   * each "Update") without holding the check, so a later check can clear it.
   */
  async checkForUpdate(): Promise<void> {
    if (this.checkInProgress) {
      log('AppUpdate', 'check already in progress - skipped');
      return;
    }
    this.checkInProgress = true;
    let show: { model: AppVersionModel; status: UpdateStatus } | undefined;
    try {
      show = await this.runCheck();
    } catch (error) {
      log('AppUpdate', 'checkForUpdate failed: ', error);
    } finally {
      // Released before the dialog is shown, so a check on resume can run behind an open dialog
      // and clear it.
      this.checkInProgress = false;
    }
    if (!show) return;
    if (show.status === UpdateStatus.mandatory) void this.showDialogIfPossible(show.model, show.status);
    else await this.showDialogIfPossible(show.model, show.status);
  }

  private async runCheck(): Promise<{ model: AppVersionModel; status: UpdateStatus } | undefined> {
    const installed = await appInfo.get().version();
    // Has to come before the request: if that fails, a flag left from the previous version would
    // keep the updated app blocked.
    await this.discardStaleMandatoryFlag(installed);
    let platform = 1;
    try {
      platform = (await AppInstallSource.detect()) === AppInstallChannel.apk ? 3 : 1;
    } catch (error) {
      log('AppUpdate', 'install-channel detection failed: ', error);
    }
    const model = await this.service.checkVersion(platform);
    // No answer never lifts a block. Without a stored verdict the check ends quietly; with one,
    // the last model or an empty one is shown as mandatory.
    if (!model) {
      if (!this.mandatoryUpdateRequired) return undefined;
      log('AppUpdate', 'check failed but mandatory flag was already set - app stays blocked');
      return {
        model: this.lastModel ?? new AppVersionModel('', '', '', '', true),
        status: UpdateStatus.mandatory,
      };
    }
    this.lastModel = model;
    const status = AppUpdateController.resolveStatus(
      installed,
      model.latestVersion,
      model.minSupportedVersion,
      model.forceUpdate,
    );
    log(
      'AppUpdate',
      `current=${installed} min=${model.minSupportedVersion} latest=${model.latestVersion} serverForce=${model.forceUpdate} => ${status}`,
    );
    // The flag must be set before the dialog opens, because the loop reads it after each answer.
    await this.persistMandatoryFlag(status === UpdateStatus.mandatory, installed);
    return status === UpdateStatus.none ? undefined : { model, status };
  }

  private setMandatory(value: boolean): void {
    this.mandatoryUpdateRequired = value;
  }

  /**
   * Memory changes first, so a failed write still leaves the verdict in force for this run. The
   * blocked version is written only with a true flag and removed with a false one.
   */
  private async persistMandatoryFlag(flag: boolean, version: string): Promise<void> {
    this.setMandatory(flag);
    try {
      const store = keyValueStore.get();
      await store.setBool(MANDATORY_KEY, flag);
      if (flag && version.trim()) await store.setString(BLOCKED_VERSION_KEY, version.trim());
      if (!flag) await store.remove(BLOCKED_VERSION_KEY);
    } catch (error) {
      log('AppUpdate', 'failed to persist mandatory flag: ', error);
    }
  }

  private async discardStaleMandatoryFlag(installed: string): Promise<void> {
    if (!this.mandatoryUpdateRequired) return;
    let stored: string | undefined;
    try {
      stored = keyValueStore.get().getString(BLOCKED_VERSION_KEY);
    } catch (error) {
      log('AppUpdate', 'failed to read blocked version: ', error);
      return;
    }
    if (stored === undefined) return;
    // Compared as text, so any difference drops the flag, including a downgrade or 1.4.2 against
    // 1.4.2.0. A missing or blank stored version keeps it.
    if (stored.trim() && stored.trim() !== installed.trim()) {
      log(
        'AppUpdate',
        `stored mandatory flag belongs to ${stored} but app is now ${installed} - update already applied, discarding flag`,
      );
      await this.persistMandatoryFlag(false, installed);
    }
  }

  private async showDialogIfPossible(model: AppVersionModel, status: UpdateStatus): Promise<void> {
    // An open dialog stays as it is, even if a newer answer brought another message or status.
    if (this.dialog) return;
    let url: string;
    try {
      url = model.storeUrl.trim();
      if (!url) {
        log('AppUpdate', 'storeUrl empty - falling back to website');
        url = AppConfig.updateFallbackUrl;
      }
    } catch (error) {
      log('AppUpdate', 'failed to resolve update url: ', error);
      return;
    }
    // Nothing is queued here; the dialog gets its next chance when another check runs.
    if (!Nav.top) {
      log('AppUpdate', `navigator context not ready - dialog deferred (status=${status})`);
      return;
    }
    try {
      // A mandatory dialog comes back after each "Update" while the verdict stands.
      do {
        this.dialog = UpdateDialog.open(model, status, url);
        // Resolves after the attempt to launch the address, so a mandatory dialog returns only
        // once that is over.
        await this.dialog.closed;
        this.dialog = undefined;
      } while (status === UpdateStatus.mandatory && this.mandatoryUpdateRequired && !this.closed);
    } catch (error) {
      log('AppUpdate', 'failed to present update dialog: ', error);
    } finally {
      // Also clears the field when opening throws; otherwise the guard at the top would block
      // later dialogs.
      this.dialog = undefined;
    }
  }
}
