import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { isCancellation } from '../../../core/errors/isCancellation';
import { log } from '../../../core/log';
import { Registry } from '../../../core/registry/Registry';
import { ConnectivityService } from '../../../core/services/ConnectivityService';
import { boxStore } from '../../../platform/box';
import { deviceLocation } from '../../../platform/location';
import type { Box } from '../../../platform/box/BoxStore';
import {
  latLng,
  type CameraPosition,
  type LatLng,
  type LatLngBounds,
  type MapPort,
  type MapStyleName,
  type MarkerBitmap,
  type MarkerIcon,
  type MarkerSpec,
} from '../../../platform/map';
import { GovernoratesLocalCache } from '../../../shared/governorates/GovernoratesLocalCache';
import { Debouncer } from '../../../shared/utils/Debouncer';
import { parseStrictWholeNumber } from '../../../shared/utils/strictNumbers';
import { defaultMarkerTools, MarkerHelper, type MarkerTools } from '../../../shared/widgets/MarkerHelper';
import type { TextDirection } from '../../../shared/widgets/markerGeometry';
import { SellFormLookupsController } from '../../lookups/controllers/SellFormLookupsController';
import type { Currency } from '../../lookups/models/Currency';
import { Governorate } from '../../lookups/models/Governorate';
import type { ListingType } from '../../lookups/models/ListingType';
import type { PropertyType } from '../../lookups/models/PropertyType';
import type { Project } from '../../projects/models/Project';
import { ProjectMarkerBuilder } from '../../projects/ProjectMarkerBuilder';
import { ProjectApiService } from '../../projects/services/ProjectApiService';
import { ContentMode } from '../models/ContentMode';
import type { Property } from '../models/Property';
import {
  currencyUnit,
  formatCompact,
  formatConvertedFromOriginal,
  formatExact,
  formatMapPrice,
  formatOriginalPrice,
} from '../models/priceFormat';
import { PropertyService, type PropertySearchFilters } from '../services/PropertyService';
import {
  _boundsValid,
  _normalizeBounds,
  _toDouble,
  cameraFromRecord,
  cameraToRecord,
  isDisposedFailure,
  START_TARGET,
  START_ZOOM,
  SYRIA_BOUNDS,
} from './catalogueBounds';
import {
  listingTypeColor,
  listingTypeIcon,
  parseRangeValue,
  rangeLabel,
  RENT_LISTING_TYPE_ID,
  type DeliveryStatusFilter,
} from './catalogueFilters';
import {
  readResultsCacheEntry,
  RESULTS_CACHE_BOX,
  RESULTS_CACHE_KEY,
  resultsCacheEntry,
  type PropertyCacheSnapshot,
} from './resultsCache';
import {
  _findGovernorateByPoint,
  _focusZoomFor,
  boundsMiddle,
  governorateByBounds,
} from './governorateFocus';
import { governorateFromRecord, governorateRecord, GOVERNORATES_BOX } from './governorateRecords';
import { pillImageKey, pillKey, pillLabel, pillLook, type PillLook, type PillState } from './priceMarkers';
import { propertiesControllerToken } from './propertiesControllerToken';
import { RecentSearches, searchSignature } from './recentSearches';

const TAG = 'PropertiesController';
/** Below this zoom the map shows no listings unless a search is forced. */
export const LISTING_ZOOM = 9;
export const MAP_STATE_BOX = 'map_state_box';
export const LAST_CAMERA_KEY = 'last_camera_state';
const SHOWCASE_DELAY_MS = 300;
/** At or below this zoom the map shows the governorate tiles. */
export const OVERVIEW_ZOOM = 6.07;
const GOVERNORATE_TILE_PAUSE_MS = 8;
const CAMERA_IDLE_DEBOUNCE_MS = 700;
const GESTURE_OVERVIEW_MS = 120;
/** Zoom of the moves to the device and to an address. */
const USER_MOVE_ZOOM = 15;
const NEW_PROPERTY_MARKER = 'new_property';
/** Pill images kept by label: a few pages' worth. */
const PILL_IMAGES_KEPT = 400;
/** The overview camera's target: the middle of the country box. */
export const OVERVIEW_TARGET = latLng(34.75, 38.75);

function inSyria(point: LatLng): boolean {
  return point.latitude >= 32 && point.latitude <= 37.5 && point.longitude >= 35.5 && point.longitude <= 42;
}
const BOTTOM_CENTRE = { x: 0.5, y: 1 } as const;
/** The default pin (hue 30) of a marker whose image is missing or failed. */
const ORANGE_PIN: MarkerIcon = { kind: 'defaultPin', hue: 30 };

/** A governorate's tile shows its name, so a tile is known by both. */
function tileKey(g: Governorate): string {
  return `${g.id}\n${g.name}`;
}

function bitmapIcon(bitmap: MarkerBitmap | undefined): MarkerIcon | undefined {
  return bitmap === undefined
    ? undefined
    : { kind: 'bitmap', key: bitmap.key, image: bitmap.image, width: bitmap.width, height: bitmap.height };
}

/** The project icons already drawn this run, read to draw them at once. */
function projectIconCache(): ReadonlyMap<string, MarkerBitmap> {
  // The builder keeps its cache to itself; the catalogue only reads it.
  return ProjectMarkerBuilder['_cache'];
}

/** The selection while its item is among the results; none once it has left them. */
function stillAmong<T extends { readonly id: string }>(
  selected: T | undefined,
  items: readonly T[],
): T | undefined {
  return selected !== undefined && items.some((item) => item.id === selected.id) ? selected : undefined;
}

export const SORT_VALUES: Readonly<Record<string, number>> = { latest: 1, price: 2, area: 3, nearest: 4 };

export interface SearchOptions {
  /** Searches whatever the zoom. */
  forceSearch?: boolean;
  /** Raises the loading indicator while the search runs. */
  showLoading?: boolean;
  /** Joins an equal search still running or just answered instead of sending it again. */
  reuse?: boolean;
}

function isEnglish(): boolean {
  return LocaleController.current === 'en';
}

function text(en: string, ar: string): string {
  return isEnglish() ? en : ar;
}

/**
 * The one catalogue controller: what the home map, the home list, the advanced search and the
 * tab bar share. Result lists, marker sets and the map are replaced whole (never deep-observed).
 */
export class PropertiesController {
  /** Start-up code finds this controller by its token without loading this module. */
  static readonly registryToken = propertiesControllerToken;

  // Search state.
  contentMode: ContentMode = ContentMode.ads;
  properties: readonly Property[] = [];
  projects: readonly Project[] = [];
  selectedProperty: Property | undefined = undefined;
  selectedProject: Project | undefined = undefined;
  isLoading = false;
  errorMessage = '';
  hasLoadError = false;
  lastSearchBounds: LatLngBounds | undefined = undefined;
  _searchRequestSeq = 0;
  _searchCancelToken: AbortController | undefined = undefined;
  private readonly _searches = new RecentSearches(() => this._searchRequestSeq);

  // Home shell.
  /** 0 account, 1 projects, 2 ads, 3 chats, 4 services. */
  tabIndex = 2;
  /** True shows the map, false the list. */
  isMapMode = true;

  // Filters.
  listingTypes: readonly ListingType[] = [];
  propertyTypes: readonly PropertyType[] = [];
  isLoadingListingTypes = false;
  isLoadingPropertyTypes = false;
  selectedListingTypeId = '';
  selectedPropertyTypeId = '';
  selectedPropertyTypeName = '';
  showCategoriesDropdown = false;
  minPrice: number | undefined = undefined;
  maxPrice: number | undefined = undefined;
  minArea: number | undefined = undefined;
  maxArea: number | undefined = undefined;
  selectedCurrencyId = 0;
  individualOwnersOnly = false;
  sortFilter = 'none';
  sortDirection = 1;
  selectedDeliveryStatus: number | undefined = undefined;
  selectedPaymentOptionId = '';
  searchAddress = '';
  selectedCity = '';

  // Prices.
  currencies: readonly Currency[] = [];
  /** Syrian pounds per US dollar; 0 while no rate is known, so nothing converts at a made-up rate. */
  usdToSypRate = 0;
  /** The currency of the prices on the map: true US dollars, false Syrian pounds. */
  showPriceInUSD = true;

  // Map and camera.
  mapController: MapPort | undefined = undefined;
  _attachedMapController: MapPort | undefined = undefined;
  _isMapReady = false;
  _mapInitializedOnce = false;
  cameraTarget: LatLng = START_TARGET;
  currentZoom = START_ZOOM;
  lastCameraPosition: CameraPosition | undefined = undefined;
  /** Raised by 1 to make the map screen build a new map. */
  mapGeneration = 0;
  readonly syriaBounds: LatLngBounds = SYRIA_BOUNDS;
  isMapLockedToSyria = false;
  isSyriaOverview = false;
  isMapTransitioning = false;
  readonly _cameraIdleDebounce = new Debouncer(CAMERA_IDLE_DEBOUNCE_MS);
  _gestureOverviewTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  _isProgrammaticMove = false;
  /** Camera moves of the code's own still running. */
  private _programmaticMoves = 0;
  _isForcingOverview = false;
  _isMovingToAddress = false;
  _isMarkerTapInProgress = false;
  _isGovernorateFocused = false;
  _authRefreshPending = false;
  _appliedMapStyle: MapStyleName = null;
  _mapStyleApplied = false;
  _routeArgs: Record<string, unknown> | undefined = undefined;
  _routeArgsApplied = false;
  _routeArgsHash: string | undefined = undefined;
  /** The device's position for the map's dot; set only once the location permission is granted. */
  myLocation: LatLng | null = null;

