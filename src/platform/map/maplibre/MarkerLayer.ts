/*
 * Splits one list of marker specs between two renderers: draggable specs become DOM markers kept
 * by id, the rest go to the symbol layer. Each call to set replaces the whole list, so an id left
 * out loses its marker and its window. Taps arrive by two paths, the click listener of a DOM
 * marker and tapAt for the symbol layer, and both run the callback of the spec before opening its
 * window. The frame scale read in set also sizes the window offsets until the next set.
 */
import { Marker, Popup } from 'maplibre-gl';
import type { Map as MapLibreMap, PointLike } from 'maplibre-gl';
import { latLng } from '../geometry';
import type { LatLng, MarkerIcon, MarkerSpec } from '../types';
import { anchorOffset, DEFAULT_ANCHOR, frameScale, iconCssSize, renderIcon } from './markerElements';
import { canvasPinPainter, SymbolMarkers } from './SymbolMarkers';

/** A click this soon after a drag ended is the end of the drag, not a tap. */
const CLICK_AFTER_DRAG_MS = 400;
const DEFAULT_ICON: MarkerIcon = { kind: 'defaultPin' };

/**
 * State of one DOM marker. The listeners made in create hold this object and read its spec when an
 * event comes, so update can swap the spec without binding them again.
 */
interface Entry {
  spec: MarkerSpec;
  readonly marker: Marker;
  readonly element: HTMLElement;
  iconKey: string;
  popup: Popup | undefined;
  dragEndedAt: number;
}

/**
 * The map's markers: drawn by the GPU as one symbol layer, except a draggable marker (the
 * picker's pin), which stays a DOM marker the user can drag. The frame scale is read once per call.
 */
export class MarkerLayer {
  private readonly entries = new Map<string, Entry>();
  private readonly symbols: SymbolMarkers;
  private readonly symbolPopups = new Map<string, Popup>();
  private scale = 1;

  constructor(private readonly map: MapLibreMap) {
    this.symbols = new SymbolMarkers(map, canvasPinPainter);
  }

  set(specs: readonly MarkerSpec[]): void {
    this.scale = frameScale();
    const dragged = specs.filter((spec) => spec.draggable === true);
    // The symbol layer takes its specs first, because the loop below asks it which popups still
    // have a marker. A marker that has just become draggable is no longer found there, so its
    // symbol popup goes.
    this.symbols.set(
      specs.filter((spec) => spec.draggable !== true),
      this.scale,
    );
    for (const [id, popup] of this.symbolPopups) {
      const spec = this.symbols.spec(id);
      const title = spec?.infoWindowTitle ?? '';
      if (!spec || title === '') {
        popup.remove();
        this.symbolPopups.delete(id);
      } else {
        popup.setText(title).setLngLat(lngLatOf(spec.position));
      }
    }
    const keep = new Set<string>();
    for (const spec of dragged) {
      keep.add(spec.id);
      const entry = this.entries.get(spec.id);
      if (entry) this.update(entry, spec);
      else this.entries.set(spec.id, this.create(spec));
    }
    // Also catches a marker that stopped being draggable: the symbol layer has it now, so the DOM
    // one must go. Its popup was added to the map by itself, so removing the marker alone would
    // leave it standing.
    for (const [id, entry] of this.entries) {
      if (keep.has(id)) continue;
      entry.popup?.remove();
      entry.marker.remove();
      this.entries.delete(id);
    }
  }

  /**
   * A tap on a marker of the symbol layer runs its callback and opens its window; answers
   * whether one was hit, so the map's own tap does not run.
   */
  tapAt(point: PointLike): boolean {
    const spec = this.symbols.hit(point);
    if (!spec) return false;
    spec.onTap?.();
    this.openSymbolPopup(spec);
    return true;
  }

  showInfoWindow(id: string): void {
    const entry = this.entries.get(id);
    if (entry) {
      this.openPopup(entry);
      return;
    }
    const spec = this.symbols.spec(id);
    if (spec) this.openSymbolPopup(spec);
  }

  clear(): void {
    this.set([]);
  }

  private openSymbolPopup(spec: MarkerSpec): void {
    const title = spec.infoWindowTitle ?? '';
    if (title === '') return;
    const anchor = spec.anchor ?? DEFAULT_ANCHOR;
    const size = iconCssSize(spec.icon ?? DEFAULT_ICON, this.scale);
    let popup = this.symbolPopups.get(spec.id);
    if (!popup) {
      popup = new Popup({ closeButton: false, closeOnClick: true, anchor: 'bottom', focusAfterOpen: false });
      // Once closed, by remove or by a click on the map, the popup is forgotten and the next
      // opening builds a new one.
      popup.on('close', () => this.symbolPopups.delete(spec.id));
      this.symbolPopups.set(spec.id, popup);
    }
    popup
      .setOffset([(0.5 - anchor.x) * size.width, -anchor.y * size.height])
      .setText(title)
      .setLngLat(lngLatOf(spec.position))
      .addTo(this.map);
  }

