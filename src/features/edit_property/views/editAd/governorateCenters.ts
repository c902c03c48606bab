import type { LatLng } from '../../../../platform/map/types';

/** Centres the location moves to when a governorate is picked, by its Arabic name. */
export const GOVERNORATE_CENTERS: Readonly<Record<string, LatLng>> = {
  دمشق: { latitude: 33.5138, longitude: 36.2765 },
  'ريف دمشق': { latitude: 33.5167, longitude: 36.3 },
  حلب: { latitude: 36.2021, longitude: 37.1343 },
  إدلب: { latitude: 35.9306, longitude: 36.6339 },
  حمص: { latitude: 34.7308, longitude: 36.709 },
  حماة: { latitude: 35.1318, longitude: 36.7578 },
  اللاذقية: { latitude: 35.5134, longitude: 35.7911 },
  طرطوس: { latitude: 34.889, longitude: 35.8866 },
  'دير الزور': { latitude: 35.3333, longitude: 40.15 },
  الرقة: { latitude: 35.95, longitude: 39.0167 },
  الحسكة: { latitude: 36.4833, longitude: 40.75 },
  درعا: { latitude: 32.6189, longitude: 36.1021 },
  السويداء: { latitude: 32.7089, longitude: 36.5695 },
  القنيطرة: { latitude: 33.1259, longitude: 35.8246 },
};
