/*
 * Moves a listing's switch before the server answers, then keeps the new value on success or puts
 * the old one back and shows the reason. toggle runs the change, while syncFromServer feeds in the
 * listing's outside values between changes. The fields are MobX observables, so a screen observing
 * them follows each step.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Registry } from '../../../core/registry/Registry';
import { currentTable, pickText } from '../../../l10n/currentTable';
import { showStatusCard } from '../../../shared/widgets/showStatusCard';
import { Favoritescontroller } from '../../favorites/controllers/Favoritescontroller';
import { AdsService } from '../../my_ads/services/AdsService';

/** The owner's activation switch of one listing. */
export class PropertyStatusController {
  isActive: boolean;
  isApproved: boolean;
  isBusy = false;
  /** A change waits for the server: the screen's syncs must not move the switch meanwhile. */
  private _pendingToggle = false;
  readonly adsService = new AdsService();

  constructor(
    active: boolean,
    approved: boolean,
    readonly propertyId: string,
  ) {
    this.isActive = active;
    this.isApproved = approved;
    makeObservable(this, { isActive: observable, isApproved: observable, isBusy: observable });
  }

  /** Follows the shown listing between changes; approval is never taken back. */
  syncFromServer(active: boolean, approved: boolean): void {
    if (this._pendingToggle) return;
    runInAction(() => {
      if (this.isActive !== active) this.isActive = active;
      if (approved) this.isApproved = true;
    });
  }

  async toggle(): Promise<void> {
    if (this.isBusy) return;
    const target = !this.isActive;
    // Raised before isActive changes, so a sync set off by that very change is already ignored.
    this._pendingToggle = true;
    runInAction(() => {
      this.isBusy = true;
      this.isActive = target;
    });
    try {
      const result = await this.adsService.updatePropertyStatusDetailed(this.propertyId, target);
      if (result.success) {
        this._pendingToggle = false;
        if (target) {
          runInAction(() => {
            this.isApproved = true;
          });
        } else if (Registry.isRegistered(Favoritescontroller)) {
          // Not awaited: the switch is freed without waiting for the removal.
          void Registry.find(Favoritescontroller).removeFavorite(this.propertyId);
        }
        return;
      }
      await this._revert(target, result.message);
    } catch (error) {
      await this._revert(target, this.adsService._cleanError(error));
    } finally {
      runInAction(() => {
        this.isBusy = false;
      });
    }
  }

  /**
   * A failed change to true goes back to false, and the reverse. Syncs count again before the card
   * shows, but isBusy stays true until the card's promise settles, so further toggles do nothing
   * until then.
   */
  private async _revert(target: boolean, message: string | undefined): Promise<void> {
    runInAction(() => {
      this.isActive = !target;
    });
    this._pendingToggle = false;
    await this._showStatusMessage(
      message ?? pickText(currentTable(), 'Failed to update property status', 'تعذر تحديث حالة الإعلان'),
    );
  }

  /** The failure card for 3 s; it closes the dialog open now, and later only itself. */
  _showStatusMessage(message: string): Promise<void> {
    return showStatusCard(message, false);
  }
}
