/*
 * Drives the map picker through the whole app with an in-memory map, from opening to the promise
 * that `FullScreenMapPicker.open` returns. Most cases start with `openPicker`, which puts a caller
 * page under the picker and waits for the pin; they then tap or drag on the map port and leave by
 * the confirm dialog or the back button. The results checked are the resolved point, the current
 * route and whether the map was disposed.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MyApp } from '../../app/MyApp';
import { Nav } from '../../core/navigation/Navigator';
import { mapPlatform } from '../../platform/map';
import { latLng } from '../../platform/map/geometry';
import { MemoryMapFactory, type MemoryMapPort } from '../../platform/map/memory';
import type { LatLng } from '../../platform/map/types';
import { FullScreenMapPicker, PICKED_MARKER_ID } from './FullScreenMapPicker';

const start = latLng(33.5138, 36.2765);

/**
 * Sets the map platform before the picker opens, because the map is created from it. The `/caller`
 * page goes underneath so that a test can see where leaving the picker leads.
 */
async function openPicker(
  markerTitle?: string,
): Promise<{ map: MemoryMapPort; result: Promise<LatLng | undefined> }> {
  const factory = new MemoryMapFactory();
  mapPlatform.set(factory);
  render(<MyApp />);
  // Assigned inside the `act` callback, which the type checker cannot follow, hence the `!`.
  let result!: Promise<LatLng | undefined>;
  act(() => {
    void Nav.push(() => <p>caller</p>, { name: '/caller' });
    result = FullScreenMapPicker.open(start, markerTitle === undefined ? {} : { markerTitle });
  });
  // The map arrives asynchronously, so `factory.last` may be read without a check only after this
  // wait.
  await waitFor(() => expect(factory.last?.marker(PICKED_MARKER_ID)).toBeDefined());
  return { map: factory.last!, result };
}

/**
 * Waits for the question to appear before answering, since the dialog's buttons do not exist until
 * then.
 */
async function confirmWith(answer: 'نعم' | 'إلغاء') {
  await userEvent.click(screen.getByRole('button', { name: 'تأكيد الموقع' }));
  expect(await screen.findByText('هل تريد تأكيد الموقع الذي اخترته؟')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: answer }));
}

