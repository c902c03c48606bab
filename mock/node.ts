import { setupServer } from 'msw/node';
import { handlers } from './handlers';

/** The mocked back end inside the test process. Tests add per-case handlers with `server.use`. */
export const server = setupServer(...handlers);