  // Governorates.
  governorates: readonly Governorate[] = [];
  governorateMarkers: readonly MarkerSpec[] = [];
  selectedGovernorateId = '';
  selectedGovernorateName = '';

  // Markers.
  markers: readonly MarkerSpec[] = [];
  /** Ids of listings selected earlier in this run; their markers take the visited look. */
  readonly _staleMarkerIds = new Set<string>();
  _selectedMarkerId: string | undefined = undefined;
  /** Icon key → drawn pill. */
  readonly _markerIconCache = new Map<string, MarkerBitmap>();
  /** Pill images by look and label (`pillImageKey`): a new rate redraws only the labels it changes. */
  private readonly _pillImages = new Map<string, MarkerBitmap>();
  private readonly _pillImageFutures = new Map<string, Promise<MarkerBitmap>>();
  /** Tiles by governorate and name (`tileKey`): a tile drawn in one language never stands for another. */
  readonly _governorateIconCache = new Map<string, MarkerBitmap>();
  readonly _governorateIconFutures = new Map<string, Promise<MarkerBitmap>>();
  /** The name each governorate marker on show was published for. */
  private _governorateMarkerNames: ReadonlyMap<string, string> = new Map();
  _isGeneratingGovernorateMarkers = false;
  _governorateMarkersRegenRequested = false;
  _governorateMarkersGeneration = 0;
  /** The drawing tools of the marker images (tests give their own). */
  markerTools: MarkerTools = defaultMarkerTools;
  private _markerPassSeq = 0;
  private _lastMarkerWrite = 0;

  // Services and subscriptions.
  readonly propertyService = new PropertyService();
  readonly _projectApi = new ProjectApiService();
  readonly _lookups = Registry.maybeFind(SellFormLookupsController);
  _connectivitySubscription: (() => void) | undefined = undefined;
  isOnline = false;

  showcaseStarted = false;
  private _showcasePending = false;
  private _closed = false;
  private readonly _workers: IReactionDisposer[] = [];
  private _propertyTypesSeq = 0;
  private _localeRefresh: { locale: string; running: Promise<void> } | undefined;

  constructor() {
    makeObservable<this, '_applyRate'>(this, {
      contentMode: observable,
      properties: observableRef,
      projects: observableRef,
      selectedProperty: observableRef,
      selectedProject: observableRef,
      isLoading: observable,
      errorMessage: observable,
      hasLoadError: observable,
      tabIndex: observable,
      isMapMode: observable,
      listingTypes: observableRef,
      propertyTypes: observableRef,
      isLoadingListingTypes: observable,
      isLoadingPropertyTypes: observable,
      selectedListingTypeId: observable,
      selectedPropertyTypeId: observable,
      selectedPropertyTypeName: observable,
      showCategoriesDropdown: observable,
      minPrice: observable,
      maxPrice: observable,
      minArea: observable,
      maxArea: observable,
      selectedCurrencyId: observable,
      individualOwnersOnly: observable,
      sortFilter: observable,
      sortDirection: observable,
      selectedDeliveryStatus: observable,
      selectedPaymentOptionId: observable,
      searchAddress: observable,
      selectedCity: observable,
      currencies: observableRef,
      usdToSypRate: observable,
      showPriceInUSD: observable,
      mapController: observableRef,
      cameraTarget: observableRef,
      currentZoom: observable,
      mapGeneration: observable,
      isSyriaOverview: observable,
      isMapTransitioning: observable,
      governorates: observableRef,
      governorateMarkers: observableRef,
      selectedGovernorateId: observable,
      selectedGovernorateName: observable,
      markers: observableRef,
      isOnline: observable,
      showcaseStarted: observable,
      myLocation: observableRef,
      onListPressed: action,
      updateLocation: action,
      _clearSelectedGovernorate: action,
      _applyRate: action,
    });
  }

  // ---- lifecycle

  onInit(): void {
    this._subscribeToConnectivity();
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
      reaction(
        () => this.selectedProperty,
        (property) => this._onSelectedPropertyChanged(property),
      ),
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

  onClose(): void {
    this._closed = true;
    this._cameraIdleDebounce.cancel();
    clearTimeout(this._gestureOverviewTimer);
    try {
      this.mapController?.dispose();
    } catch (error) {
      log(TAG, 'map dispose failed', error);
    }
    this._connectivitySubscription?.();
    this._connectivitySubscription = undefined;
    for (const dispose of this._workers.splice(0)) dispose();
  }

  private _onSelectedPropertyChanged(property: Property | undefined): void {
    const id = property === undefined ? undefined : property.id.trim();
    if (
      this._selectedMarkerId !== undefined &&
      this._selectedMarkerId !== '' &&
      this._selectedMarkerId !== id
    ) {
      this._staleMarkerIds.add(this._selectedMarkerId);
    }
    this._selectedMarkerId = id === undefined || id === '' ? undefined : id;
    void this.generateMarkers();
  }

  /** Flips the map-or-list face and answers the new value. */
  onListPressed(): boolean {
    this.isMapMode = !this.isMapMode;
    return this.isMapMode;
  }

  /**
   * Starts the coach marks once per run, 300 ms after the map screen asked, while it is still
   * mounted. No control carries the keys, so the sequence itself shows nothing.
   */
  startShowcase(isMounted: () => boolean): void {
    if (this.showcaseStarted || this._showcasePending) return;
    this._showcasePending = true;
    setTimeout(() => {
      this._showcasePending = false;
      if (!isMounted() || this._closed) return;
      runInAction(() => {
        this.showcaseStarted = true;
      });
    }, SHOWCASE_DELAY_MS);
  }

  _lockMapToSyria(): void {
    this.isMapLockedToSyria = true;
  }

  _unlockMap(): void {
    this.isMapLockedToSyria = false;
  }

  get _hasSelectedGovernorate(): boolean {
    return this.selectedGovernorateId !== '' || this.selectedGovernorateName !== '';
  }

  // ---- searches

  /** The listings inside the box with the current filters; never fails. */
  async loadPropertiesByBounds(
    bounds: LatLngBounds,
    { forceSearch = false, showLoading = true, reuse = false }: SearchOptions = {},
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
      await joined;
      return;
    }
    const seq = this._beginSearch(showLoading);
    try {
      runInAction(() => {
        this.errorMessage = '';
        this.hasLoadError = false;
      });
      if (!_boundsValid(box)) return;
      this.lastSearchBounds = box;
      this._searchCancelToken?.abort();
      const token = new AbortController();
      this._searchCancelToken = token;
      const request = this.propertyService.advancedSearch(filters, box, { cancelToken: token.signal });
      const page = await this._searches.track(seq, signature, request);
      if (seq !== this._searchRequestSeq || this.contentMode !== ContentMode.ads) return;
      this._showListings(page.items);
      this._searches.answered(seq, signature);
      void this._savePropertiesCache(page.items);
      await this.generateMarkers(seq);
    } catch (error) {
      if (isCancellation(error)) return;
      log(TAG, 'listing search failed', error);
      // An answer a newer search has replaced says nothing about what is on the screen now.
      if (seq !== this._searchRequestSeq) return;
      runInAction(() => {
        this.errorMessage = text('Failed to load properties', 'فشل في تحميل العقارات');
        this.hasLoadError = true;
      });
    } finally {
      this._endSearch(seq);
    }
  }

  /** The projects inside the box; never cancelled, a late answer is dropped by its number. */
  async loadProjectsByBounds(
    bounds: LatLngBounds,
    { showLoading = true, reuse = false }: Pick<SearchOptions, 'showLoading' | 'reuse'> = {},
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
      await joined;
      return;
    }
    const seq = this._beginSearch(showLoading);
    try {
      runInAction(() => {
        this.errorMessage = '';
      });
      if (!_boundsValid(box)) return;
      this.lastSearchBounds = box;
      const result = await this._searches.track(
        seq,
        signature,
        this._projectApi.advancedSearchProjects(query),
      );
      if (seq !== this._searchRequestSeq || this.contentMode !== ContentMode.projects) return;
      this._showProjects(result.items);
      this._searches.answered(seq, signature);
      await this._generateProjectMarkers(seq);
    } catch (error) {
      log(TAG, 'project search failed', error);
      if (seq !== this._searchRequestSeq) return;
      runInAction(() => {
        this.errorMessage = text('Failed to load projects', 'فشل في تحميل المشاريع');
      });
    } finally {
      this._endSearch(seq);
    }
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

  /** Drops the answers of every search still running, and their indicator. */
  private _supersedeSearches(): void {
    this._beginSearch(false);
  }

