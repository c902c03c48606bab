import type { RecordedRequest } from './requestLog';

export interface MockInsightsSummaryArea {
  /** Views of a listing by id: the seed's figure plus each details read by another user. */
  views: Record<string, number>;
  /** Every summary request, in order. */
  requests: RecordedRequest[];
}

/** A listing of the demo owner with counters on both sides of 1,000. */
export const INSIGHTS_DEMO_LISTING_ID = '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1002';

export function seedInsightsSummary(): MockInsightsSummaryArea {
  return { views: { [INSIGHTS_DEMO_LISTING_ID]: 15_340 }, requests: [] };
}

/** Share and WhatsApp pings already counted, keyed as the ping handler counts them. */
export function seedInsightPings(): Record<string, number> {
  return {
    [`property_${INSIGHTS_DEMO_LISTING_ID}_share`]: 87,
    [`property_${INSIGHTS_DEMO_LISTING_ID}_whatsapp`]: 1_260,
  };
}
