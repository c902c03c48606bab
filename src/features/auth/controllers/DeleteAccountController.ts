/*
 * Runs the account deletion screen from the preview to the sign-out. Opening it loads a preview
 * that says whether deletion is allowed; confirming checks the password and that preview, then
 * calls the service. A successful result leads through a dialog to a sign-out on this device and
 * the map on the home screen, while a deletion the service refuses ends in a snackbar and skips
 * the sign-out. `isLoading` and `isDeleting` mark the two requests and are lowered in `finally`,
 * so an error cannot leave them set.
 */
import {
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { tr } from '../../../l10n/currentTable';
import { TokenStore } from '../../../shared/token/TokenStore';
import { showStatusCard } from '../../../shared/widgets/showStatusCard';
import { TextController } from '../../../shared/widgets/TextController';
import { ChatController } from '../../chats/controllers/ChatController';
import { PropertiesController } from '../../properties/controllers/PropertiesController';
import type { DeletionPreviewModel } from '../models/deletion';
import type { UserDeletionService } from '../services/UserDeletionService';
import { AuthController } from './AuthController';

function snackbar(title: string, message: string): void {
  Nav.showSnackbar(message, { title });
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The deletion screen's state: the preview, the password and reason, and the deletion. */
export class DeleteAccountController {
  preview: DeletionPreviewModel | undefined = undefined;
  isLoading = false;
  isDeleting = false;
  obscurePassword = true;
  hasPassword = false;
  readonly passwordController = new TextController();
  readonly reasonController = new TextController();
  private disposer: IReactionDisposer | undefined;

  constructor(readonly service: UserDeletionService) {
    makeObservable(this, {
      preview: observableRef,
      isLoading: observable,
      isDeleting: observable,
      obscurePassword: observable,
      hasPassword: observable,
    });
  }

  onInit(): void {
    this.disposer = reaction(
      () => this.passwordController.text,
      () => this._onPasswordChanged(),
    );
    // The reaction fires only on later changes, so this first call sets `hasPassword` from the
    // text already there.
    this._onPasswordChanged();
    void this.loadPreview();
  }

  onClose(): void {
    // Disposed before the fields are cleared, so emptying the password does not run the reaction
    // once more.
    this.disposer?.();
    this.passwordController.clear();
    this.reasonController.clear();
  }

  private _onPasswordChanged(): void {
    runInAction(() => {
      this.hasPassword = this.passwordController.text.trim() !== '';
    });
  }

  togglePassword(): void {
    runInAction(() => {
      this.obscurePassword = !this.obscurePassword;
    });
  }

  /**
   * `||` also replaces an empty reason with the general text, which `??` would let through.
   */
  private _cannotDelete(preview: DeletionPreviewModel): void {
    snackbar(
      tr('Cannot Delete Account', 'لا يمكن حذف الحساب'),
      preview.cannotDeleteReason ||
        tr('Account cannot be deleted at this time', 'يوجد سبب يمنع حذف الحساب حالياً'),
    );
  }

  async loadPreview(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const preview = await this.service.getDeletionPreview();
      runInAction(() => {
        // Stored even when deletion is not allowed, because `confirmDeletion` looks at it again
        // later.
        this.preview = preview;
      });
      if (!preview.canDelete) this._cannotDelete(preview);
    } catch (error) {
      snackbar(tr('Error', 'خطأ'), failureText(error));
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async confirmDeletion(): Promise<void> {
    const password = this.passwordController.text.trim();
    // A blank reason becomes undefined, so the service is given no reason instead of an empty
    // text.
    const reason = this.reasonController.text.trim() || undefined;
    if (password === '') {
      snackbar(tr('Warning', 'تنبيه'), tr('Password is required', 'الرجاء إدخال كلمة المرور الحالية'));
      return;
    }
    // If the preview never loaded, this check is passed over and the service's own answer decides.
    if (this.preview && !this.preview.canDelete) {
      this._cannotDelete(this.preview);
      return;
    }
    runInAction(() => {
      this.isDeleting = true;
    });
    try {
      const result = await this.service.deleteAccount(password, reason);
      if (result.isSuccess) {
        // Both steps are awaited inside the `try`, so `isDeleting` stays true until the dialog and
        // the sign-out have finished.
        await this._showSuccessDialog(tr('Account deleted successfully', 'تم حذف الحساب بنجاح'));
        await this._logoutImmediatelyAfterDelete();
      } else {
        snackbar(
          tr('Error', 'خطأ'),
          result.errors[0]?.description || tr('Failed to delete account', 'تعذر حذف الحساب'),
        );
      }
    } catch (error) {
      snackbar(tr('Error', 'خطأ'), failureText(error));
    } finally {
      runInAction(() => {
        this.isDeleting = false;
      });
    }
  }

  private _showSuccessDialog(message: string): Promise<void> {
    return showStatusCard(message, true);
  }

  /** Signs out on this device only: the account is gone, so nothing is revoked or removed. */
  private async _logoutImmediatelyAfterDelete(): Promise<void> {
    await TokenStore.clear();
    const auth = Registry.maybeFind(AuthController);
    // The auth controller ends the session when there is one; without it, a registered chat
    // controller is told directly.
    if (auth) await auth.handleSessionEnded();
    else if (Registry.isRegistered(ChatController)) await Registry.find(ChatController).onUserLoggedOut();
    if (auth) {
      runInAction(() => {
        auth.token = '';
        auth.userId = '';
        auth.isLoggedIn = false;
        auth.phoneConfirmed = null;
      });
      Registry.maybeFind(PropertiesController)?.prepareMapAfterLogout();
      await auth.navigateToAdsMapAndRefresh({ rebuildHome: true });
      return;
    }
    // Without an auth controller the map is set up by hand. The catalogue's tab and map mode are
    // set before the navigation, so the home screen opens on state that is already in place.
    const catalogue =
      Registry.maybeFind(PropertiesController) ??
      Registry.put(new PropertiesController(), { permanent: true });
    runInAction(() => {
      catalogue.tabIndex = 2;
      catalogue.isMapMode = true;
    });
    catalogue.prepareMapAfterLogout();
    void Nav.offAllNamed('/home', {
      arguments: { index: 2, showMap: true, refreshMapAfterNavigation: true },
    });
  }
}
