import type { Map as MapLibreMap } from 'maplibre-gl';
import { overviewChanges, type OverviewChange, type StyleLayerInfo } from './overviewStyle';
import { MARKER_LAYER } from './SymbolMarkers';

/** Puts one layer back as it was. */
type Restore = () => void;

/**
 * Switches the loaded style between the country overview and its normal look, keeping what it
 * changed so that the normal look comes back exactly. A switch asked for before the style has
 * loaded (its sources and images too) is applied when it has. The app's own marker layer is
 * never touched.
 */
export class OverviewStyler {
  private wanted = false;
  private restores: Restore[] | undefined;
  private waiting = false;

  constructor(private readonly map: MapLibreMap) {
    map.on('style.load', () => {
      // A new style starts in its normal look.
      this.restores = undefined;
      this.apply();
    });
  }

  set(overview: boolean): void {
    this.wanted = overview;
    this.apply();
  }

  private apply(): void {
    if (!this.map.isStyleLoaded()) {
      // The style event may have passed already while tiles were still loading: the map's
      // next rest is the moment it is whole.
      if (!this.waiting) {
        this.waiting = true;
        this.map.once('idle', () => {
          this.waiting = false;
          this.apply();
        });
      }
      return;
    }
    if (this.wanted && !this.restores) this.enter();
    else if (!this.wanted && this.restores) this.leave();
  }

  private enter(): void {
    const styleLayers = (this.map.getStyle().layers ?? []).filter((layer) => layer.id !== MARKER_LAYER);
    const layers: StyleLayerInfo[] = styleLayers.map((layer) => {
      const sourceLayer = 'source-layer' in layer ? layer['source-layer'] : undefined;
      return sourceLayer === undefined
        ? { id: layer.id, type: layer.type }
        : { id: layer.id, type: layer.type, sourceLayer };
    });
    const restores: Restore[] = [];
    for (const change of overviewChanges(layers)) {
      if (this.map.getLayer(change.id)) restores.push(this.change(change));
    }
    this.restores = restores;
  }

  private change(change: OverviewChange): Restore {
    const map = this.map;
    const id = change.id;
    if (change.kind === 'hide') {
      const visibility = map.getLayoutProperty(id, 'visibility');
      map.setLayoutProperty(id, 'visibility', 'none');
      return () => map.setLayoutProperty(id, 'visibility', visibility ?? 'visible');
    }
    const color = map.getPaintProperty(id, 'line-color');
    const width = map.getPaintProperty(id, 'line-width');
    map.setPaintProperty(id, 'line-color', change.color);
    map.setPaintProperty(id, 'line-width', change.width);
    return () => {
      map.setPaintProperty(id, 'line-color', color);
      map.setPaintProperty(id, 'line-width', width);
    };
  }

  private leave(): void {
    for (const restore of this.restores ?? []) restore();
    this.restores = undefined;
  }
}