  private create(spec: MarkerSpec): Entry {
    const element = document.createElement('div');
    element.dataset.markerId = spec.id;
    element.style.cursor = 'pointer';
    // With the top-left corner as base, the offset set in applyIcon alone decides which point of
    // the icon sits on the position.
    const marker = new Marker({ element, anchor: 'top-left', draggable: spec.draggable ?? false });
    const entry: Entry = { spec, marker, element, iconKey: '', popup: undefined, dragEndedAt: -Infinity };
    this.applyIcon(entry);
    element.style.zIndex = String(spec.zIndex ?? 0);
    marker.setLngLat(lngLatOf(spec.position)).addTo(this.map);

    element.addEventListener('click', (event) => {
      // The map never sees a marker's tap, and the end of a drag is no tap.
      event.stopPropagation();
      // A drag that ended at 1000 ms swallows a click at 1250 ms, while one at 1400 ms counts as a
      // tap. The initial -Infinity lets clicks through before any drag.
      if (performance.now() - entry.dragEndedAt < CLICK_AFTER_DRAG_MS) return;
      entry.spec.onTap?.();
      this.openPopup(entry);
    });
    marker.on('dragstart', () => entry.popup?.remove());
    marker.on('dragend', () => {
      entry.dragEndedAt = performance.now();
      const at = marker.getLngLat();
      const dropped: LatLng = latLng(at.lat, at.lng);
      // A copy leaves the caller's spec unchanged. Keeping the drop point here makes update
      // compare the next spec with where the pin now stands, so a spec still holding the old
      // position moves it back.
      entry.spec = { ...entry.spec, position: dropped };
      entry.spec.onDragEnd?.(dropped);
    });
    return entry;
  }

  private update(entry: Entry, spec: MarkerSpec): void {
    const before = entry.spec;
    entry.spec = spec;
    if (
      before.position.latitude !== spec.position.latitude ||
      before.position.longitude !== spec.position.longitude
    ) {
      entry.marker.setLngLat(lngLatOf(spec.position));
      entry.popup?.setLngLat(lngLatOf(spec.position));
    }
    this.applyIcon(entry);
    if (entry.marker.isDraggable() !== (spec.draggable ?? false))
      entry.marker.setDraggable(spec.draggable ?? false);
    entry.element.style.zIndex = String(spec.zIndex ?? 0);
    const title = spec.infoWindowTitle ?? '';
    if (entry.popup?.isOpen()) {
      if (title === '') entry.popup.remove();
      else entry.popup.setText(title);
    }
  }

  private applyIcon(entry: Entry): void {
    const icon = entry.spec.icon ?? DEFAULT_ICON;
    const anchor = entry.spec.anchor ?? DEFAULT_ANCHOR;
    const size = iconCssSize(icon, this.scale);
    // A bitmap is known by its key: its pixels are not compared.
    const key = JSON.stringify([icon.kind === 'bitmap' ? icon.key : icon, anchor, size]);
    // The size is part of the key, so a changed frame scale draws the icon again even when the
    // spec is the same.
    if (key === entry.iconKey) return;
    entry.iconKey = key;
    renderIcon(entry.element, icon, size);
    entry.marker.setOffset(anchorOffset(anchor, size));
  }

  /** The window stands above the icon and holds the title as plain text. */
  private openPopup(entry: Entry): void {
    const title = entry.spec.infoWindowTitle ?? '';
    if (title === '') return;
    const anchor = entry.spec.anchor ?? DEFAULT_ANCHOR;
    const size = iconCssSize(entry.spec.icon ?? DEFAULT_ICON, this.scale);
    entry.popup ??= new Popup({
      closeButton: false,
      closeOnClick: true,
      anchor: 'bottom',
      focusAfterOpen: false,
    });
    // The offset runs from the position to the middle of the icon's top edge. A 40 by 20 icon with
    // anchor (0.25, 1) gives (10, -20): 10 pixels right, 20 up.
    entry.popup
      .setOffset([(0.5 - anchor.x) * size.width, -anchor.y * size.height])
      .setText(title)
      .setLngLat(lngLatOf(entry.spec.position))
      .addTo(this.map);
  }
}

/**
 * MapLibre takes longitude first, the reverse of the latLng argument order.
 */
function lngLatOf(point: LatLng): [number, number] {
  return [point.longitude, point.latitude];
}
