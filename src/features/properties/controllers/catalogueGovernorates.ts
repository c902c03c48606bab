/*
 * Loads the governorates, keeps track of the selected one and moves the map to it. The list comes
 * from the server or, when that fails, from the local box and then the packaged table. Selecting a
 * governorate writes its id and name, flies the camera there and searches a fixed-size box around
 * its middle, all under the programmatic move guard. When the user moves the map instead, the
 * selection follows the visible region. The selection fields are written through one method and
 * emptied through another, so id, name and city change together.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '../../../platform/log';
import { boxStore } from '../../../platform/box';
import type { Box } from '../../../platform/box/BoxStore';
import { latLng, type LatLng, type LatLngBounds, type MapPort } from '../../../platform/map';
import { GovernoratesLocalCache } from '../../../shared/governorates/GovernoratesLocalCache';
import { Governorate } from '../../lookups/models/Governorate';
import { ContentMode } from '../models/ContentMode';
import { _normalizeBounds } from './catalogueBounds';
import {
  _findGovernorateByPoint,
  _focusZoomFor,
  boundsMiddle,
  governorateByBounds,
} from './governorateFocus';
import { governorateFromRecord, governorateRecord, GOVERNORATES_BOX } from './governorateRecords';
import { CatalogueCamera } from './catalogueCamera';
import { TAG, type SearchOptions, text } from './catalogueCommon';

/** A box 1.5° around the middle of the governorate's bounds, each corner kept on the map. */
export function _boundsAroundCapital(g: Governorate): LatLngBounds {
  // The size does not depend on the governorate: bounds of 33 to 34 by 36 to 37 have their middle
  // at 33.5, 36.5 and give a box from 32, 35 to 35, 38.
  const latitude = (g.minLatitude + g.maxLatitude) / 2;
  const longitude = (g.minLongitude + g.maxLongitude) / 2;
  return {
    southwest: latLng(latitude - 1.5, longitude - 1.5),
    northeast: latLng(latitude + 1.5, longitude + 1.5),
  };
}

/** The governorates: their list (server, box, packaged table), the selected one and the flights to it. */
export abstract class CatalogueGovernorates extends CatalogueCamera {
  // Answered by the parts built on this one.
  protected abstract _leaveOverview(controller: MapPort): void;
  abstract generateGovernorateMarkers(): Promise<void>;
  abstract lastSearchBounds: LatLngBounds | undefined;
  abstract loadProjectsByBounds(
    bounds: LatLngBounds,
    options?: Pick<SearchOptions, 'showLoading' | 'reuse'>,
  ): Promise<void>;
  abstract loadPropertiesByBounds(bounds: LatLngBounds, options?: SearchOptions): Promise<void>;

  selectedCity = '';
  /**
   * Set when a governorate is chosen for a flight and reset when the selection is cleared. The
   * first map reads it to open on a choice made before the map was ready. It is not observable, so
   * changing it redraws nothing.
   */
  _isGovernorateFocused = false;
  governorates: readonly Governorate[] = [];
  selectedGovernorateId = '';
  selectedGovernorateName = '';

  constructor() {
    super();
    makeObservable(this, {
      selectedCity: observable,
      governorates: observableRef,
      selectedGovernorateId: observable,
      selectedGovernorateName: observable,
      updateLocation: action,
      _clearSelectedGovernorate: action,
    });
  }

  /**
   * The id or the name alone is enough, as the selected model can be found by either.
   */
  get _hasSelectedGovernorate(): boolean {
    return this.selectedGovernorateId !== '' || this.selectedGovernorateName !== '';
  }

