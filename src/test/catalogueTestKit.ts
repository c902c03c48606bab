import { when } from 'mobx';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, vi } from 'vitest';
import { API } from '../../mock/api';
import { server } from '../../mock/node';
import { createSharedClient } from '../core/network/createSharedClient';
import { Registry } from '../core/registry/Registry';
import { keyValueStore } from '../platform/keyvalue';
import { MemoryMapPort } from '../platform/map/memory';
import type { CameraPosition, MarkerBitmap } from '../platform/map';
import type { MarkerTools } from '../shared/widgets/MarkerHelper';
import { ProjectMarkerBuilder, type MarkerImaging } from '../features/projects/ProjectMarkerBuilder';
import {
  LAST_CAMERA_KEY,
  MAP_STATE_BOX,
  PropertiesController,
} from '../features/properties/controllers/PropertiesController';
import { boxStore } from '../platform/box';

/** What the catalogue controller's tests share: a request log, a memory map and a settled controller. */

export interface SentRequest {
  path: string;
  query: string;
  body: Record<string, unknown> | undefined;
}

export const sent: SentRequest[] = [];
/** Timers that tests may fake; the kit waits on the real ones. */
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
let inFlight = 0;
const onEnd = () => {
  inFlight -= 1;
};

const onStart = ({ request }: { request: Request }) => {
  inFlight += 1;
  const url = new URL(request.url);
  const entry: SentRequest = {
    path: url.pathname.replace(/^\/api\/v1/, ''),
    query: url.search.slice(1),
    body: undefined,
  };
  sent.push(entry);
  if (request.method === 'POST') {
    void request
      .clone()
      .json()
      .then((json: unknown) => {
        entry.body = json as Record<string, unknown>;
      });
  }
};

/** Labels and sizes of the marker images drawn, in order. */
export const drawn: string[] = [];
let drawCount = 0;

/** A drawn marker image for tests: its key and size, without pixels. */
export function fakeBitmap(key: string, width: number, height: number): MarkerBitmap {
  return { key, image: {} as ImageData, width, height };
}

/** Marker tools without a canvas: a fixed-width measurer and bitmaps with numbered keys. */
export function fakeMarkerTools(overrides: Partial<MarkerTools> = {}): MarkerTools {
  return {
    measure: (text, style) => ({ width: text.length * style.size * 0.5, height: style.size * 1.2 }),
    draw: (width, height) => Promise.resolve(fakeBitmap(`marker-${++drawCount}`, width, height)),
    loadPicture: () => Promise.reject(new Error('no picture')),
    packagedPictures: new Set(),
    ...overrides,
  };
}

const fakeProjectImaging: MarkerImaging = {
  decode: () => Promise.reject(new Error('no picture')),
  draw: (width, height) => Promise.resolve(fakeBitmap(`project-${++drawCount}`, width, height)),
  pixelRatio: () => 1,
};

export function searchesSent(path = '/Properties/advanced-search'): SentRequest[] {
  return sent.filter((entry) => entry.path === path);
}

export function installCatalogueTestKit(): void {
  beforeEach(async () => {
    sent.length = 0;
    inFlight = 0;
    server.events.on('request:start', onStart);
    server.events.on('request:end', onEnd);
    await keyValueStore.get().init();
    Registry.put(createSharedClient('session-1'), { permanent: true });
    drawn.length = 0;
    ProjectMarkerBuilder.imaging = fakeProjectImaging;
  });
  afterEach(() => {
    server.events.removeListener('request:start', onStart);
    server.events.removeListener('request:end', onEnd);
    ProjectMarkerBuilder.reset();
  });
}

/** A registered controller (its start runs) whose start-up requests have ended. */
export async function settledController(): Promise<PropertiesController> {
  const controller = new PropertiesController();
  controller.markerTools = fakeMarkerTools();
  Registry.put(controller, { permanent: true });
  await settle(controller);
  sent.length = 0;
  return controller;
}

/** Resolves once the controller loads nothing and no request is open. */
export async function settle(controller: PropertiesController): Promise<void> {
  await vi.waitFor(() => {
    if (inFlight > 0) throw new Error(`${inFlight} requests open`);
  });
  await when(
    () => !controller.isLoading && !controller.isLoadingListingTypes && !controller.isLoadingPropertyTypes,
  );
  // The answers' follow-up work (markers, the rate after the currencies) runs in later ticks.
  await new Promise((resolve) => realSetTimeout(resolve, 0));
  if (inFlight > 0) await settle(controller);
}

/** Waits until `count` requests of the path have been sent. */
export function sentCount(count: number, path = '/Properties/advanced-search'): Promise<void> {
  return vi.waitFor(() => {
    if (searchesSent(path).length < count) throw new Error('not sent yet');
  });
}

/** A memory map whose camera events reach the controller, as the map screen wires them. */
export function wiredMap(controller: PropertiesController, camera: CameraPosition): MemoryMapPort {
  return new MemoryMapPort(
    document.createElement('div'),
    { initialCamera: camera },
    {
      onMoveStarted: () => controller.onMapCameraMoveStarted(),
      onMove: (position) => controller.onMapCameraMove(position),
      onIdle: () => controller.onMapCameraIdle(),
    },
  );
}

/** Stores the camera the home map reopens at. */
export async function saveCamera(camera: CameraPosition): Promise<void> {
  const box = await boxStore.get().openBox(MAP_STATE_BOX);
  await box.put(LAST_CAMERA_KEY, {
    lat: camera.target.latitude,
    lng: camera.target.longitude,
    zoom: camera.zoom,
  });
}

/** Drawing tools whose images wait until released; they note each text measured. */
export function heldTools() {
  const labels: string[] = [];
  const pending: Array<() => void> = [];
  let n = 0;
  const tools = fakeMarkerTools({
    draw: (width, height) =>
      new Promise<MarkerBitmap>((resolve) => {
        const key = `held-${++n}`;
        pending.push(() => resolve(fakeBitmap(key, width, height)));
      }),
  });
  const measure = tools.measure;
  tools.measure = (text, style) => {
    labels.push(text);
    return measure(text, style);
  };
  return { tools, labels, pending, releaseAll: () => pending.splice(0).forEach((go) => go()) };
}

/** A live memory map looking at the camera. */
export function memoryMap(camera: CameraPosition): MemoryMapPort {
  return new MemoryMapPort(document.createElement('div'), { initialCamera: camera }, {});
}

/** Attaches a map at the camera as a ready map would be. */
export function attachMap(controller: PropertiesController, camera: CameraPosition): MemoryMapPort {
  const map = memoryMap(camera);
  controller.mapController = map;
  controller._attachedMapController = map;
  controller._isMapReady = true;
  return map;
}

export const DAMASCUS_CAMERA: CameraPosition = { target: { latitude: 33.513, longitude: 36.28 }, zoom: 13 };
export const DAMASCUS_BOX = {
  southwest: { latitude: 33.49, longitude: 36.25 },
  northeast: { latitude: 33.54, longitude: 36.31 },
};

/** The search answers after `ms`, or fails with `status` after it. */
export function slowSearch(ms: number, status = 200): ReturnType<typeof http.post> {
  return http.post(`${API}/Properties/advanced-search`, async () => {
    await delay(ms);
    return status === 200
      ? HttpResponse.json({ items: [] })
      : HttpResponse.json({ title: 'boom' }, { status });
  });
}
