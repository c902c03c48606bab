import { appVersionHandlers } from './appVersion';
import { authHandlers } from './auth';
import { insightHandlers } from './insights';
import { lookupsHandlers } from './lookups';

export const handlers = [...appVersionHandlers, ...authHandlers, ...insightHandlers, ...lookupsHandlers];
