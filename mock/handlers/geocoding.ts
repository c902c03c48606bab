import { http, HttpResponse } from 'msw';
import packagedGovernorates from '../../public/assets/data/governorates.json';
import { API } from '../api';
import { db } from '../db';

/**
 * POST /Geocoding of a governorate's own name, in either language: its centre, as the listing
 * form asks when a governorate is chosen. Other addresses go on to the catalogue's gazetteer.
 * No authorisation is needed.
 */
export const geocodingHandlers = [
  http.post(`${API}/Geocoding`, async ({ request }) => {
    const body: unknown = await request
      .clone()
      .json()
      .catch(() => undefined);
    const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const address = typeof fields['address'] === 'string' ? fields['address'].trim().toLowerCase() : '';
    const row = packagedGovernorates.find((g) => g.id === fields['governateId']);
    if (!row) return undefined;
    const names = [row.name, db.lookups.governorateNamesEn[row.id] ?? ''].map((n) => n.toLowerCase());
    if (!names.includes(address)) return undefined;
    return HttpResponse.json({ lat: row.centerLatitude, lng: row.centerLongitude });
  }),
];