  /** A search that ends as the newest takes its indicator down; a superseded one has lost it already. */
  private _endSearch(seq: number): void {
    if (seq !== this._searchRequestSeq || !this.isLoading) return;
    runInAction(() => {
      this.isLoading = false;
    });
  }

  /** New listing results; a selected listing that is not among them is no longer selected. */
  private _showListings(items: readonly Property[]): void {
    runInAction(() => {
      this.properties = items;
      this.selectedProperty = stillAmong(this.selectedProperty, items);
    });
  }

  private _showProjects(items: readonly Project[]): void {
    runInAction(() => {
      this.projects = items;
      this.selectedProject = stillAmong(this.selectedProject, items);
    });
  }

  /** The governorate filter of the camera-driven searches: only while the map is focused on it. */
  private _focusedGovernorateId(): string | null {
    return this._isGovernorateFocused && this.selectedGovernorateId !== ''
      ? this.selectedGovernorateId
      : null;
  }

  private _searchFilters(governateId: string | null): PropertySearchFilters {
    return {
      listingTypeId: this.selectedListingTypeId || null,
      propertyTypeId: this.selectedPropertyTypeId || null,
      governateId,
      currencyId: this.selectedCurrencyId !== 0 ? this.selectedCurrencyId : null,
      minPrice: this.minPrice ?? null,
      maxPrice: this.maxPrice ?? null,
      minArea: this.minArea ?? null,
      maxArea: this.maxArea ?? null,
      individualOwnersOnly: this.individualOwnersOnly,
      sortBy: this._getSortByValue(),
      sortDirection: this._getSortDirection(),
    };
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
    if (this.contentMode === ContentMode.ads) {
      await this.loadPropertiesByBounds(box, {
        forceSearch: this._shouldForceSearchForCurrentBounds(),
        showLoading,
        reuse,
      });
    } else {
      await this.loadProjectsByBounds(box, { showLoading, reuse });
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

  // ---- results cache

  async _savePropertiesCache(items: readonly Property[]): Promise<void> {
    try {
      const camera = this.lastCameraPosition ?? { target: this.cameraTarget, zoom: this.currentZoom };
      const box = await boxStore.get().openBox(RESULTS_CACHE_BOX);
      await box.put(RESULTS_CACHE_KEY, resultsCacheEntry(items, camera, new Date()));
    } catch (error) {
      log(TAG, 'results cache write failed', error);
    }
  }

  async _readFreshPropertyCache(): Promise<PropertyCacheSnapshot | undefined> {
    try {
      const box = await boxStore.get().openBox(RESULTS_CACHE_BOX);
      return readResultsCacheEntry(await box.get(RESULTS_CACHE_KEY), new Date());
    } catch {
      return undefined;
    }
  }

  async _restorePropertiesCacheIfFresh(): Promise<boolean> {
    const snapshot = await this._readFreshPropertyCache();
    if (snapshot === undefined) return false;
    this._showCachedPage(snapshot.items);
    return true;
  }

  /** The cached page's pins are drawn while the fresh search runs, not before it is sent. */
  private _showCachedPage(items: readonly Property[]): void {
    this._showListings(items);
    void this.generateMarkers();
  }

  // ---- accounts and modes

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

  // ---- reloads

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
      if (this.isSyriaOverview) return;
      const box = this._boundsForCurrentReload();
      if (box === undefined) return;
      // The first map or its rest may have asked this very search already.
      if (this.contentMode === ContentMode.ads) {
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
      this.mapGeneration += 1;
    });
  }

  _subscribeToConnectivity(): void {
    const connectivity = Registry.maybeFind(ConnectivityService);
    if (connectivity === undefined) return;
    runInAction(() => {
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
      if (!this._closed) void this._reloadAllData();
    });
  }

  // ---- currencies and the rate

  async loadCurrencies(): Promise<void> {
    try {
      const currencies = await this.propertyService.getCurrencies();
      runInAction(() => {
        this.currencies = currencies.filter((currency) => currency.isActive);
      });
    } catch (error) {
      log(TAG, 'currencies failed', error);
    }
  }

  /** Asks the dollar's rate in pounds; only an answer above 0 replaces the one known. */
  async refreshExchangeRateIfNeeded(): Promise<void> {
    const bySymbol = (symbol: string) =>
      this.currencies.filter((currency) => currency.symbol.toUpperCase() === symbol).at(-1);
    const usd = bySymbol('USD');
    const syp = bySymbol('SYP');
    if (usd === undefined || syp === undefined) {
      log(TAG, 'USD or SYP currency lookup is missing');
      return;
    }
    try {
      const rate = await this.propertyService.convertCurrency(usd.id, syp.id);
      if (rate > 0) this._applyRate(rate);
    } catch (error) {
      log(TAG, 'Failed to fetch exchange rate from server: ', error);
    }
  }

  private _applyRate(rate: number): void {
    this.usdToSypRate = rate;
    this.clearMarkerCache();
    void this.generateMarkers();
  }

  // ---- camera record and bounds

  /** Stores the camera so the home map reopens there; never fails. */
  async saveLastCameraState(position: CameraPosition): Promise<void> {
    try {
      const box = await boxStore.get().openBox(MAP_STATE_BOX);
      await box.put(LAST_CAMERA_KEY, cameraToRecord(position));
    } catch (error) {
      log(TAG, '❌ saveLastCameraState error: ', error);
    }
  }

  async loadLastCameraState(): Promise<CameraPosition | undefined> {
    try {
      const box = await boxStore.get().openBox(MAP_STATE_BOX);
      return cameraFromRecord(await box.get(LAST_CAMERA_KEY));
    } catch (error) {
      log(TAG, '❌ loadLastCameraState error: ', error);
      return undefined;
    }
  }

