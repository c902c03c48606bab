/** Handlers match any origin: the app's base is the page origin in the browser, localhost in tests. */
export const API = '*/api/v1';
