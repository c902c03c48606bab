// Writes the packaged map style (public/assets/map/region-style.json): land and sea, country
// borders and the governorate names, from Natural Earth (world-atlas, public domain), clipped to
// the region around Syria. The style fetches nothing, so the map draws offline.
// Run after changing the region, the colours or the governorates table: `npm run map:style`.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { feature, mesh } from 'topojson-client';
import { clipPolygon, clipPolyline } from 'lineclip';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));
const OUT = `${root}public/assets/map/region-style.json`;

/** West, south, east, north: Syria and enough of its neighbours to orient by. */
const REGION = [27, 25, 50, 42.5];
/** Five decimals are about a metre; three (about 100 m) are plenty at the zooms the land shows. */
const DECIMALS = 3;

/** The label images are drawn by the app (`place-label:` + name); the style carries no glyphs. */
const PLACE_LABEL_PREFIX = 'place-label:';

const round = (value) => Number(value.toFixed(DECIMALS));

function tidy(points) {
  const out = [];
  for (const [x, y] of points) {
    const point = [round(x), round(y)];
    const last = out[out.length - 1];
    if (last === undefined || last[0] !== point[0] || last[1] !== point[1]) out.push(point);
  }
  return out;
}

function polygonsOf(geometry) {
  if (geometry.type === 'Polygon') return [geometry.coordinates];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates;
  return [];
}

function linesOf(geometry) {
  if (geometry.type === 'LineString') return [geometry.coordinates];
  if (geometry.type === 'MultiLineString') return geometry.coordinates;
  return [];
}

function clipPolygons(geometries) {
  const polygons = [];
  for (const geometry of geometries) {
    for (const rings of polygonsOf(geometry)) {
      const clipped = rings.map((ring) => tidy(clipPolygon(ring, REGION))).filter((ring) => ring.length >= 4);
      if (clipped.length === 0) continue;
      for (const ring of clipped) {
        const [fx, fy] = ring[0];
        const [lx, ly] = ring[ring.length - 1];
        if (fx !== lx || fy !== ly) ring.push([fx, fy]);
      }
      polygons.push(clipped);
    }
  }
  return { type: 'MultiPolygon', coordinates: polygons };
}

function clipLines(geometry) {
  const lines = [];
  for (const line of linesOf(geometry)) {
    for (const part of clipPolyline(line, REGION)) {
      const points = tidy(part);
      if (points.length >= 2) lines.push(points);
    }
  }
  return { type: 'MultiLineString', coordinates: lines };
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

function land() {
  const topology = readJson(require.resolve('world-atlas/land-10m.json'));
  const collection = feature(topology, topology.objects.land);
  const geometries =
    collection.type === 'FeatureCollection'
      ? collection.features.map((f) => f.geometry)
      : [collection.geometry];
  return clipPolygons(geometries);
}

function borders() {
  const topology = readJson(require.resolve('world-atlas/countries-10m.json'));
  // Only lines two countries share: the coast is the land's edge against the sea.
  return clipLines(mesh(topology, topology.objects.countries, (a, b) => a !== b));
}

function places() {
  const rows = readJson(`${root}public/assets/data/governorates.json`);
  return rows
    .filter(
      (row) =>
        typeof row.name === 'string' &&
        Number.isFinite(row.centerLatitude) &&
        Number.isFinite(row.centerLongitude),
    )
    .map((row) => ({
      type: 'Feature',
      properties: { name: row.name },
      geometry: { type: 'Point', coordinates: [round(row.centerLongitude), round(row.centerLatitude)] },
    }));
}

const geojson = (geometry) => ({
  type: 'geojson',
  data: { type: 'Feature', properties: {}, geometry },
});

/** The style as the file holds it: one line of JSON. */
export function regionStyleText() {
  const style = {
    version: 8,
    name: 'Region',
    metadata: { source: 'Natural Earth via world-atlas (public domain)', region: REGION },
    sources: {
      land: geojson(land()),
      borders: geojson(borders()),
      places: { type: 'geojson', data: { type: 'FeatureCollection', features: places() } },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#B9D7EA' } },
      {
        id: 'land',
        type: 'fill',
        source: 'land',
        paint: { 'fill-color': '#EAE6DF', 'fill-antialias': true },
      },
      {
        id: 'boundary-country',
        type: 'line',
        source: 'borders',
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: {
          'line-color': '#8D8698',
          'line-width': ['interpolate', ['linear'], ['zoom'], 4, 0.8, 12, 2.2],
          'line-dasharray': [3, 1.5],
        },
      },
      {
        id: 'place-governorate',
        type: 'symbol',
        source: 'places',
        layout: {
          'icon-image': ['concat', PLACE_LABEL_PREFIX, ['get', 'name']],
          'icon-allow-overlap': false,
          'icon-padding': 2,
        },
      },
    ],
  };
  return `${JSON.stringify(style)}\n`;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const text = regionStyleText();
  writeFileSync(OUT, text);
  console.log(`${OUT}: ${(text.length / 1024).toFixed(1)} KB`);
}
