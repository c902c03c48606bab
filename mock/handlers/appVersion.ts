/*
 * Answers the version check with `db.appVersion` as it stands at that moment, so a verdict set by
 * `applyVerdict` shows on the next request.
 */
import { http, HttpResponse } from 'msw';
import { API } from '../api';
import { db } from '../db';

export const appVersionHandlers = [
  http.get(`${API}/AppVersion`, ({ request }) => {
    const platform = new URL(request.url).searchParams.get('platform');
    if (platform !== '1' && platform !== '3')
      return HttpResponse.json({ title: 'invalid platform' }, { status: 400 });
    return HttpResponse.json(db.appVersion);
  }),
];
