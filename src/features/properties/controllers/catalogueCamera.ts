import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '../../../platform/log';
import { boxStore } from '../../../platform/box';
import { deviceLocation } from '../../../platform/location';
import {
  latLng,
  type CameraPosition,
  type LatLng,
  type LatLngBounds,
  type MapPort,
  type MapStyleName,
} from '../../../platform/map';
import { Debouncer } from '../../../shared/utils/Debouncer';
import {
  cameraFromRecord,
  cameraToRecord,
  isDisposedFailure,
  START_TARGET,
  START_ZOOM,
  SYRIA_BOUNDS,
} from './catalogueBounds';
import { CatalogueFilterState } from './catalogueFilterState';
import { TAG, USER_MOVE_ZOOM } from './catalogueCommon';

const CAMERA_IDLE_DEBOUNCE_MS = 700;

function inSyria(point: LatLng): boolean {
  return point.latitude >= 32 && point.latitude <= 37.5 && point.longitude >= 35.5 && point.longitude <= 42;
}

export const MAP_STATE_BOX = 'map_state_box';

export const LAST_CAMERA_KEY = 'last_camera_state';

/**
 * The map and its camera: the attached map, where it looks, the saved camera, the style, the
 * moves of the code's own and the user's moves to the device; the flags the camera events read.
 */
export abstract class CatalogueCamera extends CatalogueFilterState {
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
  isMapTransitioning = false;
  readonly _cameraIdleDebounce = new Debouncer(CAMERA_IDLE_DEBOUNCE_MS);
  _gestureOverviewTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  _isProgrammaticMove = false;
  /** Camera moves of the code's own still running. */
  protected _programmaticMoves = 0;
  _isForcingOverview = false;
  _isMovingToAddress = false;
  _isMarkerTapInProgress = false;
  _appliedMapStyle: MapStyleName = null;
  _mapStyleApplied = false;
  /** The device's position for the map's dot; set only once the location permission is granted. */
  myLocation: LatLng | null = null;

  constructor() {
    super();
    makeObservable(this, {
      mapController: observableRef,
      cameraTarget: observableRef,
      currentZoom: observable,
      mapGeneration: observable,
      isMapTransitioning: observable,
      myLocation: observableRef,
    });
  }

  override onClose(): void {
    super.onClose();
    this._cameraIdleDebounce.cancel();
    clearTimeout(this._gestureOverviewTimer);
    try {
      this.mapController?.dispose();
    } catch (error) {
      log(TAG, 'map dispose failed', error);
    }
  }

  _lockMapToSyria(): void {
    this.isMapLockedToSyria = true;
  }

  _unlockMap(): void {
    this.isMapLockedToSyria = false;
  }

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

  _applyMapStyle(controller: MapPort, style: MapStyleName): void {
    if (this._mapStyleApplied && style === this._appliedMapStyle) return;
    controller.setMapStyle(style);
    this._appliedMapStyle = style;
    this._mapStyleApplied = true;
  }

  protected _afterNextFrame(run: () => Promise<void>): void {
    requestAnimationFrame(
      () => void run().catch((error: unknown) => log(TAG, 'after-frame step failed', error)),
    );
  }

  /**
   * Marks a camera move of the code's own. Moves can overlap (a governorate focus interrupting
   * the overview move), so the flag clears only when the last of them ends.
   */
  protected _beginProgrammaticMove(): void {
    this._programmaticMoves += 1;
    this._isProgrammaticMove = true;
    // A rest still waiting would read the camera in mid-flight; the move's owner loads what it shows.
    this._cameraIdleDebounce.cancel();
  }

  protected _endProgrammaticMove(): void {
    this._programmaticMoves = Math.max(0, this._programmaticMoves - 1);
    if (this._programmaticMoves === 0) this._isProgrammaticMove = false;
  }

  /** Runs a camera move of the code's own, so its camera events start nothing. */
  protected async _programmatic<T>(move: () => Promise<T>): Promise<T> {
    this._beginProgrammaticMove();
    try {
      return await move();
    } finally {
      this._endProgrammaticMove();
    }
  }

  /** The device dot, once the location permission is already granted (the map never asks). */
  protected async _refreshMyLocationIfAllowed(): Promise<void> {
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
}