  /** The server's list (kept in the box), else the box copy, else the packaged table; then the markers. */
  async loadGovernorates(): Promise<void> {
    try {
      const list = await this.propertyService.getGovernorates();
      runInAction(() => {
        this.governorates = list;
      });
      const box = await this._openGovernoratesBox();
      // Stored under the id, so a later load overwrites a governorate's record instead of adding a
      // second one.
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
    // Tried in this order, box before packaged table. The first that yields a list clears the
    // server's error message and ends the method; if neither does, the message stays.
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

  /**
   * Reuses the box when it is already open and opens it otherwise.
   */
  _openGovernoratesBox(): Promise<Box> {
    const store = boxStore.get();
    const open = store.openedBox(GOVERNORATES_BOX);
    return open === undefined ? store.openBox(GOVERNORATES_BOX) : Promise.resolve(open);
  }

  /**
   * True only when a non-empty list was put in place. On false the current list is untouched and
   * the caller goes on to its next source.
   */
  async _loadGovernoratesFromCache(): Promise<boolean> {
    try {
      const box = await this._openGovernoratesBox();
      if (await box.isEmpty()) return false;
      // Records that cannot be read back are dropped: three values with one unreadable give a list
      // of two.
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
      // Rows without an id or a name are left out, since the selection is matched by these two.
      // The remaining rows are all marked active.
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

  /** A tile tap or a grid choice: fly there and search limited to that governorate. */
  selectGovernorateFromList(governorate: Governorate): Promise<void> {
    return this._focusGovernorateAndLoad(governorate);
  }

  /**
   * The state is written before the flight, so the chip and the search bounds already name the new
   * governorate while the camera moves. The guard and the transition flag cover the search as well
   * as the flight, and the finally block releases both even if either fails.
   */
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
      // Without a map the flight is skipped but the search still runs; the first map then opens on
      // this governorate because the focus flag is set.
      if (controller !== undefined) {
        this._applyMapStyle(controller, null);
        await controller.animateCamera({
          kind: 'point',
          target: latLng(boundsMiddle(g).latitude, boundsMiddle(g).longitude),
          zoom: _focusZoomFor(g),
        });
      }
      // The search uses the fixed box, not the region the camera ends on. forceSearch lets it run
      // even if the focus zoom is below the listing zoom. The content mode is read after the
      // flight, so a switch made meanwhile counts.
      if (this.contentMode === ContentMode.ads) await this.loadPropertiesByBounds(box, { forceSearch: true });
      else await this.loadProjectsByBounds(box);
    } finally {
      this._endProgrammaticMove();
      runInAction(() => {
        this.isMapTransitioning = false;
      });
    }
  }

  /**
   * Calls the imported function of the same name, not itself.
   */
  _focusZoomFor(g: Governorate): number {
    return _focusZoomFor(g);
  }

  /** The governorate chip: back to the selected governorate's box. */
  async returnToSelectedGovernorateBounds(): Promise<void> {
    const selected = this._selectedGovernorateModel;
    if (selected !== undefined) await this._focusGovernorateAndLoad(selected);
  }

  /**
   * Only the address is cleared; the selected governorate stays. The map moves and searches again
   * only if one is selected.
   */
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
    // The overview is left before the camera starts, so the flight does not run in overview mode.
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
      // Skipped when id and name already match, so moving the map within one governorate writes
      // nothing.
      if (g.id !== this.selectedGovernorateId || g.name !== this.selectedGovernorateName)
        this.updateLocation(g.id, g.name);
      return;
    }
    // A region that matches no governorate keeps the current selection. Only when there is none
    // are the city and the focus flag reset too.
    if (this.selectedGovernorateId === '' && this.selectedGovernorateName === '')
      this._clearSelectedGovernorate();
  }

  _findGovernorateByPoint(point: LatLng): Governorate | undefined {
    return _findGovernorateByPoint(this.governorates, point);
  }

  /** After a camera restore: the chip of the governorate under the camera. */
  async _restoreSelectedGovernorateChip(point: LatLng): Promise<void> {
    // Fills an empty chip only and never replaces a selection. If the list has not arrived yet,
    // the box copy is tried, without asking the server.
    if (this.isSyriaOverview || this._hasSelectedGovernorate) return;
    if (this.governorates.length === 0) await this._loadGovernoratesFromCache();
    if (this.governorates.length === 0) return;
    const g = this._findGovernorateByPoint(point);
    if (g !== undefined) {
      this.updateLocation(g.id, g.name);
      return;
    }
    // The camera's point lies in no governorate, so the whole visible region is matched instead,
    // if the map can give one.
    const region = this._safeGetVisibleRegion();
    if (region !== undefined) this._updateSelectedGovernorateByBounds(region);
  }

  /**
   * Sets the three fields in one action, with the name doubling as the city. It leaves the focus
   * flag alone, so following the map does not count as a focus.
   */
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

  /**
   * Takes the name from the current list for the selected id, for instance after the list was
   * replaced. An id the list does not hold keeps its old name.
   */
  _syncSelectedGovernorateNameFromId(): void {
    if (this.selectedGovernorateId === '') return;
    const found = this.governorates.find((g) => g.id === this.selectedGovernorateId);
    if (found !== undefined) this.updateLocation(found.id, found.name);
  }

  /**
   * The id wins; the name is tried when the id is empty or not in the list. Undefined when neither
   * matches, as while the list is empty.
   */
  get _selectedGovernorateModel(): Governorate | undefined {
    if (this.selectedGovernorateId !== '') {
      const byId = this.governorates.find((g) => g.id === this.selectedGovernorateId);
      if (byId !== undefined) return byId;
    }
    if (this.selectedGovernorateName === '') return undefined;
    return this.governorates.find((g) => g.name === this.selectedGovernorateName);
  }

  /**
   * The same box that focusing the governorate searches, so both cover the same area.
   */
  get _selectedGovernorateSearchBounds(): LatLngBounds | undefined {
    const selected = this._selectedGovernorateModel;
    return selected === undefined ? undefined : _boundsAroundCapital(selected);
  }
}
