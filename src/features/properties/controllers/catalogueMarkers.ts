import { makeObservable, observableRef, reaction, runInAction } from 'mobx';
import { log } from '../../../platform/log';
import { latLng, type MarkerBitmap, type MarkerIcon, type MarkerSpec } from '../../../platform/map';
import { MarkerHelper } from '../../../shared/widgets/MarkerHelper';
import type { TextDirection } from '../../../shared/widgets/markerGeometry';
import type { Project } from '../../projects/models/Project';
import { ProjectMarkerBuilder } from '../../projects/ProjectMarkerBuilder';
import { ContentMode } from '../models/ContentMode';
import type { Property } from '../models/Property';
import { pillImageKey, pillKey, pillLabel, pillLook, type PillLook, type PillState } from './priceMarkers';
import { CatalogueOverview } from './catalogueOverview';
import { TAG, OVERVIEW_ZOOM, BOTTOM_CENTRE, ORANGE_PIN, bitmapIcon, isEnglish } from './catalogueCommon';

/** Pill images kept by label: a few pages' worth. */
const PILL_IMAGES_KEPT = 400;

/** The project icons already drawn this run, read to draw them at once. */
function projectIconCache(): ReadonlyMap<string, MarkerBitmap> {
  // The builder keeps its cache to itself; the catalogue only reads it.
  return ProjectMarkerBuilder['_cache'];
}

/** The marker passes: pills for listings, project markers, and the pass numbers that keep old passes off the map. */
export abstract class CatalogueMarkers extends CatalogueOverview {
  // Answered by the parts built on this one.
  protected abstract _isNewestSearch(seq: number): boolean;

  markers: readonly MarkerSpec[] = [];
  /** Ids of listings selected earlier in this run; their markers take the visited look. */
  readonly _staleMarkerIds = new Set<string>();
  _selectedMarkerId: string | undefined = undefined;
  /** Icon key → drawn pill. */
  readonly _markerIconCache = new Map<string, MarkerBitmap>();
  /** Pill images by look and label (`pillImageKey`): a new rate redraws only the labels it changes. */
  private readonly _pillImages = new Map<string, MarkerBitmap>();
  private readonly _pillImageFutures = new Map<string, Promise<MarkerBitmap>>();
  private _markerPassSeq = 0;
  private _lastMarkerWrite = 0;

  constructor() {
    super();
    makeObservable(this, {
      markers: observableRef,
    });
  }

  override onInit(): void {
    super.onInit();
    this._workers.push(
      reaction(
        () => this.selectedProperty,
        (property) => this._onSelectedPropertyChanged(property),
      ),
    );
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

  /**
   * Every write of `markers` takes a pass number; a pass that began before the latest write
   * publishes nothing, so a slow pass for older results never puts them back on the map.
   */
  protected _writeMarkers(markers: readonly MarkerSpec[], pass = ++this._markerPassSeq): boolean {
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
    return !this.isSyriaOverview && (seq === undefined || this._isNewestSearch(seq));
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
}
