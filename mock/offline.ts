import { http, HttpResponse } from 'msw';
import { API } from './api';

/**
 * A service worker keeps answering while the browser is offline (DevTools' offline switch
 * included), so the in-browser mock would reach a back end that the device cannot. While
 * `navigator.onLine` is false every API call fails as a dropped connection would; online, the
 * call goes on to the area's handler.
 */
export const failWhileOffline = http.all(`${API}/*`, () =>
  navigator.onLine ? undefined : HttpResponse.error(),
);
