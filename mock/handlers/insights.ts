import { http, HttpResponse } from 'msw';
import { API } from '../api';
import { db } from '../db';

const ACTIONS = new Set(['share', 'whatsapp']);

/** Counts a share or WhatsApp tap on a listing or a project; no auth, no body. */
function countInsight(entity: 'property' | 'project') {
  return ({ params }: { params: Record<string, string | readonly string[] | undefined> }) => {
    const id = params['id'];
    const action = params['action'];
    if (typeof id !== 'string' || typeof action !== 'string' || !ACTIONS.has(action)) {
      return new HttpResponse(null, { status: 404 });
    }
    const key = `${entity}_${id}_${action}`;
    db.insights[key] = (db.insights[key] ?? 0) + 1;
    return new HttpResponse(null, { status: 204 });
  };
}

export const insightHandlers = [
  http.post(`${API}/Properties/:id/insights/:action`, countInsight('property')),
  http.post(`${API}/Projects/:id/insights/:action`, countInsight('project')),
];