  /** The visible region, or none; a controller whose map has gone is dropped. */
  _safeGetVisibleRegion(controller: MapPort | undefined = this.mapController): LatLngBounds | undefined {
    if (!this._isMapReady || controller === undefined) return undefined;
    try {
      return controller.getVisibleRegion();
    } catch (error) {
      if (isDisposedFailure(error)) {
        runInAction(() => {
          if (this.mapController === controller) this.mapController = undefined;
          if (this._attachedMapController === controller) this._attachedMapController = undefined;
          this._isMapReady = false;
        });
      }
      return undefined;
    }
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

  // ---- the live map

  private _overviewCamera(): CameraPosition {
    return { target: OVERVIEW_TARGET, zoom: OVERVIEW_ZOOM, bearing: 0, tilt: 0 };
  }

  /** Rule 1: the overview holds below zoom 9 while no governorate is selected. */
  private _isOverviewZoom(zoom: number): boolean {
    return zoom < LISTING_ZOOM && !this._hasSelectedGovernorate;
  }

  _applyMapStyle(controller: MapPort, style: MapStyleName): void {
    if (this._mapStyleApplied && style === this._appliedMapStyle) return;
    controller.setMapStyle(style);
    this._appliedMapStyle = style;
    this._mapStyleApplied = true;
  }

  /**
   * The overview camera. A map already there is not moved again: web maps report the end of a
   * move even to the camera they show, and each such report would start the next move.
   */
  async _moveToSyriaOverview(controller: MapPort): Promise<void> {
    const overview = this._overviewCamera();
    const current = this.lastCameraPosition;
    const there =
      current !== undefined &&
      Math.abs(current.zoom - overview.zoom) < 1e-6 &&
      Math.abs(current.target.latitude - overview.target.latitude) < 1e-6 &&
      Math.abs(current.target.longitude - overview.target.longitude) < 1e-6;
    if (!there) await controller.animateCamera({ kind: 'position', position: overview });
    this.lastCameraPosition = overview;
    runInAction(() => {
      this.currentZoom = OVERVIEW_ZOOM;
    });
  }

  /** Governorate markers for the overview; `background` loads the server list without waiting. */
  private async _ensureGovernorateMarkers(background: boolean): Promise<void> {
    if (this.governorateMarkers.length === 0) {
      if (this.governorates.length > 0) {
        await this.generateGovernorateMarkers();
      } else {
        const fromBox = await this._loadGovernoratesFromCache();
        if (fromBox) await this.generateGovernorateMarkers();
        if (background) void this.loadGovernorates();
        else if (!fromBox) await this.loadGovernorates();
      }
    }
    this._writeMarkers(this.governorateMarkers);
  }

  /** Entering the overview drops the answers still to come: their pins would replace the tiles. */
  private _setOverview(on: boolean): void {
    if (on) this._supersedeSearches();
    runInAction(() => {
      this.isSyriaOverview = on;
    });
  }

  /**
   * The sheet's flights end where listings show. Their rest searches nothing, so they leave
   * the overview themselves: pan and tilt back, the normal style.
   */
  private _leaveOverview(controller: MapPort): void {
    this._unlockMap();
    this._setOverview(false);
    this._applyMapStyle(controller, null);
  }

  private _enterOverviewState(): void {
    this._clearSelectedGovernorate();
    this._lockMapToSyria();
    this._setOverview(true);
    runInAction(() => {
      this.selectedProperty = undefined;
      this.selectedProject = undefined;
    });
  }

  private _afterNextFrame(run: () => Promise<void>): void {
    requestAnimationFrame(
      () => void run().catch((error: unknown) => log(TAG, 'after-frame step failed', error)),
    );
  }

  /** Attaches a new map and puts it where the catalogue was (or in the overview), then syncs. */
  async onMapReady(controller: MapPort): Promise<void> {
    runInAction(() => {
      this.mapController = controller;
      this._attachedMapController = controller;
    });
    this._isMapReady = true;
    this._mapStyleApplied = false;
    this._appliedMapStyle = null;
    this._resetTransientMapFlags();
    void this._refreshMyLocationIfAllowed();
    try {
      if (this._mapInitializedOnce) await this._reenterMap(controller);
      else await this._firstMap(controller);
      this._mapInitializedOnce = true;
      await this._syncAfterAuthStateChangeIfReady();
    } finally {
      if (this._programmaticMoves === 0) this._isProgrammaticMove = false;
    }
  }

  private async _reenterMap(controller: MapPort): Promise<void> {
    try {
      const position = this.lastCameraPosition ??
        (await this.loadLastCameraState()) ?? {
          target: this.cameraTarget,
          zoom: this.currentZoom,
          bearing: 0,
          tilt: 0,
        };
      const overview = this._isOverviewZoom(position.zoom);
      this._setOverview(overview);
      this._applyMapStyle(controller, overview ? 'overview' : null);
      if (overview) {
        await this._programmatic(() => this._moveToSyriaOverview(controller));
        this._clearSelectedGovernorate();
        this._lockMapToSyria();
        await this._ensureGovernorateMarkers(true);
        return;
      }
      await controller.moveCamera({ kind: 'position', position });
      this.lastCameraPosition = position;
      runInAction(() => {
        this.currentZoom = position.zoom;
      });
      if (this.markers.length === 0) {
        this._unlockMap();
        const restored = await this._restorePropertiesCacheIfFresh();
        void this.forceRefreshCurrentMode(restored ? { showLoading: false } : {});
      }
      this._afterNextFrame(() => this._restoreSelectedGovernorateChip(position.target));
    } catch (error) {
      log(TAG, 'map re-entry restore failed', error);
    }
  }

  private async _firstMap(controller: MapPort): Promise<void> {
    // A governorate chosen in the list before the map was ready: show it, keep its results.
    const focused = this._isGovernorateFocused ? this._selectedGovernorateModel : undefined;
    if (focused !== undefined) {
      const middle = boundsMiddle(focused);
      const position = {
        target: latLng(middle.latitude, middle.longitude),
        zoom: _focusZoomFor(focused),
        bearing: 0,
        tilt: 0,
      };
      this._unlockMap();
      this._applyMapStyle(controller, null);
      await this._programmatic(() => controller.moveCamera({ kind: 'position', position }));
      this.lastCameraPosition = position;
      runInAction(() => {
        this.currentZoom = position.zoom;
      });
      await this.generateMarkers();
      return;
    }
    const snapshot = await this._readFreshPropertyCache();
    const position = (await this.loadLastCameraState()) ?? snapshot?.camera;
    if (position === undefined || this._isOverviewZoom(position.zoom)) {
      if (position !== undefined) {
        this.lastCameraPosition = position;
        runInAction(() => {
          this.cameraTarget = position.target;
          this.currentZoom = position.zoom;
        });
      }
      this._enterOverviewState();
      this._applyMapStyle(controller, 'overview');
      await this._programmatic(() => this._moveToSyriaOverview(controller));
      await this._ensureGovernorateMarkers(true);
      return;
    }
    this.lastCameraPosition = position;
    runInAction(() => {
      this.cameraTarget = position.target;
      this.currentZoom = position.zoom;
      this.isSyriaOverview = false;
    });
    this._unlockMap();
    this._applyMapStyle(controller, null);
    await controller.moveCamera({ kind: 'position', position });
    let fresh: boolean;
    if (snapshot !== undefined) {
      this._showCachedPage(snapshot.items);
      fresh = true;
    } else {
      fresh = await this._restorePropertiesCacheIfFresh();
    }
    if (fresh) void this.forceRefreshCurrentMode({ showLoading: false, reuse: true });
    else await this.forceRefreshCurrentMode({ reuse: true });
    this._afterNextFrame(() => this._restoreSelectedGovernorateChip(position.target));
  }

  /**
   * Marks a camera move of the code's own. Moves can overlap (a governorate focus interrupting
   * the overview move), so the flag clears only when the last of them ends.
   */
  private _beginProgrammaticMove(): void {
    this._programmaticMoves += 1;
    this._isProgrammaticMove = true;
    // A rest still waiting would read the camera in mid-flight; the move's owner loads what it shows.
    this._cameraIdleDebounce.cancel();
  }

  private _endProgrammaticMove(): void {
    this._programmaticMoves = Math.max(0, this._programmaticMoves - 1);
    if (this._programmaticMoves === 0) this._isProgrammaticMove = false;
  }

  /** Runs a camera move of the code's own, so its camera events start nothing. */
  private async _programmatic<T>(move: () => Promise<T>): Promise<T> {
    this._beginProgrammaticMove();
    try {
      return await move();
    } finally {
      this._endProgrammaticMove();
    }
  }

  /** Puts a map the user comes back to in the mode its zoom calls for. */
  async recoverMapLogicAfterReentry(): Promise<void> {
    const controller = this.mapController;
    if (!this._isMapReady || controller === undefined) return;
    this._resetTransientMapFlags();
    const zoom = controller.getZoomLevel();
    const overview = this._isOverviewZoom(zoom);
    runInAction(() => {
      this.currentZoom = zoom;
    });
    this._setOverview(overview);
    if (overview) {
      this._clearSelectedGovernorate();
      this._lockMapToSyria();
      this._applyMapStyle(controller, 'overview');
      await this._programmatic(() => this._moveToSyriaOverview(controller));
      await this._ensureGovernorateMarkers(false);
      return;
    }
    this._unlockMap();
    this._applyMapStyle(controller, null);
    // Right after the first map this is the search that map has just asked.
    await this.forceRefreshCurrentMode({ reuse: true });
  }

  onMapCameraMoveStarted(): void {
    // A user's move that starts while the last rest is still waiting drops that rest: read in
    // mid-flight, it would pull the camera back to the overview. The move's own stop runs it again.
    if (!this._isProgrammaticMove && !this._isMovingToAddress) {
      this._isGovernorateFocused = false;
      this._cameraIdleDebounce.cancel();
    }
    if (!this._isMarkerTapInProgress) {
      runInAction(() => {
        this.selectedProperty = undefined;
        this.selectedProject = undefined;
      });
    }
  }

  onMapCameraMove(position: CameraPosition): void {
    this.lastCameraPosition = position;
    runInAction(() => {
      this.currentZoom = position.zoom;
    });
    if (
      !this._isProgrammaticMove &&
      !this._isMovingToAddress &&
      !this._isForcingOverview &&
      position.zoom < LISTING_ZOOM &&
      (!this.isSyriaOverview || this._hasSelectedGovernorate)
    ) {
      this._scheduleForceSyriaOverviewDuringGesture();
      return;
    }
    clearTimeout(this._gestureOverviewTimer);
    this._gestureOverviewTimer = undefined;
  }

  _scheduleForceSyriaOverviewDuringGesture(): void {
    if (this._gestureOverviewTimer !== undefined) return;
    this._gestureOverviewTimer = setTimeout(() => {
      this._gestureOverviewTimer = undefined;
      if (!this._isMapReady || this._isProgrammaticMove || this._isMovingToAddress || this._isForcingOverview)
        return;
      if (this.currentZoom >= LISTING_ZOOM) return;
      if (this.isSyriaOverview && !this._hasSelectedGovernorate) return;
      this._forceSyriaOverviewDuringGesture().catch((error: unknown) =>
        log(TAG, 'gesture overview failed', error),
      );
    }, GESTURE_OVERVIEW_MS);
  }

  async _forceSyriaOverviewDuringGesture(): Promise<void> {
    clearTimeout(this._gestureOverviewTimer);
    this._gestureOverviewTimer = undefined;
    const controller = this.mapController;
    if (controller === undefined || !this._isMapReady || this._isForcingOverview) return;
    this._isForcingOverview = true;
    this._beginProgrammaticMove();
    runInAction(() => {
      this.isMapTransitioning = true;
    });
    try {
      this._enterOverviewState();
      this._applyMapStyle(controller, 'overview');
      await this._moveToSyriaOverview(controller);
      await this._ensureGovernorateMarkers(false);
      if (this.lastCameraPosition !== undefined) await this.saveLastCameraState(this.lastCameraPosition);
    } finally {
      this._endProgrammaticMove();
      this._isForcingOverview = false;
      runInAction(() => {
        this.isMapTransitioning = false;
      });
    }
  }

  /** The camera stopped: 700 ms later (restarted by each stop) the view's search runs. */
  onMapCameraIdle(): void {
    if (!this._isMapReady || this._isProgrammaticMove || this._isMovingToAddress) return;
    this._cameraIdleDebounce.schedule(() => void this._onCameraRested());
  }

  private async _onCameraRested(): Promise<void> {
    const controller = this.mapController;
    if (controller === undefined || this._isMovingToAddress) return;
    try {
      const bounds = this._safeGetVisibleRegion(controller);
      if (bounds === undefined) return;
      const zoom = controller.getZoomLevel();
      runInAction(() => {
        this.currentZoom = zoom;
      });
      if (!this._isProgrammaticMove && this._isOverviewZoom(zoom)) {
        await this._restInOverview(controller);
        return;
      }
      this._unlockMap();
      if (this.isSyriaOverview) {
        runInAction(() => {
          this.isSyriaOverview = false;
        });
        this._applyMapStyle(controller, null);
      }
      if (!this._isGovernorateFocused) {
        this._updateSelectedGovernorateByBounds(bounds);
        if (this.contentMode === ContentMode.ads) {
          const selected = this._hasSelectedGovernorate;
          if (zoom < LISTING_ZOOM && !selected) this._clearPropertyResultsForLowZoom();
          else await this.loadPropertiesByBounds(bounds, { forceSearch: selected, reuse: true });
        } else {
          await this.loadProjectsByBounds(bounds, { reuse: true });
        }
      }
      if (!this._isProgrammaticMove && this.lastCameraPosition !== undefined)
        await this.saveLastCameraState(this.lastCameraPosition);
    } catch (error) {
      log(TAG, 'camera rest failed', error);
      runInAction(() => {
        this.errorMessage = text(
          'Failed to load data while moving the map',
          'خطأ في تحميل البيانات عند تحريك الخريطة',
        );
      });
    }
  }

  /** Entering or staying in the overview after a rest; its own moves start nothing more. */
  private async _restInOverview(controller: MapPort): Promise<void> {
    const already = this.isSyriaOverview;
    this._lockMapToSyria();
    this._setOverview(true);
    await this._programmatic(async () => {
      if (!already) {
        this._clearSelectedGovernorate();
        this._applyMapStyle(controller, 'overview');
        await controller.animateCamera({ kind: 'bounds', bounds: this.syriaBounds, padding: 40 });
      }
      await this._moveToSyriaOverview(controller);
    });
    if (this.governorateMarkers.length === 0) await this.generateGovernorateMarkers();
    this._writeMarkers(this.governorateMarkers);
    if (this.lastCameraPosition !== undefined) await this.saveLastCameraState(this.lastCameraPosition);
  }

  /** The overview chip: the whole country again. The camera is not saved. */
  async returnToSyriaOverview(): Promise<void> {
    runInAction(() => {
      this.searchAddress = '';
    });
    this._enterOverviewState();
    this.hideCategoriesDropdown();
    const controller = this.mapController;
    if (controller !== undefined) {
      await this._programmatic(async () => {
        this._applyMapStyle(controller, 'overview');
        await this._moveToSyriaOverview(controller);
      });
    }
    await this._ensureGovernorateMarkers(false);
  }

  /** Route arguments of the map screen; new ones (by their JSON text) are applied after the next frame. */
  initializeMapScreen(args: unknown): void {
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
    const hash = JSON.stringify(args);
    if (hash === this._routeArgsHash) return;
    this._routeArgs = args as Record<string, unknown>;
    this._routeArgsHash = hash;
    this._routeArgsApplied = false;
    this._afterNextFrame(() => this._applyNewPropertyMarkerIfAny());
  }

  async _applyNewPropertyMarkerIfAny(): Promise<void> {
    const controller = this.mapController;
    if (controller === undefined || this._routeArgsApplied) return;
    const snapshot = this._routeArgs?.['createdPropertySnapshot'];
    if (typeof snapshot !== 'object' || snapshot === null || Array.isArray(snapshot)) return;
    const fields = snapshot as Record<string, unknown>;
    const latitude = _toDouble(fields['latitude'] ?? fields['lat']);
    const longitude = _toDouble(fields['longitude'] ?? fields['lng']);
    if (latitude === undefined || longitude === undefined) return;
    const point = latLng(latitude, longitude);
    this._writeMarkers([
      ...this.markers.filter((m) => m.id !== NEW_PROPERTY_MARKER),
      {
        id: NEW_PROPERTY_MARKER,
        position: point,
        icon: { kind: 'defaultPin', hue: 120 },
        anchor: BOTTOM_CENTRE,
      },
    ]);
    this._routeArgsApplied = true;
    await controller.animateCamera({ kind: 'point', target: point, zoom: 16 });
  }

  // ---- camera moves ordered by the user

  /** The device dot, once the location permission is already granted (the map never asks). */
  private async _refreshMyLocationIfAllowed(): Promise<void> {
    try {
      const location = deviceLocation.get();
      if (!(await location.isLocationServiceEnabled())) return;
      const permission = await location.checkPermission();
      if (permission !== 'whileInUse' && permission !== 'always') return;
      const position = await location.getCurrentPosition();
      runInAction(() => {
        this.myLocation = latLng(position.latitude, position.longitude);
      });
    } catch (error) {
      log(TAG, 'device position failed', error);
    }
  }

  /** The location button: the device in Syria at zoom 15, else the whole country. Shows nothing. */
  async goToCurrentLocation(): Promise<void> {
    const controller = this.mapController;
    if (controller === undefined) return;
    const fitCountry = () =>
      controller.animateCamera({ kind: 'bounds', bounds: this.syriaBounds, padding: 40 });
    try {
      const location = deviceLocation.get();
      if (!(await location.isLocationServiceEnabled())) {
        await fitCountry();
        return;
      }
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        await fitCountry();
        return;
      }
      const position = await location.getCurrentPosition();
      const point = latLng(position.latitude, position.longitude);
      runInAction(() => {
        this.myLocation = point;
      });
      if (!inSyria(point)) {
        await fitCountry();
        return;
      }
      await controller.animateCamera({ kind: 'point', target: point, zoom: USER_MOVE_ZOOM });
      runInAction(() => {
        this.cameraTarget = point;
      });
    } catch (error) {
      log(TAG, 'move to the device failed', error);
      await fitCountry().catch(() => undefined);
    }
  }

