/*
 * Joins the handler lists of all the imported endpoint modules into one array and passes it
 * through withIdempotentCreates for export. MSW tries handlers in array order and moves on when a
 * matching one returns undefined, so the order decides which one answers when two match the same
 * request.
 */
import { withIdempotentCreates } from '../idempotency';
import { adsHandlers } from './ads';
import { appVersionHandlers } from './appVersion';
import { authHandlers } from './auth';
import { authCodeHandlers } from './authCodes';
import { deletionHandlers, profileHandlers } from './profile';
import { catalogueHandlers } from './catalogue';
import { conversationHandlers } from './conversations';
import { developerProjectHandlers } from './developerProjects';
import { bookingHandlers } from './bookings';
import { demandHandlers } from './demands';
import { favoriteHandlers } from './favorites';
import { insightHandlers } from './insights';
import { listingDetailsHandlers } from './listingDetails';
import { propertyReportHandlers } from './propertyReports';
import { geocodingHandlers } from './geocoding';
import { listingCreationHandlers } from './listingCreation';
import { listingEditHandlers } from './listingEdit';
import { lookupsHandlers } from './lookups';
import { notificationHandlers } from './notifications';
import { videoHandlers } from './videos';

/**
 * The geocoding handlers come before the catalogue's because they answer only a governorate's own
 * name and return undefined for other addresses, leaving those to a later handler.
 */
export const handlers = withIdempotentCreates([
  ...adsHandlers,
  ...appVersionHandlers,
  ...authHandlers,
  ...authCodeHandlers,
  ...deletionHandlers,
  ...profileHandlers,
  ...geocodingHandlers,
  ...listingEditHandlers,
  ...catalogueHandlers,
  ...conversationHandlers,
  ...developerProjectHandlers,
  ...bookingHandlers,
  ...demandHandlers,
  ...favoriteHandlers,
  ...insightHandlers,
  ...listingDetailsHandlers,
  ...propertyReportHandlers,
  ...listingCreationHandlers,
  ...lookupsHandlers,
  ...notificationHandlers,
  ...videoHandlers,
]);
