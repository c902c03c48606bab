import { makeObservable, observable, runInAction } from 'mobx';
import { isCancellation } from '../../../core/errors/isCancellation';
import { log } from '../../../platform/log';
import { type LatLngBounds } from '../../../platform/map';
import { ContentMode } from '../models/ContentMode';
import { _boundsValid, _normalizeBounds } from './catalogueBounds';
import { RecentSearches, searchSignature } from './recentSearches';
import { CatalogueResultsCache } from './catalogueResultsCache';
import { TAG, LISTING_ZOOM, type SearchOptions, text } from './catalogueCommon';

/** How a failed search is logged and told; listing searches also raise the network-error view. */
interface SearchFailure {
  readonly log: string;
  readonly en: string;
  readonly ar: string;
  readonly listings: boolean;
}

const LISTING_FAILURE: SearchFailure = {
  log: 'listing search failed',
  en: 'Failed to load properties',
  ar: 'فشل في تحميل العقارات',
  listings: true,
};
const PROJECT_FAILURE: SearchFailure = {
  log: 'project search failed',
  en: 'Failed to load projects',
  ar: 'فشل في تحميل المشاريع',
  listings: false,
};
const ADVANCED_FAILURE: SearchFailure = {
  log: '❌ Advanced Search Error: ',
  en: 'An error occurred while searching. Please try again',
  ar: 'حدث خطأ أثناء البحث، حاول مرة أخرى',
  listings: false,
};

/**
 * The search lifecycle of listings, projects and the advanced search alike: every search takes
 * a number, the newest alone shows its answer and its loader, and an equal search can be joined.
 */
