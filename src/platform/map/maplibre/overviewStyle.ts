/** What the overview needs to know of a style layer. */
export interface StyleLayerInfo {
  readonly id: string;
  readonly type: string;
  readonly sourceLayer?: string;
}

export type OverviewChange =
  | { readonly kind: 'hide'; readonly id: string }
  | { readonly kind: 'line'; readonly id: string; readonly color: string; readonly width: number };

export const PROVINCE_LINE = { color: '#F97316', width: 2 } as const;
export const COUNTRY_LINE = { color: '#FFCC80', width: 1.6 } as const;

const HIDDEN =
  /(^|[-_ ])(road|roads|street|highway|motorway|bridge|tunnel|path|poi|transit|transportation|rail|railway|aeroway|airport|ferry|landcover|land-cover|land_cover|landuse)([-_ ]|$)/i;
const BOUNDARY = /boundary|boundaries|admin/i;
const COUNTRY = /country|admin[-_]?0|level[-_]?2|boundary[-_]?2(?!\d)|national/i;
const PROVINCE = /province|state|region|admin[-_]?1|level[-_]?[34]|boundary[-_]?[34](?!\d)/i;

/**
 * The changes that make a style the country overview: labels, roads, points of interest,
 * transit and land cover hidden; province and country borders recoloured. Layers the style
 * does not have are simply not listed.
 */
export function overviewChanges(layers: readonly StyleLayerInfo[]): OverviewChange[] {
  const changes: OverviewChange[] = [];
  for (const layer of layers) {
    const names = `${layer.id} ${layer.sourceLayer ?? ''}`;
    if (layer.type === 'symbol' || HIDDEN.test(layer.id) || HIDDEN.test(layer.sourceLayer ?? '')) {
      changes.push({ kind: 'hide', id: layer.id });
    } else if (layer.type === 'line' && BOUNDARY.test(names)) {
      if (COUNTRY.test(names)) changes.push({ kind: 'line', id: layer.id, ...COUNTRY_LINE });
      else if (PROVINCE.test(names)) changes.push({ kind: 'line', id: layer.id, ...PROVINCE_LINE });
    }
  }
  return changes;
}
