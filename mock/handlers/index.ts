import { adsHandlers } from './ads';
import { appVersionHandlers } from './appVersion';
import { authHandlers } from './auth';
import { catalogueHandlers } from './catalogue';
import { conversationHandlers } from './conversations';
import { developerProjectHandlers } from './developerProjects';
import { bookingHandlers } from './bookings';
import { favoriteHandlers } from './favorites';
import { insightHandlers } from './insights';
import { geocodingHandlers } from './geocoding';
import { lookupsHandlers } from './lookups';
import { videoHandlers } from './videos';

export const handlers = [
  ...adsHandlers,
  ...appVersionHandlers,
  ...authHandlers,
  ...geocodingHandlers,
  ...catalogueHandlers,
  ...conversationHandlers,
  ...developerProjectHandlers,
  ...bookingHandlers,
  ...favoriteHandlers,
  ...insightHandlers,
  ...lookupsHandlers,
  ...videoHandlers,
];
