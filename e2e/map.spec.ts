import { expect, test, type Page } from '@playwright/test';
import { bootToHome, skipPopup } from './support';

// The map picker on the real MapLibre map, opened from the demo console's "Map picker" panel.

/** What the demo panel records of its maps (see mock/demo/recordingMapFactory.ts). */
interface DemoMapPort {
  getZoomLevel(): number;
  animateCamera(update: unknown): Promise<void>;
  moveCamera(update: unknown): Promise<void>;
  readonly isDisposed: boolean;
}

declare global {
  interface Window {
    __mapDemo?: { ports: DemoMapPort[]; events: string[] };
  }
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the pin stands on the map: the bottom centre of its icon. */
async function pinTip(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.locator('[data-marker-id="picked"]').boundingBox()) as Box;
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

function events(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__mapDemo?.events ?? [])]);
}

/** Opens the picker; answers every address the page requested from its start. */
async function openPicker(page: Page): Promise<string[]> {
  const errors: string[] = [];
  const requested: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => requested.push(request.url()));
  await bootToHome(page);
  await skipPopup(page);
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Map picker' }).click();
  await page.getByTestId('open-map-picker').click();
  await expect(page.getByTestId('full-screen-map-picker')).toBeVisible();
  await expect(page.getByTestId('full-screen-map-picker').locator('.maplibregl-canvas')).toBeVisible();
  await expect(page.locator('[data-marker-id="picked"]')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__mapDemo?.ports.length ?? 0)).toBe(1);
  expect(errors).toEqual([]);
  return requested;
}

test('the map picker runs on the real map: taps, drags, moves and confirm', async ({ page }) => {
  // The style's place labels are drawn on demand; one MapLibre could not get is reported.
  const missingImages: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('could not be loaded')) missingImages.push(message.text());
  });
  const requested = await openPicker(page);

  // The packaged region style loaded: nothing but our own assets was fetched for the map.
  const origin = new URL(page.url()).origin;
  expect(requested.filter((url) => url.endsWith('/assets/map/region-style.json'))).not.toHaveLength(0);
  expect(requested.filter((url) => /^https?:/.test(url) && new URL(url).origin !== origin)).toEqual([]);
  const zoom = await page.evaluate(() => window.__mapDemo!.ports[0]!.getZoomLevel());
  expect(zoom).toBeCloseTo(15, 6);

  const map = (await page.getByTestId('full-screen-map-picker').getByTestId('map-view').boundingBox()) as Box;
  const start = await pinTip(page);

  // A tap on the map moves the pin there.
  const tap = { x: map.x + map.width * 0.3, y: map.y + map.height * 0.35 };
  await page.mouse.click(tap.x, tap.y);
  await expect.poll(async () => (await events(page)).filter((e) => e.startsWith('tap:')).length).toBe(1);
  await expect.poll(async () => Math.round((await pinTip(page)).x)).toBe(Math.round(tap.x));
  expect(Math.abs((await pinTip(page)).y - tap.y)).toBeLessThan(2);
  expect(Math.abs(start.x - tap.x)).toBeGreaterThan(20);

  // A tap on the pin is no map tap: the pin stays.
  const pin = (await page.locator('[data-marker-id="picked"]').boundingBox()) as Box;
  await page.mouse.click(pin.x + pin.width / 2, pin.y + pin.height / 3);
  await expect.poll(async () => (await events(page)).filter((e) => e === 'markerTap:picked').length).toBe(1);
  expect((await events(page)).filter((e) => e.startsWith('tap:'))).toHaveLength(1);
  expect(Math.abs((await pinTip(page)).x - tap.x)).toBeLessThan(2);

  // A drag moves the pin and is no tap of either kind.
  const grab = { x: pin.x + pin.width / 2, y: pin.y + pin.height / 3 };
  await page.mouse.move(grab.x, grab.y);
  await page.mouse.down();
  await page.mouse.move(grab.x + 40, grab.y + 60, { steps: 8 });
  await page.mouse.move(grab.x + 80, grab.y + 120, { steps: 8 });
  await page.mouse.up();
  await expect
    .poll(async () => (await events(page)).filter((e) => e.startsWith('dragEnd:picked:')).length)
    .toBe(1);
  const afterDrag = await events(page);
  expect(afterDrag.filter((e) => e.startsWith('tap:'))).toHaveLength(1);
  expect(afterDrag.filter((e) => e === 'markerTap:picked')).toHaveLength(1);
  const dropped = await pinTip(page);
  expect(Math.abs(dropped.x - (tap.x + 80))).toBeLessThan(3);
  expect(Math.abs(dropped.y - (tap.y + 120))).toBeLessThan(3);
  const [, , droppedPoint] = afterDrag.find((e) => e.startsWith('dragEnd:'))!.split(':');
  const [droppedLat, droppedLng] = droppedPoint!.split(',').map(Number);

  // An awaited move resolves only after its idle callback has run; a move that changes nothing
  // resolves too.
  const move = await page.evaluate(async () => {
    const demo = window.__mapDemo!;
    const port = demo.ports[0]!;
    const before = demo.events.length;
    await port.animateCamera({ kind: 'point', target: { latitude: 33.52, longitude: 36.29 }, zoom: 13 });
    const during = demo.events.slice(before);
    const zoomAfter = port.getZoomLevel();
    const here = { kind: 'point' as const, target: { latitude: 33.52, longitude: 36.29 }, zoom: 13 };
    const beforeNoOp = demo.events.length;
    await port.moveCamera(here);
    return { during, zoomAfter, noOp: demo.events.slice(beforeNoOp) };
  });
  expect(move.during.at(-1)).toBe('idle');
  expect(move.during).toContain('moveStarted');
  expect(move.zoomAfter).toBeCloseTo(13, 3);
  expect(move.noOp).toContain('idle');

  // A move that interrupts another 100 ms in resolves at its own idle: the camera stands at its
  // target when the await returns. The interrupted move resolves when it is cut off.
  const interrupted = await page.evaluate(async () => {
    const port = window.__mapDemo!.ports[0]!;
    const to = (zoom: number) => ({
      kind: 'point' as const,
      target: { latitude: 33.5 + zoom / 100, longitude: 36.3 },
      zoom,
    });
    const first = port.animateCamera(to(11)).then(() => port.getZoomLevel());
    await new Promise((resolve) => setTimeout(resolve, 100));
    const second = await port.animateCamera(to(14)).then(() => port.getZoomLevel());
    return { first: await first, second };
  });
  expect(interrupted.first).not.toBeCloseTo(11, 1);
  expect(interrupted.second).toBeCloseTo(14, 3);

  expect(missingImages).toEqual([]);

  // Confirm, Yes: the caller gets the dropped point.
  await page.getByRole('button', { name: 'تأكيد الموقع' }).click();
  await page.getByRole('button', { name: 'نعم' }).click();
  await expect(page.getByTestId('full-screen-map-picker')).toHaveCount(0);
  const answer = await page.getByTestId('map-picker-answer').textContent();
  const [lat, lng] = answer!.split(',').map(Number);
  expect(lat).toBeCloseTo(droppedLat!, 5);
  expect(lng).toBeCloseTo(droppedLng!, 5);
  // The picker's map was disposed with its screen.
  expect(await page.evaluate(() => window.__mapDemo!.ports[0]!.isDisposed)).toBe(true);
});

test('leaving the picker with the back button answers no point', async ({ page }) => {
  await openPicker(page);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('map-picker-answer')).toHaveText('no point');
});
