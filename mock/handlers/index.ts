import { appVersionHandlers } from './appVersion';

export const handlers = [...appVersionHandlers];