  /** The advanced search's move to an address; the search that follows is the sheet's own. */
  async moveToLatLng(latitude: number, longitude: number): Promise<void> {
    const controller = this._attachedMapController ?? this.mapController;
    if (controller === undefined) return;
    this._leaveOverview(controller);
    await this._programmatic(() =>
      controller.animateCamera({
        kind: 'position',
        position: { target: latLng(latitude, longitude), zoom: USER_MOVE_ZOOM, bearing: 0, tilt: 0 },
      }),
    );
  }

  /** The sheet moves the camera next: a rest still waiting would search the old view. */
  startMoveToAddress(): void {
    this._isMovingToAddress = true;
    this._cameraIdleDebounce.cancel();
  }

  endMoveToAddress(): void {
    this._isMovingToAddress = false;
  }

  _resetTransientMapFlags(): void {
    clearTimeout(this._gestureOverviewTimer);
    this._gestureOverviewTimer = undefined;
    // A move of the code's own that is still running keeps the flag until it ends.
    this._isProgrammaticMove = this._programmaticMoves > 0;
    this._isForcingOverview = false;
    this._isMarkerTapInProgress = false;
    this._isMovingToAddress = false;
  }

  // ---- governorates

  /** The server's list (kept in the box), else the box copy, else the packaged table; then the markers. */
  async loadGovernorates(): Promise<void> {
    try {
      const list = await this.propertyService.getGovernorates();
      runInAction(() => {
        this.governorates = list;
      });
      const box = await this._openGovernoratesBox();
      for (const g of list) await box.put(g.id, governorateRecord(g));
      await this.generateGovernorateMarkers();
      return;
    } catch (error) {
      log(TAG, 'governorates failed', error);
      runInAction(() => {
        this.errorMessage = text(
          'Failed to load governorates from the server',
          'فشل في تحميل المحافظات من الخادم',
        );
      });
    }
    for (const fallback of [
      () => this._loadGovernoratesFromCache(),
      () => this._loadGovernoratesFromAssets(),
    ]) {
      try {
        if (!(await fallback())) continue;
        runInAction(() => {
          this.errorMessage = '';
        });
        await this.generateGovernorateMarkers();
        return;
      } catch (error) {
        log(TAG, 'governorate fallback failed', error);
      }
    }
  }

  _openGovernoratesBox(): Promise<Box> {
    const store = boxStore.get();
    const open = store.openedBox(GOVERNORATES_BOX);
    return open === undefined ? store.openBox(GOVERNORATES_BOX) : Promise.resolve(open);
  }

  async _loadGovernoratesFromCache(): Promise<boolean> {
    try {
      const box = await this._openGovernoratesBox();
      if (await box.isEmpty()) return false;
      const list = (await box.values()).flatMap((value) => {
        const g = governorateFromRecord(value);
        return g === undefined ? [] : [g];
      });
      if (list.length === 0) return false;
      runInAction(() => {
        this.governorates = list;
        this.errorMessage = '';
      });
      return true;
    } catch (error) {
      log(TAG, 'governorates box failed', error);
      return false;
    }
  }

