/*
 * Answers mock HTTP requests about reports on listings: the report types to choose from, filing a
 * report, and paging through the signed-in user's own reports. Filing and listing share the rows
 * in db.reports, so a stored report appears in the next list request. Both settle who the user is
 * first; filing then checks the body, the listing, duplicates and the pending limit in that order
 * and stores a row when nothing has refused. Names are picked in the request's language while
 * answering, not while storing.
 */
import { http, HttpResponse } from 'msw';
import { API } from '../api';
import { db } from '../db';
import { REPORT_STATUS_NAMES, type MockReport } from '../db/propertyReports';
import { zonedIso } from '../tokens';
import { requireUser } from './auth';
import { findListingJson } from './listingLookup';
import { mockLangOf } from './listingText';

function problem(status: number, title: string, detail: string): Response {
  return new HttpResponse(JSON.stringify({ type: 'about:blank', title, status, detail }), {
    status,
    headers: { 'Content-Type': 'application/problem+json' },
  });
}

/**
 * User ids match without regard to letter case.
 */
const mine = (userId: string) =>
  db.reports.reports.filter((r) => r.userId.toLowerCase() === userId.toLowerCase());

function item(report: MockReport, request: Request): Record<string, unknown> {
  const lang = mockLangOf(request);
  // The listing is looked up again on each read, so one that can no longer be found gives a null
  // number and address while the report itself still shows.
  const listing = findListingJson(report.propertyId, lang, new URL(request.url).origin);
  const type = db.reports.types.find((t) => t.id === report.reportType);
  return {
    id: report.id,
    propertyId: report.propertyId,
    propertyListingNumber: listing?.['listingNumber'] ?? null,
    propertyAddress: listing?.['address'] ?? null,
    reportTypeName: type?.name[lang] ?? null,
    description: report.description,
    reportStatusName: REPORT_STATUS_NAMES[report.status][lang],
    status: report.status,
    createdOn: zonedIso(report.createdOn),
  };
}

/**
 * Accepts digits alone: "-1", "1.5" and an empty value give the fallback. "0" passes as 0, which
 * the callers raise to 1.
 */
function whole(text: string | null, fallback: number): number {
  return text !== null && /^\d+$/.test(text) ? Number(text) : fallback;
}

export const propertyReportHandlers = [
  http.get(`${API}/Lookups/property-report-types`, ({ request }) => {
    const lang = mockLangOf(request);
    return HttpResponse.json(db.reports.types.map((type) => ({ id: type.id, name: type.name[lang] })));
  }),
  http.post(`${API}/UserProfile/property-reports`, async ({ request }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    let body: Record<string, unknown>;
    try {
      body = (await request.json()) as Record<string, unknown>;
    } catch {
      return problem(400, 'Bad Request', 'The body must be JSON.');
    }
    const description = typeof body['description'] === 'string' ? body['description'].trim() : '';
    if (description === '') {
      return HttpResponse.json(
        { errors: { Description: ['The description is required.'] } },
        { status: 400 },
      );
    }
    const propertyId = typeof body['propertyId'] === 'string' ? body['propertyId'] : '';
    // Just the existence of the listing matters here, so the fixed language has no effect on the
    // answer.
    if (!findListingJson(propertyId, 'en', new URL(request.url).origin)) {
      return problem(404, 'NotFound', 'The listing was not found.');
    }
    const own = mine(user.userId);
    // A report in any status blocks a second one on the same listing, whereas the limit below
    // counts pending rows alone.
    if (own.some((r) => r.propertyId === propertyId)) {
      return problem(409, 'DuplicateReport', 'You have already reported this property.');
    }
    if (own.filter((r) => r.status === 'Pending').length >= db.reports.pendingLimit) {
      return problem(
        400,
        'MaxPendingReportsExceeded',
        `You have reached the maximum limit of ${db.reports.pendingLimit} pending reports.`,
      );
    }
    db.reports.reports.push({
      id: `r-${crypto.randomUUID()}`,
      userId: user.userId,
      propertyId,
      reportType: typeof body['reportType'] === 'number' ? body['reportType'] : 0,
      description,
      status: 'Pending',
      createdOn: Date.now(),
    });
    return new HttpResponse(null, { status: 201 });
  }),
  http.get(`${API}/UserProfile/property-reports`, ({ request }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    const url = new URL(request.url);
    const page = Math.max(1, whole(url.searchParams.get('page'), 1));
    const pageSize = Math.max(1, whole(url.searchParams.get('pageSize'), 20));
    // Newest first, sorted before slicing so that pages follow on: page 2 of size 20 takes rows 20
    // to 39. A page past the end has no items but still the full totalCount.
    const all = [...mine(user.userId)].sort((a, b) => b.createdOn - a.createdOn);
    return HttpResponse.json({
      items: all.slice((page - 1) * pageSize, page * pageSize).map((r) => item(r, request)),
      totalCount: all.length,
      page,
      pageSize,
    });
  }),
];
