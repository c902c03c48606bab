import { reaction, runInAction } from 'mobx';
import { ContentMode } from '../models/ContentMode';
import { propertiesControllerToken } from './propertiesControllerToken';
import { CatalogueReloads } from './catalogueReloads';

export { LISTING_ZOOM, OVERVIEW_TARGET, OVERVIEW_ZOOM, type SearchOptions } from './catalogueCommon';
export { LAST_CAMERA_KEY, MAP_STATE_BOX } from './catalogueCamera';
export { SORT_VALUES } from './catalogueFilterState';
export { _boundsAroundCapital } from './catalogueGovernorates';

/**
 * The one catalogue controller: what the home map, the home list, the advanced search and the
 * tab bar share. Result lists, marker sets and the map are replaced whole (never deep-observed).
 * Its parts build on one another: the shown state, currencies, filters, the camera, governorates,
 * the overview and its tiles, markers, the results cache, searches, the map's entry, the camera's
 * rests and the reloads; this class starts and closes them, and follows accounts and modes.
 */
export class PropertiesController extends CatalogueReloads {
  /** Start-up code finds this controller by its token without loading this module. */
  static readonly registryToken = propertiesControllerToken;
  _authRefreshPending = false;

  override onInit(): void {
    super.onInit();
    void this.loadCurrencies().then(() => this.refreshExchangeRateIfNeeded());
    void this.initProjectsLookups();
    this._workers.push(
      reaction(
        () => this.tabIndex,
        (tab) => {
          if (tab === 1) void this.setMode(ContentMode.projects);
          else if (tab === 2) void this.setMode(ContentMode.ads);
        },
      ),
    );
  }

  /** A sign-in or sign-out happened: reload at the next map-ready sync. */
  onAuthStateChanged(): void {
    this._authRefreshPending = true;
  }

  /** Drops the map so the map screen builds a new one, whose ready call reloads. */
  prepareMapAfterLogout(): void {
    this._authRefreshPending = true;
    this._resetTransientMapFlags();
    runInAction(() => {
      this.selectedProperty = undefined;
      this.selectedProject = undefined;
      this.hideCategoriesDropdown();
      this._isMapReady = false;
      this._attachedMapController = undefined;
      this.mapController = undefined;
      this.mapGeneration += 1;
    });
  }

  async _syncAfterAuthStateChangeIfReady(): Promise<void> {
    if (!this._authRefreshPending || !this._isMapReady || this.mapController === undefined) return;
    this._authRefreshPending = false;
    this._supersedeSearches();
    this._cameraIdleDebounce.cancel();
    this._resetTransientMapFlags();
    runInAction(() => {
      this.selectedProperty = undefined;
      this.selectedProject = undefined;
      this.hideCategoriesDropdown();
    });
    if (this.isSyriaOverview) {
      if (this.governorateMarkers.length === 0) {
        if (this.governorates.length > 0) await this.generateGovernorateMarkers();
        else if (await this._loadGovernoratesFromCache()) await this.generateGovernorateMarkers();
        else void this.loadGovernorates();
      }
      this._writeMarkers(this.governorateMarkers);
    } else {
      void this.forceRefreshCurrentMode();
    }
  }

  /** Switches what the map and list search for. */
  async setMode(mode: ContentMode): Promise<void> {
    if (this.contentMode === mode) return;
    this._supersedeSearches();
    runInAction(() => {
      this.contentMode = mode;
      this.selectedProperty = undefined;
      this.selectedProject = undefined;
    });
    if (this.isSyriaOverview) this._writeMarkers(this.governorateMarkers);
    else await this.forceRefreshCurrentMode({ showLoading: !this.isMapMode });
  }
}