  async _loadGovernoratesFromAssets(): Promise<boolean> {
    try {
      const rows = (await GovernoratesLocalCache.loadOnce()).filter(
        (row) => row.id !== '' && row.name !== '',
      );
      if (rows.length === 0) return false;
      runInAction(() => {
        this.governorates = rows.map((row) => new Governorate({ ...row, isActive: true }));
        this.errorMessage = '';
      });
      return true;
    } catch (error) {
      log(TAG, 'packaged governorates failed', error);
      return false;
    }
  }

  private _governorateMarker(g: Governorate, icon: MarkerIcon): MarkerSpec {
    const position = latLng(g.centerLatitude, g.centerLongitude);
    return {
      id: `governorate_${g.id}`,
      position,
      icon,
      anchor: BOTTOM_CENTRE,
      zIndex: 0,
      // The map port consumes marker taps, so the tap centres on the marker itself first.
      onTap: () => {
        const map = this.mapController;
        if (map !== undefined) {
          const zoom = map.isDisposed ? this.currentZoom : map.getZoomLevel();
          map
            .animateCamera({ kind: 'point', target: position, zoom })
            .catch((e: unknown) => log(TAG, 'tile move failed', e));
        }
        void this.selectGovernorateFromList(g);
      },
    };
  }

  private _publishGovernorateMarkers(markers: readonly MarkerSpec[]): void {
    runInAction(() => {
      this.governorateMarkers = markers;
    });
    if (this.isSyriaOverview) this._writeMarkers(markers);
  }

  /**
   * Publishes one marker per governorate at once (the icon it had, its cached tile or a pin),
   * then draws the missing tiles one by one. A request during a pass makes one more pass after it.
   */
  async generateGovernorateMarkers(): Promise<void> {
    const list = this.governorates;
    if (list.length === 0) {
      this._publishGovernorateMarkers([]);
      return;
    }
    if (this._isGeneratingGovernorateMarkers) {
      this._governorateMarkersRegenRequested = true;
      return;
    }
    const generation = ++this._governorateMarkersGeneration;
    const current = new Map(this.governorateMarkers.map((m) => [m.id, m.icon]));
    const shownNames = this._governorateMarkerNames;
    this._governorateMarkerNames = new Map(list.map((g) => [g.id, g.name]));
    // The icon a marker had stands in only while its name is the same (not after a language switch).
    const held = (g: Governorate) =>
      shownNames.get(g.id) === g.name ? current.get(`governorate_${g.id}`) : undefined;
    const markers = list.map((g) =>
      this._governorateMarker(
        g,
        held(g) ?? bitmapIcon(this._governorateIconCache.get(tileKey(g))) ?? ORANGE_PIN,
      ),
    );
    this._publishGovernorateMarkers(markers);
    this._isGeneratingGovernorateMarkers = true;
    try {
      for (const [index, g] of list.entries()) {
        if (this._governorateMarkersGeneration !== generation) break;
        let icon: MarkerBitmap;
        try {
          icon = await this._getGovernorateIconCached(g);
        } catch (error) {
          log(TAG, 'governorate tile failed', g.id, error);
          continue;
        }
        if (this._governorateMarkersGeneration !== generation) break;
        markers[index] = this._governorateMarker(g, bitmapIcon(icon) ?? ORANGE_PIN);
        this._publishGovernorateMarkers([...markers]);
        await new Promise((resolve) => setTimeout(resolve, GOVERNORATE_TILE_PAUSE_MS));
      }
    } finally {
      this._isGeneratingGovernorateMarkers = false;
      if (this._governorateMarkersRegenRequested) {
        this._governorateMarkersRegenRequested = false;
        void this.generateGovernorateMarkers();
      }
    }
  }

  /** The tile of a governorate: cached, else the drawing already running, else a new one. */
  _getGovernorateIconCached(g: Governorate): Promise<MarkerBitmap> {
    const key = tileKey(g);
    const cached = this._governorateIconCache.get(key);
    if (cached !== undefined) return Promise.resolve(cached);
    const running = this._governorateIconFutures.get(key);
    if (running !== undefined) return running;
    const generation = this._governorateMarkersGeneration;
    const drawing = MarkerHelper.createGovernorateMarker(g.id, g.name, this.markerTools).then(
      (icon) => {
        this._governorateIconFutures.delete(key);
        // A tile that ends after a clear carries the old name: not kept.
        if (generation === this._governorateMarkersGeneration) this._governorateIconCache.set(key, icon);
        return icon;
      },
      (error: unknown) => {
        this._governorateIconFutures.delete(key);
        throw error;
      },
    );
    this._governorateIconFutures.set(key, drawing);
    return drawing;
  }

  /** Stops a running pass and forgets every tile (the names change with the language). */
  _clearGovernorateMarkerCache(): void {
    this._governorateMarkersGeneration += 1;
    this._governorateIconCache.clear();
    this._governorateIconFutures.clear();
    runInAction(() => {
      this.governorateMarkers = [];
    });
  }

  /** A tile tap or a grid choice: fly there and search limited to that governorate. */
  selectGovernorateFromList(governorate: Governorate): Promise<void> {
    return this._focusGovernorateAndLoad(governorate);
  }

  async _focusGovernorateAndLoad(g: Governorate): Promise<void> {
    this._beginProgrammaticMove();
    runInAction(() => {
      this.isMapTransitioning = true;
      this.isSyriaOverview = false;
    });
    try {
      this._unlockMap();
      this.updateLocation(g.id, g.name);
      const box = _boundsAroundCapital(g);
      this.lastSearchBounds = _normalizeBounds(box);
      this._isGovernorateFocused = true;
      const controller = this.mapController;
      if (controller !== undefined) {
        this._applyMapStyle(controller, null);
        await controller.animateCamera({
          kind: 'point',
          target: latLng(boundsMiddle(g).latitude, boundsMiddle(g).longitude),
          zoom: _focusZoomFor(g),
        });
      }
      if (this.contentMode === ContentMode.ads) await this.loadPropertiesByBounds(box, { forceSearch: true });
      else await this.loadProjectsByBounds(box);
    } finally {
      this._endProgrammaticMove();
      runInAction(() => {
        this.isMapTransitioning = false;
      });
    }
  }

  _focusZoomFor(g: Governorate): number {
    return _focusZoomFor(g);
  }

  /** The governorate chip: back to the selected governorate's box. */
  async returnToSelectedGovernorateBounds(): Promise<void> {
    const selected = this._selectedGovernorateModel;
    if (selected !== undefined) await this._focusGovernorateAndLoad(selected);
  }

  async clearCityAreaFilter(): Promise<void> {
    runInAction(() => {
      this.searchAddress = '';
    });
    await this.returnToSelectedGovernorateBounds();
  }

  /**
   * The advanced search's move to the chosen governorate. It searches nothing, and as a move of
   * the code's own its rest starts no search either: the sheet's search follows it.
   */
  async moveToSelectedGovernorate(): Promise<void> {
    const controller = this.mapController;
    const selected = this._selectedGovernorateModel;
    if (controller === undefined || selected === undefined) return;
    const middle = boundsMiddle(selected);
    this._leaveOverview(controller);
    await this._programmatic(() =>
      controller.animateCamera({
        kind: 'point',
        target: latLng(middle.latitude, middle.longitude),
        zoom: _focusZoomFor(selected),
      }),
    );
  }

  /** The chip follows the region the user looks at. */
  _updateSelectedGovernorateByBounds(bounds: LatLngBounds): void {
    if (this.governorates.length === 0 || this.isSyriaOverview) return;
    const g = governorateByBounds(this.governorates, bounds);
    if (g !== undefined) {
      if (g.id !== this.selectedGovernorateId || g.name !== this.selectedGovernorateName)
        this.updateLocation(g.id, g.name);
      return;
    }
    if (this.selectedGovernorateId === '' && this.selectedGovernorateName === '')
      this._clearSelectedGovernorate();
  }

  _findGovernorateByPoint(point: LatLng): Governorate | undefined {
    return _findGovernorateByPoint(this.governorates, point);
  }

  /** After a camera restore: the chip of the governorate under the camera. */
  async _restoreSelectedGovernorateChip(point: LatLng): Promise<void> {
    if (this.isSyriaOverview || this._hasSelectedGovernorate) return;
    if (this.governorates.length === 0) await this._loadGovernoratesFromCache();
    if (this.governorates.length === 0) return;
    const g = this._findGovernorateByPoint(point);
    if (g !== undefined) {
      this.updateLocation(g.id, g.name);
      return;
    }
    const region = this._safeGetVisibleRegion();
    if (region !== undefined) this._updateSelectedGovernorateByBounds(region);
  }

  updateLocation(id: string, name: string): void {
    this.selectedGovernorateId = id;
    this.selectedGovernorateName = name;
    this.selectedCity = name;
  }

  _clearSelectedGovernorate(): void {
    this.selectedGovernorateId = '';
    this.selectedGovernorateName = '';
    this.selectedCity = '';
    this._isGovernorateFocused = false;
  }

