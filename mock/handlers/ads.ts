/*
 * Answers the request for the current ad from `db.activeAd` and serves a promo picture from a
 * string.
 */
import { http, HttpResponse } from 'msw';
import { API } from '../api';
import { db } from '../db';

const PROMO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8A33"/><stop offset="1" stop-color="#FF6D00"/></linearGradient></defs>
<rect width="400" height="300" fill="url(#g)"/>
<path d="M200 70 110 145h22v85h48v-55h40v55h48v-85h22z" fill="#fff"/>
<circle cx="310" cy="80" r="26" fill="#fff" opacity=".35"/></svg>`;

export const adsHandlers = [
  http.get(`${API}/Ads/active`, ({ request }) => {
    // No ad is a 204 without a body, so a client must look at the status before parsing JSON.
    if (!db.activeAd) return new HttpResponse(null, { status: 204 });
    const origin = new URL(request.url).origin;
    // Only the exact value `en` gives English; `en-US` or a missing header gives Arabic.
    const lang = request.headers.get('Accept-Language') === 'en' ? 'en' : 'ar';
    const ad = db.activeAd;
    return HttpResponse.json({
      imageUrl: `${origin}${ad.imagePath}`,
      description: ad.description[lang],
      buttonText: ad.buttonText[lang],
      destinationUri: ad.destinationUri,
    });
  }),
  http.get(
    '*/mock-media/promo.svg',
    () => new HttpResponse(PROMO_SVG, { headers: { 'Content-Type': 'image/svg+xml' } }),
  ),
];
