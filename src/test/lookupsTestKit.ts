import { when } from 'mobx';
import { http } from 'msw';
import { afterEach, beforeEach } from 'vitest';
import { server } from '../../mock/node';
import { API } from '../../mock/api';
import { keyValueStore } from '../platform/keyvalue';
import { Registry } from '../core/registry/Registry';
import { SellFormLookupsController } from '../features/lookups/controllers/SellFormLookupsController';

/** The lookups requests the controller sent, as "area/path" without the API base, in order. */
export const sent: string[] = [];
/** Each request's start and end, in order: "start governates", "end governates", … */
export const timeline: string[] = [];

function shortPath(request: Request): string {
  const url = new URL(request.url);
  const path = url.pathname.replace(/^.*\/api\/v1\/[Ll]ookups\//, '');
  return `${path}${url.search}`;
}

const onStart = ({ request }: { request: Request }) => {
  if (!/\/[Ll]ookups\//.test(request.url)) return;
  sent.push(shortPath(request));
  timeline.push(`start ${shortPath(request)}`);
};
const onEnd = ({ request }: { request: Request }) => {
  if (/\/[Ll]ookups\//.test(request.url)) timeline.push(`end ${shortPath(request)}`);
};

/** Installs the request recorder and an initialised key-value store for each test. */
export function installLookupsTestKit(): void {
  beforeEach(async () => {
    sent.length = 0;
    timeline.length = 0;
    server.events.on('request:start', onStart);
    server.events.on('response:mocked', onEnd);
    await keyValueStore.get().init();
  });
  afterEach(() => {
    server.events.removeListener('request:start', onStart);
    server.events.removeListener('response:mocked', onEnd);
  });
}

/** Registers a fresh controller as start-up does (its init hook starts the full load). */
export function registerLookups(): SellFormLookupsController {
  return Registry.put(new SellFormLookupsController(), { permanent: true });
}

/** Resolves once nothing of the controller is loading. */
export function idle(c: SellFormLookupsController): Promise<void> {
  return when(
    () =>
      !c.isLoadingAll &&
      !c.isLoadingPropertyTypes &&
      !c.isLoadingPropertyTypeDetails &&
      !c.isLoadingGovernates &&
      !c.isLoadingCurrencies &&
      !c.isLoadingDeliveryStatus &&
      !c.isLoadingPaymentOptions,
  );
}

/** A registered controller whose start chain has settled. */
export async function settledLookups(): Promise<SellFormLookupsController> {
  const c = registerLookups();
  await idle(c);
  return c;
}

/**
 * Holds the next GET of `path` (under the API base) until released; it is then answered by the
 * normal handler. `arrived` resolves with the held request once it has been sent.
 */
export function gate(path: string): { release: () => void; arrived: Promise<Request> } {
  let release: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    release = resolve;
  });
  let arrive: (request: Request) => void = () => {};
  const arrived = new Promise<Request>((resolve) => {
    arrive = resolve;
  });
  server.use(
    http.get(
      `${API}${path}`,
      async ({ request }) => {
        arrive(request);
        await opened;
      },
      { once: true },
    ),
  );
  return { release: () => release(), arrived };
}