  _syncSelectedGovernorateNameFromId(): void {
    if (this.selectedGovernorateId === '') return;
    const found = this.governorates.find((g) => g.id === this.selectedGovernorateId);
    if (found !== undefined) this.updateLocation(found.id, found.name);
  }

  get _selectedGovernorateModel(): Governorate | undefined {
    if (this.selectedGovernorateId !== '') {
      const byId = this.governorates.find((g) => g.id === this.selectedGovernorateId);
      if (byId !== undefined) return byId;
    }
    if (this.selectedGovernorateName === '') return undefined;
    return this.governorates.find((g) => g.name === this.selectedGovernorateName);
  }

  get _selectedGovernorateSearchBounds(): LatLngBounds | undefined {
    const selected = this._selectedGovernorateModel;
    return selected === undefined ? undefined : _boundsAroundCapital(selected);
  }

  // ---- filters

  _getSortByValue(): number {
    return SORT_VALUES[this.sortFilter] ?? 1;
  }

  _getSortDirection(): number {
    return this.sortDirection === 0 ? 1 : this.sortDirection;
  }

  /** The listing types; rent is chosen when nothing is. The caller reloads. */
  async loadListingTypes(): Promise<void> {
    runInAction(() => {
      this.isLoadingListingTypes = true;
    });
    try {
      const types = await this.propertyService.getListingTypes();
      runInAction(() => {
        this.listingTypes = types;
      });
      if (this.selectedListingTypeId === '' && types.some((type) => type.id === RENT_LISTING_TYPE_ID)) {
        runInAction(() => {
          this.selectedListingTypeId = RENT_LISTING_TYPE_ID;
        });
        await this.loadPropertyTypes({ listingTypeId: RENT_LISTING_TYPE_ID });
      }
    } catch (error) {
      log(TAG, 'listing types failed', error);
      runInAction(() => {
        this.errorMessage = text('Failed to load listing types', 'فشل في تحميل أنواع العرض');
      });
    } finally {
      runInAction(() => {
        this.isLoadingListingTypes = false;
      });
    }
  }

  /**
   * The property types of a listing type (the chosen one by default). Only the answer for the
   * newest id asked for is applied, so a quick switch never leaves the other type's list.
   */
  async loadPropertyTypes({ listingTypeId }: { listingTypeId?: string } = {}): Promise<void> {
    const id = listingTypeId ?? this.selectedListingTypeId;
    if (id === '') return;
    const seq = ++this._propertyTypesSeq;
    runInAction(() => {
      this.isLoadingPropertyTypes = true;
    });
    try {
      const types = await this.propertyService.getPropertyTypes(id);
      if (seq !== this._propertyTypesSeq) return;
      runInAction(() => {
        this.propertyTypes = types;
      });
    } catch (error) {
      log(TAG, 'property types failed', error);
      if (seq !== this._propertyTypesSeq) return;
      runInAction(() => {
        this.errorMessage = text('Failed to load property types', 'فشل في تحميل أنواع العقار');
      });
    } finally {
      if (seq === this._propertyTypesSeq) {
        runInAction(() => {
          this.isLoadingPropertyTypes = false;
        });
      }
    }
  }

  /** The delivery statuses the projects filter offers. */
  async initProjectsLookups(): Promise<void> {
    try {
      await this._lookups?.loadDeliveryStatus();
    } catch (error) {
      log(TAG, 'delivery statuses failed', error);
    }
  }

  async selectListingType(id: string): Promise<void> {
    if (id === this.selectedListingTypeId) return;
    runInAction(() => {
      this.selectedListingTypeId = id;
      this.selectedPropertyTypeId = '';
      this.selectedPropertyTypeName = '';
      this.showCategoriesDropdown = false;
      this.propertyTypes = [];
    });
    await this.loadPropertyTypes({ listingTypeId: id });
    await this._loadPropertiesForCurrentView();
  }

  async selectPropertyType(id: string, name: string): Promise<void> {
    runInAction(() => {
      this.selectedPropertyTypeId = id;
      this.selectedPropertyTypeName = name;
      this.showCategoriesDropdown = false;
    });
    await this._loadPropertiesForCurrentView();
  }

  clearPropertyTypeFilter(): Promise<void> {
    return this.selectPropertyType('', '');
  }

  /** Opens or closes the drop-down while a listing type is chosen; an empty list loads first. */
  async toggleCategoriesDropdown(): Promise<void> {
    if (this.selectedListingTypeId === '') return;
    if (!this.showCategoriesDropdown && this.propertyTypes.length === 0) await this.loadPropertyTypes();
    runInAction(() => {
      this.showCategoriesDropdown = !this.showCategoriesDropdown;
    });
  }

  hideCategoriesDropdown(): void {
    runInAction(() => {
      this.showCategoriesDropdown = false;
    });
  }

  getSelectedPropertyTypeName(): string {
    if (this.selectedPropertyTypeId === '') return text('All properties', 'جميع العقارات');
    const found = this.propertyTypes.find((type) => type.id === this.selectedPropertyTypeId);
    return found === undefined ? text('Not Defined', 'غير محدد') : found.name;
  }

  async applyPriceFilter(min: number | undefined, max: number | undefined): Promise<void> {
    runInAction(() => {
      this.minPrice = min;
      this.maxPrice = max;
    });
    await this._loadPropertiesForCurrentView();
  }

  async applyAreaFilter(min: number | undefined, max: number | undefined): Promise<void> {
    runInAction(() => {
      this.minArea = min;
      this.maxArea = max;
    });
    await this._loadPropertiesForCurrentView();
  }

  clearPriceFilter(): Promise<void> {
    return this.applyPriceFilter(undefined, undefined);
  }

  clearAreaFilter(): Promise<void> {
    return this.applyAreaFilter(undefined, undefined);
  }

  get hasPriceFilter(): boolean {
    return this.minPrice !== undefined || this.maxPrice !== undefined;
  }

  get hasAreaFilter(): boolean {
    return this.minArea !== undefined || this.maxArea !== undefined;
  }

  get priceFilterLabel(): string {
    return rangeLabel({ en: 'Price', ar: 'السعر' }, this.minPrice, this.maxPrice, isEnglish());
  }

  get areaFilterLabel(): string {
    return rangeLabel({ en: 'Area', ar: 'المساحة' }, this.minArea, this.maxArea, isEnglish());
  }

  /**
   * A currency chosen in the price dialog without a bound still filters every search; the
   * badge these three serve makes it visible and removable.
   */
  get hasCurrencyFilter(): boolean {
    return this.selectedCurrencyId !== 0 && !this.hasPriceFilter;
  }

  get currencyFilterLabel(): string {
    const currency = this.currencies.find((c) => c.id === this.selectedCurrencyId);
    const name = currency === undefined ? String(this.selectedCurrencyId) : currency.name.trim();
    return `${text('Currency', 'العملة')}: ${name}`;
  }

  async clearCurrencyFilter(): Promise<void> {
    runInAction(() => {
      this.selectedCurrencyId = 0;
    });
    await this._loadPropertiesForCurrentView();
  }

  static parseRangeValue(value: string): number | undefined {
    return parseRangeValue(value);
  }

  get hasIndividualOwnersFilter(): boolean {
    return this.individualOwnersOnly;
  }

  async clearIndividualOwnersFilter(): Promise<void> {
    runInAction(() => {
      this.individualOwnersOnly = false;
    });
    await this._loadPropertiesForCurrentView();
  }

  async setSortFilter(value: string): Promise<void> {
    runInAction(() => {
      this.sortFilter = value;
    });
    await this._loadPropertiesForCurrentView();
  }

  async setSortDirection(value: number): Promise<void> {
    runInAction(() => {
      this.sortDirection = value;
    });
    await this._loadPropertiesForCurrentView();
  }

  /** "All", then each delivery status whose id is a whole number, in the reference list's order. */
  get deliveryStatusFilters(): DeliveryStatusFilter[] {
    const entries: DeliveryStatusFilter[] = [{ id: null, label: text('All', 'الكل'), icon: null }];
    for (const [name, idText] of this._lookups?.deliveryStatusNameToId ?? new Map<string, string>()) {
      const id = parseStrictWholeNumber(idText);
      if (id !== undefined) entries.push({ id, label: name, icon: null });
    }
    return entries;
  }

  async applyDeliveryStatusFilter(id: number | undefined): Promise<void> {
    runInAction(() => {
      this.selectedDeliveryStatus = id;
    });
    if (!this.isSyriaOverview) await this.forceRefreshCurrentMode();
  }

  static getListingTypeSelectedColor(listingTypeId: string): number {
    return listingTypeColor(listingTypeId);
  }

  static getIconForListingType(name: string): string {
    return listingTypeIcon(name);
  }

  /**
   * The advanced search screen's run, after it wrote the filters and moved the camera: the
   * governorate whenever one is selected, and the payment option; no token, no cache. It takes
   * a search number as every search does, so the last search asked is the one shown.
   */
  async applyAdvancedSearch(): Promise<void> {
    if (!this._isMapReady || this.mapController === undefined) return;
    const seq = this._beginSearch(true);
    runInAction(() => {
      this.errorMessage = '';
    });
    try {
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
      if (seq !== this._searchRequestSeq) return;
      this._showListings(page.items);
      await this.generateMarkers(seq);
    } catch (error) {
      log(TAG, '❌ Advanced Search Error: ', error);
      if (seq !== this._searchRequestSeq) return;
      runInAction(() => {
        this.errorMessage = text(
          'An error occurred while searching. Please try again',
          'حدث خطأ أثناء البحث، حاول مرة أخرى',
        );
      });
    } finally {
      this._endSearch(seq);
    }
  }

