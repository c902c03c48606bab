import type { Map as MapLibreMap } from 'maplibre-gl';
import { overviewChanges, type OverviewChange, type StyleLayerInfo } from './overviewStyle';

/** Puts one layer back as it was. */
type Restore = () => void;

/**
 * Switches the loaded style between the country overview and its normal look, keeping what it
 * changed so that the normal look comes back exactly. A switch asked for before the style has
 * loaded is applied when it has.
 */
export class OverviewStyler {
  private wanted = false;
  private restores: Restore[] | undefined;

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
    if (!this.map.isStyleLoaded()) return;
    if (this.wanted && !this.restores) this.enter();
    else if (!this.wanted && this.restores) this.leave();
  }

  private enter(): void {
    const layers: StyleLayerInfo[] = (this.map.getStyle().layers ?? []).map((layer) => {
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