export abstract class CatalogueSearch extends CatalogueResultsCache {
  isLoading = false;
  lastSearchBounds: LatLngBounds | undefined = undefined;
  _searchRequestSeq = 0;
  _searchCancelToken: AbortController | undefined = undefined;
  private readonly _searches = new RecentSearches(() => this._searchRequestSeq);

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
    });
  }

  /** The listings inside the box with the current filters; never fails. */
  async loadPropertiesByBounds(
    bounds: LatLngBounds,
    { forceSearch = false, showLoading = true, reuse = false, onSent }: SearchOptions = {},
  ): Promise<void> {
    if (this.isSyriaOverview) return;
    if (this.mapController !== undefined) {
      try {
        const zoom = this.mapController.getZoomLevel();
        runInAction(() => {
          this.currentZoom = zoom;
        });
      } catch {
        // The stored zoom stands.
      }
    }
    if (!forceSearch && this.currentZoom < LISTING_ZOOM) {
      this._clearPropertyResultsForLowZoom();
      return;
    }
    const box = _normalizeBounds(bounds);
    const filters = this._searchFilters(this._focusedGovernorateId());
    const signature = searchSignature(ContentMode.ads, filters, box);
    const joined = reuse ? this._searches.joinable(signature) : undefined;
    if (joined !== undefined) {
      onSent?.();
      await joined;
      return;
    }
    await this._runSearch(showLoading, LISTING_FAILURE, async (seq) => {
      if (!_boundsValid(box)) return;
      this.lastSearchBounds = box;
      this._searchCancelToken?.abort();
      const token = new AbortController();
      this._searchCancelToken = token;
      const request = this.propertyService.advancedSearch(filters, box, {
        cancelToken: token.signal,
        onSent,
      });
      const page = await this._searches.track(seq, signature, request);
      if (!this._isNewestSearch(seq) || this.contentMode !== ContentMode.ads) return;
      this._showListings(page.items);
      this._searches.answered(seq, signature);
      void this._savePropertiesCache(page.items);
      await this.generateMarkers(seq);
    });
  }

  /** The projects inside the box; never cancelled, a late answer is dropped by its number. */
  async loadProjectsByBounds(
    bounds: LatLngBounds,
    {
      showLoading = true,
      reuse = false,
      onSent,
    }: Pick<SearchOptions, 'showLoading' | 'reuse' | 'onSent'> = {},
  ): Promise<void> {
    const box = _normalizeBounds(bounds);
    const query = {
      minLatitude: box.southwest.latitude,
      maxLatitude: box.northeast.latitude,
      minLongitude: box.southwest.longitude,
      maxLongitude: box.northeast.longitude,
      deliveryStatus: this.selectedDeliveryStatus ?? null,
      governateId: this._focusedGovernorateId(),
    };
    const signature = searchSignature(ContentMode.projects, query, box);
    const joined = reuse ? this._searches.joinable(signature) : undefined;
    if (joined !== undefined) {
      onSent?.();
      await joined;
      return;
    }
    await this._runSearch(showLoading, PROJECT_FAILURE, async (seq) => {
      if (!_boundsValid(box)) return;
      this.lastSearchBounds = box;
      const result = await this._searches.track(
        seq,
        signature,
        this._projectApi.advancedSearchProjects(query, { onSent }),
      );
      if (!this._isNewestSearch(seq) || this.contentMode !== ContentMode.projects) return;
      this._showProjects(result.items);
      this._searches.answered(seq, signature);
      await this._generateProjectMarkers(seq);
    });
  }

  /**
   * Takes the next search number. Every older search is superseded by it, so the loading
   * indicator is this search's alone: raised when it shows one, else down.
   */
  private _beginSearch(showLoading: boolean): number {
    const seq = ++this._searchRequestSeq;
    runInAction(() => {
      this.isLoading = showLoading;
    });
    return seq;
  }

  /**
   * The one lifecycle of every search: it takes its number (and the indicator when it shows one)
   * and clears the last error; a failure is shown only while the search is the newest, and a
   * listing search called off by a newer one shows none.
   */
  private async _runSearch(
    showLoading: boolean,
    failure: SearchFailure,
    run: (seq: number) => Promise<void>,
  ): Promise<void> {
    const seq = this._beginSearch(showLoading);
    try {
      runInAction(() => {
        this.errorMessage = '';
        if (failure.listings) this.hasLoadError = false;
      });
      await run(seq);
    } catch (error) {
      if (failure.listings && isCancellation(error)) return;
      log(TAG, failure.log, error);
      // An answer a newer search has replaced says nothing about what is on the screen now.
      if (!this._isNewestSearch(seq)) return;
      runInAction(() => {
        this.errorMessage = text(failure.en, failure.ar);
        if (failure.listings) this.hasLoadError = true;
      });
    } finally {
      this._endSearch(seq);
    }
  }

  /** Drops the answers of every search still running, and their indicator. */
  protected _supersedeSearches(): void {
    this._beginSearch(false);
  }

  /** Whether a search is still the last one asked: only its answer, failure and indicator count. */
  protected _isNewestSearch(seq: number): boolean {
    return seq === this._searchRequestSeq;
  }

  /** A search that ends as the newest takes its indicator down; a superseded one has lost it already. */
  private _endSearch(seq: number): void {
    if (!this._isNewestSearch(seq) || !this.isLoading) return;
    runInAction(() => {
      this.isLoading = false;
    });
  }

  /** The governorate filter of the camera-driven searches: only while the map is focused on it. */
  private _focusedGovernorateId(): string | null {
    return this._isGovernorateFocused && this.selectedGovernorateId !== ''
      ? this.selectedGovernorateId
      : null;
  }

  /** The search for the current view after a filter change. */
  async _loadPropertiesForCurrentView(): Promise<void> {
    if (this.isSyriaOverview) return;
    let box = !this.isMapMode ? this.lastSearchBounds : undefined;
    if (box === undefined) {
      box =
        (this._isMapReady ? this._safeGetVisibleRegion() : undefined) ??
        this._selectedGovernorateSearchBounds ??
        this.lastSearchBounds;
    }
    if (box === undefined) return;
    const forceSearch = !this.isMapMode || this._shouldForceSearchForCurrentBounds();
    try {
      await this.loadPropertiesByBounds(box, { forceSearch });
    } catch {
      runInAction(() => {
        this.errorMessage = text('Failed to load properties', 'فشل في تحميل العقارات');
      });
    }
  }

  /** The list's pull-to-refresh of listings. */
  refreshProperties(): Promise<void> {
    return this._loadPropertiesForCurrentView();
  }

  /** Reloads what the current mode shows; in the overview, only the governorate markers. */
  async forceRefreshCurrentMode({
    showLoading = true,
    reuse = false,
  }: Pick<SearchOptions, 'showLoading' | 'reuse'> = {}): Promise<void> {
    if (this.isSyriaOverview) {
      this._writeMarkers(this.governorateMarkers);
      return;
    }
    const box = this._boundsForCurrentReload();
    if (box === undefined) return;
    await this._searchCurrentMode(box, { showLoading, reuse });
  }

  /** The search of the current mode in the box, as a reload asks it. */
  protected async _searchCurrentMode(
    box: LatLngBounds,
    {
      showLoading,
      reuse,
      onSent,
    }: Required<Pick<SearchOptions, 'showLoading' | 'reuse'>> & Pick<SearchOptions, 'onSent'>,
  ): Promise<void> {
    if (this.contentMode === ContentMode.ads) {
      await this.loadPropertiesByBounds(box, {
        forceSearch: this._shouldForceSearchForCurrentBounds(),
        showLoading,
        reuse,
        onSent,
      });
    } else {
      await this.loadProjectsByBounds(box, { showLoading, reuse, onSent });
    }
  }

  /** The retry of the network-error view. */
  async forceRefreshProperties(): Promise<void> {
    if (!this._isMapReady || this.mapController === undefined) return;
    const region = this._safeGetVisibleRegion();
    if (region !== undefined) await this.loadPropertiesByBounds(region);
  }

  _clearPropertyResultsForLowZoom(): void {
    this._searches.forget();
    runInAction(() => {
      this.properties = [];
      this.selectedProperty = undefined;
    });
    if (!this.isSyriaOverview) this._writeMarkers([]);
  }

  _shouldForceSearchForCurrentBounds(): boolean {
    return !(this.isMapMode && this.selectedGovernorateId === '');
  }

  _boundsForCurrentReload(): LatLngBounds | undefined {
    const mapReady = this._isMapReady && this.mapController !== undefined;
    if (this.isMapMode && mapReady) {
      const region = this._safeGetVisibleRegion();
      if (region !== undefined) return _normalizeBounds(region);
    }
    const governorateBox = this._selectedGovernorateSearchBounds;
    if (governorateBox !== undefined && this.searchAddress.trim() === '')
      return _normalizeBounds(governorateBox);
    if (!this.isMapMode && this.lastSearchBounds !== undefined) return this.lastSearchBounds;
    if (mapReady) {
      const region = this._safeGetVisibleRegion();
      if (region !== undefined) return _normalizeBounds(region);
    }
    return this.lastSearchBounds;
  }

  /**
   * The advanced search screen's run, after it wrote the filters and moved the camera: the
   * governorate whenever one is selected, and the payment option; no token, no cache. It takes
   * a search number as every search does, so the last search asked is the one shown.
   */
  async applyAdvancedSearch(): Promise<void> {
    if (!this._isMapReady || this.mapController === undefined) return;
    await this._runSearch(true, ADVANCED_FAILURE, async (seq) => {
      const region = this._safeGetVisibleRegion();
      if (region === undefined) return;
      const governorateBox =
        this.selectedGovernorateId !== '' && this.searchAddress.trim() === ''
          ? this._selectedGovernorateSearchBounds
          : undefined;
      const box = _normalizeBounds(governorateBox ?? region);
      this.lastSearchBounds = box;
      const page = await this.propertyService.advancedSearch(
        this._searchFilters(this.selectedGovernorateId || null),
        box,
        { paymentOptionId: this.selectedPaymentOptionId || null },
      );
      if (!this._isNewestSearch(seq)) return;
      this._showListings(page.items);
      await this.generateMarkers(seq);
    });
  }
}