  // ---- markers

  /**
   * Every write of `markers` takes a pass number; a pass that began before the latest write
   * publishes nothing, so a slow pass for older results never puts them back on the map.
   */
  private _writeMarkers(markers: readonly MarkerSpec[], pass = ++this._markerPassSeq): boolean {
    if (pass <= this._lastMarkerWrite) return false;
    this._lastMarkerWrite = pass;
    runInAction(() => {
      this.markers = [...markers];
    });
    return true;
  }

  private _pillState(): PillState {
    return {
      showUsd: this.showPriceInUSD,
      rate: this.usdToSypRate,
      isEnglish: isEnglish(),
      selectedId: this._selectedMarkerId,
      staleIds: this._staleMarkerIds,
    };
  }

  /** The image of a pill: drawn once per look and label, shared by every listing that shows it. */
  private _pillImage(label: string, look: PillLook, direction: TextDirection): Promise<MarkerBitmap> {
    const key = pillImageKey(label, look, direction);
    const drawn = this._pillImages.get(key);
    if (drawn !== undefined) return Promise.resolve(drawn);
    const running = this._pillImageFutures.get(key);
    if (running !== undefined) return running;
    const drawing = (
      look.featured
        ? MarkerHelper.createPriceMarkerAuto(label, look.body, direction, {
            textColor: look.text,
            tools: this.markerTools,
          })
        : MarkerHelper.createPriceMarkerClassic(label, look.body, direction, this.markerTools)
    ).finally(() => this._pillImageFutures.delete(key));
    // Kept whichever pass asked for it: a newer pass finds it drawn.
    this._pillImageFutures.set(key, drawing);
    void drawing.then(
      (image) => {
        this._pillImages.set(key, image);
        // The oldest labels go first once many have been drawn.
        for (const old of this._pillImages.keys()) {
          if (this._pillImages.size <= PILL_IMAGES_KEPT) break;
          this._pillImages.delete(old);
        }
      },
      () => undefined,
    );
    return drawing;
  }

  private async _pillIcon(
    listing: Property,
    state: PillState,
    direction: TextDirection,
  ): Promise<MarkerIcon> {
    const label = pillLabel(listing, state);
    const key = pillKey(listing, label, state);
    const cached = this._markerIconCache.get(key);
    if (cached !== undefined) return bitmapIcon(cached) ?? ORANGE_PIN;
    try {
      const icon = await this._pillImage(label, pillLook(listing, state), direction);
      this._markerIconCache.set(key, icon);
      return bitmapIcon(icon) ?? ORANGE_PIN;
    } catch (error) {
      log(TAG, 'pill failed', listing.id, error);
      return ORANGE_PIN;
    }
  }

  /** Whether a marker pass for results may still write: its search is the newest and the tiles are not shown. */
  private _resultsPassCurrent(seq: number | undefined): boolean {
    return !this.isSyriaOverview && (seq === undefined || seq === this._searchRequestSeq);
  }

  /**
   * The map's markers for the current state: governorate tiles zoomed out, else one pill per
   * listing. `seq` is the number of the search whose answer is drawn, if one is.
   */
  async generateMarkers(seq?: number): Promise<void> {
    const pass = ++this._markerPassSeq;
    try {
      if (this.isSyriaOverview || this.currentZoom <= OVERVIEW_ZOOM) {
        if (this.governorateMarkers.length === 0) await this.generateGovernorateMarkers();
        this._writeMarkers(this.governorateMarkers, pass);
        return;
      }
      // A project map keeps its project markers whatever the listing selection does.
      if (this.contentMode === ContentMode.projects) {
        await this._generateProjectMarkers(seq);
        return;
      }
      const listings = this.properties.filter((l) => l.latitude !== 0 && l.longitude !== 0);
      const state = this._pillState();
      const direction: TextDirection = state.isEnglish ? 'ltr' : 'rtl';
      // Drawn together: every distinct image at once, each once.
      const icons = await Promise.all(listings.map((listing) => this._pillIcon(listing, state, direction)));
      if (!this._resultsPassCurrent(seq)) return;
      this._writeMarkers(
        listings.map((listing, i) => ({
          id: listing.id,
          position: latLng(listing.latitude, listing.longitude),
          icon: icons[i] ?? ORANGE_PIN,
          anchor: BOTTOM_CENTRE,
          zIndex: 0,
          onTap: () =>
            this._selectFromMarker(() => {
              this.selectedProperty = listing;
            }),
        })),
        pass,
      );
    } catch (error) {
      log(TAG, 'marker pass failed', error);
      if (this._resultsPassCurrent(seq)) this._writeMarkers([], pass);
    }
  }

  /** A marker tap stores the selection; the camera handler reads the flag to keep it. */
  private _selectFromMarker(select: () => void): void {
    this._isMarkerTapInProgress = true;
    runInAction(select);
    this._isMarkerTapInProgress = false;
  }

  private _projectMarker(project: Project, icon: MarkerIcon): MarkerSpec {
    return {
      id: `proj_${project.id}`,
      position: latLng(project.latitude ?? 0, project.longitude ?? 0),
      icon,
      anchor: BOTTOM_CENTRE,
      zIndex: 0,
      onTap: () =>
        this._selectFromMarker(() => {
          this.selectedProperty = undefined;
          this.selectedProject = project;
        }),
    };
  }

  /** Cached project icons at once and pins for the rest, then all icons once they are drawn. */
  async _generateProjectMarkers(seq?: number): Promise<void> {
    if (!this._resultsPassCurrent(seq)) return;
    const pass = ++this._markerPassSeq;
    const projects = this.projects.filter((p) => p.latitude !== undefined && p.longitude !== undefined);
    const cache = projectIconCache();
    const missing = projects.filter((p) => !cache.has(p.id));
    this._writeMarkers(
      projects.map((p) => this._projectMarker(p, bitmapIcon(cache.get(p.id)) ?? ORANGE_PIN)),
      pass,
    );
    if (missing.length === 0) return;
    const drawn = await Promise.all(missing.map((p) => ProjectMarkerBuilder.forProject(p)));
    // Markers written meanwhile (another tab, the overview) stand; these projects are no longer shown.
    if (this._lastMarkerWrite !== pass || !this._resultsPassCurrent(seq)) return;
    const byId = new Map(missing.map((p, i) => [p.id, drawn[i]]));
    this._writeMarkers(
      projects.map((p) =>
        this._projectMarker(p, bitmapIcon(cache.get(p.id) ?? byId.get(p.id)) ?? ORANGE_PIN),
      ),
      ++this._markerPassSeq,
    );
  }

  /** Flips the shown currency and redraws what the map shows. */
  toggleCurrency(): void {
    runInAction(() => {
      this.showPriceInUSD = !this.showPriceInUSD;
    });
    if (!this.isSyriaOverview && this.currentZoom > OVERVIEW_ZOOM) {
      void this.generateMarkers();
    } else if (this.governorateMarkers.length > 0) {
      this._writeMarkers(this.governorateMarkers);
    } else {
      void this.generateGovernorateMarkers();
    }
  }

  clearMarkerCache(): void {
    // The images by label stay: a label that did not change is not drawn again.
    this._markerIconCache.clear();
  }

  // ---- price texts

  _formatCompact(unit: string, amount: number): string {
    return formatCompact(amount, unit, isEnglish());
  }

  static _formatExact(unit: string, amount: number): string {
    return formatExact(amount, unit);
  }

  formatExactUSD(amount: number): string {
    return formatExact(amount, currencyUnit(true, isEnglish()));
  }

  formatExactSYP(amount: number): string {
    return formatExact(amount, currencyUnit(false, isEnglish()));
  }

  /** The listing's price in its own currency; 0 is written as 0 with its unit. */
  formatOriginalPrice(property: Property): string {
    return formatOriginalPrice(property, isEnglish());
  }

  /** The price in the other currency, or "—" (also while the rate is unknown). */
  formatConvertedFromOriginal(property: Property): string {
    return formatConvertedFromOriginal(property, this.usdToSypRate, isEnglish());
  }

  /** The price in the shown currency, or "—" for none. */
  formatMapPrice(property: Property): string {
    return formatMapPrice(property, this.showPriceInUSD, this.usdToSypRate, isEnglish());
  }
}

/** A box 1.5° around the middle of the governorate's bounds, each corner kept on the map. */
export function _boundsAroundCapital(g: Governorate): LatLngBounds {
  const latitude = (g.minLatitude + g.maxLatitude) / 2;
  const longitude = (g.minLongitude + g.maxLongitude) / 2;
  return {
    southwest: latLng(latitude - 1.5, longitude - 1.5),
    northeast: latLng(latitude + 1.5, longitude + 1.5),
  };
}
