/*
 * Turns the map's camera events into state changes and searches. While the camera moves, a zoom
 * below the listing level schedules a switch to the country overview; once it has rested, the view
 * is either settled in the overview or searched for ads or projects. The flags for the code's own
 * moves and for address moves keep those from being taken for the user's. lastCameraPosition,
 * written on each move event, is what gets saved at the end.
 */
import { runInAction } from 'mobx';
import { log } from '../../../platform/log';
import { type CameraPosition, type MapPort } from '../../../platform/map';
import { ContentMode } from '../models/ContentMode';
import { CatalogueMapEntry } from './catalogueMapEntry';
import { TAG, LISTING_ZOOM, text } from './catalogueCommon';

const GESTURE_OVERVIEW_MS = 120;

/** The user's camera: a gesture below the listing zoom goes to the overview, a rest searches the view. */
export abstract class CatalogueCameraRests extends CatalogueMapEntry {
  onMapCameraMoveStarted(): void {
    // A user's move that starts while the last rest is still waiting drops that rest: read in
    // mid-flight, it would pull the camera back to the overview. The move's own stop runs it again.
    if (!this._isProgrammaticMove && !this._isMovingToAddress) {
      // Ends the governorate focus, so the next rest searches by the visible bounds again.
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
    // Zooming out matters only when there is something to leave: a view outside the overview, or a
    // selected governorate.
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
    // Any other move, such as zooming back in before the delay ends, calls off the waiting switch.
    clearTimeout(this._gestureOverviewTimer);
    this._gestureOverviewTimer = undefined;
  }

  _scheduleForceSyriaOverviewDuringGesture(): void {
    // A waiting timer is not restarted, so a steady stream of events cannot put it off: moves at
    // 0, 50 and 100 ms give one run, at about 120 ms.
    if (this._gestureOverviewTimer !== undefined) return;
    this._gestureOverviewTimer = setTimeout(() => {
      this._gestureOverviewTimer = undefined;
      // Checked again because the map, the flags and the zoom may all have changed during the
      // delay.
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
    // Drops a waiting rest and makes the events of the coming animation count as the code's own,
    // so they schedule no second switch.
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
      // Runs after a failure too; a flag left up would keep later gestures from reaching the
      // overview.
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
      // No region means the map is not ready or could not be read, so the rest ends without a
      // search or an error message.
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
      // While a governorate is focused, a rest leaves the results as they are.
      if (!this._isGovernorateFocused) {
        this._updateSelectedGovernorateByBounds(bounds);
        if (this.contentMode === ContentMode.ads) {
          const selected = this._hasSelectedGovernorate;
          // Below the listing zoom with no governorate selected, the ads are cleared instead of
          // searched. With one selected, the search runs at any zoom that gets here, and is
          // forced.
          if (zoom < LISTING_ZOOM && !selected) this._clearPropertyResultsForLowZoom();
          else await this.loadPropertiesByBounds(bounds, { forceSearch: selected, reuse: true });
        } else {
          await this.loadProjectsByBounds(bounds, { reuse: true });
        }
      }
      // Checked after the awaited search: a move of the code's own may have begun meanwhile, and
      // its passing position should not be stored.
      if (!this._isProgrammaticMove && this.lastCameraPosition !== undefined)
        await this.saveLastCameraState(this.lastCameraPosition);
    } catch (error) {
      // Caught here because the debounce callback discards the promise, so no caller could handle
      // the failure.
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
    // Read before the overview is set below, to tell entering from staying.
    const already = this.isSyriaOverview;
    this._lockMapToSyria();
    this._setOverview(true);
    // Both moves share one call, so the flag does not drop between them. Entering also clears the
    // governorate, changes the style and fits the country; staying only runs the second move.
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
}
