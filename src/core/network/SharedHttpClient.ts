import type { AxiosInstance } from 'axios';

/** The one shared HTTP client of the run; its class is its registry key. */
export class SharedHttpClient {
  constructor(readonly axios: AxiosInstance) {}
}
