/*
 * Builds the starting report data of the mocked back end: the report types, sample reports and the
 * pending limit, in one object. Ids, statuses and times are worked out from loop indexes, so the
 * same listing ids and start time give the same rows on every call. Reports point to users,
 * listings and types by id.
 */
import type { Named } from './lookups';
import { SEEDED_USER_IDS } from './users';

export interface MockReport {
  id: string;
  userId: string;
  propertyId: string;
  reportType: number;
  description: string;
  status: 'Pending' | 'UnderReview' | 'Approved' | 'Resolved' | 'Rejected';
  createdOn: number;
}

export interface MockReportsArea {
  types: { id: number; name: Named }[];
  reports: MockReport[];
  /** How many pending reports one user may hold. */
  pendingLimit: number;
}

/**
 * The Record type makes a status without a label a compile error.
 */
export const REPORT_STATUS_NAMES: Record<MockReport['status'], Named> = {
  Pending: { ar: 'قيد الانتظار', en: 'Pending' },
  UnderReview: { ar: 'قيد المراجعة', en: 'Under Review' },
  Approved: { ar: 'مقبول', en: 'Approved' },
  Resolved: { ar: 'تم الحل', en: 'Resolved' },
  Rejected: { ar: 'مرفوض', en: 'Rejected' },
};

/**
 * Indexed by report number modulo five after two pending ones: index 2 gives Rejected, index 6
 * gives Approved.
 */
const ORDER: MockReport['status'][] = ['Resolved', 'Approved', 'Rejected', 'UnderReview', 'Resolved'];
const HOUR = 3_600_000;

/** The agent has more than two pages of reports (below the limit); the company holds the limit. */
export function seedReports(
  listingIds: readonly string[],
  now = Date.UTC(2026, 5, 1, 9, 7),
): MockReportsArea {
  const reports: MockReport[] = [];
  // Each report is seven hours older than the one before, so rows run newest first, while types
  // cycle through 1 to 4.
  for (let i = 0; i < 45; i++) {
    reports.push({
      id: `r-agent-${i + 1}`,
      userId: SEEDED_USER_IDS.agent,
      propertyId: listingIds[i % Math.max(1, listingIds.length)] ?? '',
      reportType: (i % 4) + 1,
      description: i % 3 === 0 ? '' : `الإعلان ${i + 1} يحتوي معلومات غير صحيحة.`,
      status: i < 2 ? 'Pending' : (ORDER[i % ORDER.length] ?? 'Resolved'),
      createdOn: now - i * 7 * HOUR,
    });
  }
  // These three pending rows equal pendingLimit below, so the two numbers must change together.
  for (let i = 0; i < 3; i++) {
    reports.push({
      id: `r-company-${i + 1}`,
      userId: SEEDED_USER_IDS.company,
      propertyId: listingIds[i] ?? '',
      reportType: 1,
      description: 'صور مضللة',
      status: 'Pending',
      createdOn: now - i * HOUR,
    });
  }
  return {
    types: [
      { id: 1, name: { ar: 'معلومات غير صحيحة', en: 'Incorrect information' } },
      { id: 2, name: { ar: 'صور مضللة', en: 'Misleading photos' } },
      { id: 3, name: { ar: 'احتيال', en: 'Fraud' } },
      { id: 4, name: { ar: 'العقار غير متاح', en: 'Property not available' } },
    ],
    reports,
    pendingLimit: 3,
  };
}