describe('FullScreenMapPicker', () => {
  it('keeps Confirm disabled while the map is not there, and a failed map comes back with Retry', async () => {
    const working = new MemoryMapFactory();
    // Read anew on each `create` call, so flipping it later lets Retry succeed with the same
    // platform object.
    let offline = true;
    mapPlatform.set({
      create: (...args) =>
        offline
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : working.create(...args),
      preload: () => working.preload(),
      regionAt: (camera) => working.regionAt(camera),
    });
    render(<MyApp />);
    act(() => void FullScreenMapPicker.open(start));
    expect(await screen.findByRole('alert')).toHaveTextContent('إعادة المحاولة');
    // The button is enabled by `onMapCreated`, which has not run because creation was rejected.
    expect(screen.getByRole('button', { name: 'تأكيد الموقع' })).toBeDisabled();
    offline = false;
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(working.last?.marker(PICKED_MARKER_ID)).toBeDefined());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'تأكيد الموقع' })).toBeEnabled();
  });

  // A marker title is passed on purpose: the first pin must still be untitled, because `placed` is
  // false until the user moves it.
  it('opens at zoom 15 on the initial point with one draggable, untitled default pin', async () => {
    const { map } = await openPicker('Villa');
    expect(screen.getByRole('heading', { name: 'اختر موقع العقار' })).toBeInTheDocument();
    expect(map.options.initialCamera).toEqual({ target: start, zoom: 15, bearing: 0, tilt: 0 });
    expect(map.options.gestures).toEqual({ zoom: true, scroll: true, tilt: true, rotate: false });
    // `?? null` lets the option be either left out or null.
    expect(map.options.targetBounds ?? null).toBeNull();
    expect(map.options.minZoom ?? null).toBeNull();
    expect(map.markers).toHaveLength(1);
    expect(map.marker(PICKED_MARKER_ID)).toMatchObject({
      position: start,
      icon: { kind: 'defaultPin' },
      anchor: { x: 0.5, y: 1 },
      draggable: true,
      infoWindowTitle: '',
    });
  });

  // With no tap or drag, the picked point is still the one given to `open`.
  it('confirming without touching the map returns the initial point', async () => {
    const { result } = await openPicker();
    await confirmWith('نعم');
    await expect(result).resolves.toEqual(start);
    expect(Nav.currentRoute).toBe('/caller');
  });

  // A tap and the end of a drag both replace the single pick, so the marker count stays at one and
  // the last position wins: 33.6, then 33.7, then 33.8 degrees of latitude.
  it('two taps and then a drag return the drop point; the moved pin shows the marker title', async () => {
    const { map, result } = await openPicker('Villa');
    act(() => map.tap(latLng(33.6, 36.3)));
    act(() => map.tap(latLng(33.7, 36.4)));
    expect(map.markers).toHaveLength(1);
    expect(map.marker(PICKED_MARKER_ID)).toMatchObject({
      position: latLng(33.7, 36.4),
      infoWindowTitle: 'Villa',
    });
    act(() => {
      map.dragMarker(PICKED_MARKER_ID, latLng(33.8, 36.5));
    });
    await confirmWith('نعم');
    await expect(result).resolves.toEqual(latLng(33.8, 36.5));
  });

  it('without a marker title the moved pin has an empty title', async () => {
    const { map } = await openPicker();
    act(() => map.tap(latLng(33.6, 36.3)));
    expect(map.marker(PICKED_MARKER_ID)?.infoWindowTitle).toBe('');
  });

  // Both ways out give an answer that is not "yes", so `confirm` does not pop the picker. The tap
  // outside works because the dialog is opened with `barrierDismissible`.
  it.each([
    ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'إلغاء' }))],
    ['a tap outside', () => userEvent.click(screen.getByTestId('overlay-barrier'))],
  ])('%s in the confirm dialog leaves the picker open with the same pin', async (_name, dismiss) => {
    const { map } = await openPicker();
    act(() => map.tap(latLng(33.6, 36.3)));
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد الموقع' }));
    await screen.findByText('هل تريد تأكيد الموقع الذي اخترته؟');
    await dismiss();
    // The dialog must be gone before the route is read, so that the check is about the picker
    // itself.
    await waitFor(() => expect(Nav.isDialogOpen).toBe(false));
    expect(Nav.currentRoute).toBe('/full-screen-map-picker');
    expect(map.marker(PICKED_MARKER_ID)?.position).toEqual(latLng(33.6, 36.3));
    expect(map.isDisposed).toBe(false);
  });

  // The pin is moved first to show that a placed point is still dropped when the user leaves
  // without confirming.
  it('the back button returns no point and disposes the map', async () => {
    const { map, result } = await openPicker();
    act(() => map.tap(latLng(33.6, 36.3)));
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await expect(result).resolves.toBeUndefined();
    expect(Nav.currentRoute).toBe('/caller');
    expect(map.isDisposed).toBe(true);
  });

  // Covers the check in `confirm` that the top route is still the picker's own. Without it, the
  // late answer would pop `/over` and hand it the chosen point.
  it('a "Yes" that comes after the picker has left closes nothing else', async () => {
    const { result } = await openPicker();
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد الموقع' }));
    await screen.findByText('هل تريد تأكيد الموقع الذي اخترته؟');
    act(() => {
      void Nav.push(() => <p>over</p>, { name: '/over' });
    });
    // The dialog now lies beneath another page, so `hidden: true` lets the query match a button
    // outside the accessibility tree.
    await userEvent.click(screen.getByRole('button', { name: 'نعم', hidden: true }));
    expect(Nav.currentRoute).toBe('/over');
    // Pops one page at a time: the first pop uncovers the picker, proving that "Yes" did not close
    // it, and the second closes it without a point.
    act(() => {
      Nav.pop();
    });
    expect(Nav.currentRoute).toBe('/full-screen-map-picker');
    act(() => {
      Nav.pop();
    });
    await expect(result).resolves.toBeUndefined();
  });
});
