/*
 * Runs the catalogue's full reload: the lookups one after another, then one search for the current
 * view. Two paths here lead to it. The connectivity path runs it at start when online and again on
 * each reconnect event; the locale path clears the governorate marker cache before it and raises
 * mapGeneration after it. The reactions go into the shared _workers list, which the base onClose
 * disposes, while the reconnect subscription is held and ended here.
 */
import { reaction, runInAction } from 'mobx';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { log } from '../../../platform/log';
import { Registry } from '../../../core/registry/Registry';
import { ConnectivityService } from '../../../core/services/ConnectivityService';
import { ContentMode } from '../models/ContentMode';
import { CatalogueCameraRests } from './catalogueCameraRests';
import { TAG, text } from './catalogueCommon';

/** Reloading everything: after a reconnection and, joined per language, after a locale switch. */
export abstract class CatalogueReloads extends CatalogueCameraRests {
  _connectivitySubscription: (() => void) | undefined = undefined;
  /**
   * The unfinished locale run beside its locale, so that a second caller can be handed the same
   * promise.
   */
  private _localeRefresh: { locale: string; running: Promise<void> } | undefined;

  override onInit(): void {
    super.onInit();
    this._subscribeToConnectivity();
    this._workers.push(
      reaction(
        () => LocaleController.current,
        () => {
          // The refresh service awaits the same run and reports its failure; here it is only logged.
          this.refreshForLocaleChange().catch((error: unknown) => {
            log(TAG, 'locale refresh failed', error);
          });
        },
      ),
    );
  }

  override onClose(): void {
    super.onClose();
    this._connectivitySubscription?.();
    this._connectivitySubscription = undefined;
  }

  async _reloadAllData(): Promise<void> {
    runInAction(() => {
      this.isLoadingListingTypes = true;
      this.isLoadingPropertyTypes = true;
    });
    try {
      await this.loadListingTypes();
      await this.loadGovernorates();
      this._syncSelectedGovernorateNameFromId();
      await this.loadCurrencies();
      await this.refreshExchangeRateIfNeeded();
      // The overview runs no listing or project search, so the reload ends here; the finally block
      // still lowers both flags.
      if (this.isSyriaOverview) return;
      const box = this._boundsForCurrentReload();
      if (box === undefined) return;
      // The first map or its rest may have asked this very search already.
      if (this.contentMode === ContentMode.ads) {
        // Forced unless the map is shown with no governorate selected; then a zoom below
        // LISTING_ZOOM clears the listings instead of searching.
        await this.loadPropertiesByBounds(box, {
          forceSearch: this._shouldForceSearchForCurrentBounds(),
          reuse: true,
        });
      } else {
        await this.loadProjectsByBounds(box, { reuse: true });
      }
    } catch (error) {
      log(TAG, 'reload failed', error);
      runInAction(() => {
        this.errorMessage = text('Failed to reload data', 'فشل في إعادة تحميل البيانات');
      });
    } finally {
      runInAction(() => {
        this.isLoadingListingTypes = false;
        this.isLoadingPropertyTypes = false;
      });
    }
  }

  /**
   * Reloads everything in the new language and builds a new map. The locale worker and the
   * locale refresh service both call it: a call for the locale already being reloaded joins it.
   */
  refreshForLocaleChange(): Promise<void> {
    const locale = LocaleController.current;
    if (this._localeRefresh?.locale === locale) return this._localeRefresh.running;
    const running = this._refreshForLocale().finally(() => {
      // If the locale goes from 'ar' to 'en' midway, the 'en' run replaces the record while the
      // 'ar' run continues. The identity check keeps the older run from erasing the newer record
      // when it ends.
      if (this._localeRefresh?.running === running) this._localeRefresh = undefined;
    });
    this._localeRefresh = { locale, running };
    return running;
  }

  private async _refreshForLocale(): Promise<void> {
    const rememberedId = this.selectedGovernorateId;
    this._clearGovernorateMarkerCache();
    await this._reloadAllData();
    if (rememberedId !== '') this._syncSelectedGovernorateNameFromId();
    if (this.isSyriaOverview) {
      if (this.governorates.length > 0) await this.generateGovernorateMarkers();
      this._writeMarkers(this.governorateMarkers);
    }
    runInAction(() => {
      // Raised after the reload and the markers; a failed reload still gets here, because
      // _reloadAllData catches its own errors.
      this.mapGeneration += 1;
    });
  }

  _subscribeToConnectivity(): void {
    const connectivity = Registry.maybeFind(ConnectivityService);
    if (connectivity === undefined) return;
    runInAction(() => {
      // Copied by hand because a reaction runs its effect only on later changes, not for the value
      // it starts with.
      this.isOnline = connectivity.isConnected;
    });
    if (this.isOnline) void this._reloadAllData();
    this._workers.push(
      reaction(
        () => connectivity.isConnected,
        (online) =>
          runInAction(() => {
            this.isOnline = online;
          }),
      ),
    );
    this._connectivitySubscription = connectivity.reconnectStream.subscribe(() => {
      // The base onClose sets _closed before the subscription is ended, so an event in between
      // starts nothing.
      if (!this._closed) void this._reloadAllData();
    });
  }
}
