import { adsHandlers } from './ads';
import { appVersionHandlers } from './appVersion';
import { authHandlers } from './auth';
import { insightHandlers } from './insights';
import { lookupsHandlers } from './lookups';
import { videoHandlers } from './videos';

export const handlers = [
  ...adsHandlers,
  ...appVersionHandlers,
  ...authHandlers,
  ...insightHandlers,
  ...lookupsHandlers,
  ...videoHandlers,
];
