/*
 * Pins down how the in-memory map behaves towards code that awaits camera moves, handles taps or
 * outlives its map. The tests drive a port through its ordinary methods and through helpers that
 * play the user or the engine, such as `tapMarker` and `emitIdle`, then check callbacks and state.
 * Order matters most for moves: the idle callback runs before the move's promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { latLng, toPointWithZoom } from './geometry';
import { MapDisposedError } from './MapPort';
import { MemoryMapFactory, MemoryMapPort } from './memory';
import type { MapCallbacks } from './types';

function makeMap(callbacks: MapCallbacks = {}): MemoryMapPort {
  return new MemoryMapPort(
    document.createElement('div'),
    { initialCamera: { target: latLng(33.5, 36.3), zoom: 15 } },
    callbacks,
  );
}

describe('MemoryMapPort', () => {
  it('resolves a move only after the idle callback of the move has run', async () => {
    const order: string[] = [];
    const map = makeMap({ onIdle: () => order.push('idle'), onMoveStarted: () => order.push('start') });
    // The `then` step records the moment of resolving in the same array as the callbacks, so a
    // promise that settled before its idle would show up as a wrong order.
    await map.animateCamera(toPointWithZoom(latLng(34, 37), 10)).then(() => order.push('resolved'));
    expect(order).toEqual(['start', 'idle', 'resolved']);
    expect(map.getZoomLevel()).toBe(10);
  });

  it('keeps a held move pending until the camera stops; an interrupting move waits for its own idle', async () => {
    const idles: string[] = [];
    const map: MemoryMapPort = makeMap({ onIdle: () => idles.push(`idle at zoom ${map.camera.zoom}`) });
    // With moves held, a move stays under way until `emitIdle` is called or another move
    // interrupts it.
    map.holdMoves = true;
    const settled: string[] = [];
    const first = map.animateCamera(toPointWithZoom(latLng(34, 37), 10)).then(() => settled.push('first'));
    // Gives promise callbacks a turn to run, so that a move which had wrongly resolved at once
    // could show itself before the check.
    await Promise.resolve();
    expect(settled).toEqual([]);
    // The new move ends the first one. The first idle still reads zoom 10, so it runs before the
    // camera takes on zoom 11.
    const second = map.moveCamera(toPointWithZoom(latLng(35, 38), 11)).then(() => settled.push('second'));
    await first;
    await Promise.resolve();
    expect(settled).toEqual(['first']);
    expect(idles).toEqual(['idle at zoom 10']);
    map.emitIdle();
    await second;
    expect(settled).toEqual(['first', 'second']);
    expect(idles).toEqual(['idle at zoom 10', 'idle at zoom 11']);
  });

  it('throws a disposed error from every method after dispose; a second dispose is harmless', async () => {
    const map = makeMap();
    // Held so that the move is still pending when the map is disposed. Its promise then resolves
    // instead of rejecting or hanging, which releases whoever awaits it.
    map.holdMoves = true;
    const pending = map.animateCamera(toPointWithZoom(latLng(34, 37), 10));
    map.dispose();
    await expect(pending).resolves.toBeUndefined();
    expect(() => map.dispose()).not.toThrow();
    // Each call is wrapped so that `expect` can make it and catch the error. The camera methods
    // must throw synchronously too: a rejected promise would not satisfy `toThrow`.
    const uses: Array<() => unknown> = [
      () => map.animateCamera(toPointWithZoom(latLng(1, 1), 3)),
      () => map.moveCamera(toPointWithZoom(latLng(1, 1), 3)),
      () => map.getVisibleRegion(),
      () => map.getZoomLevel(),
      () => map.setMapStyle('overview'),
      () => map.setMarkers([]),
      () => map.showInfoWindow('x'),
      () => map.updateSettings({}),
    ];
    for (const use of uses) expect(use).toThrow(MapDisposedError);
    expect(uses[0]).toThrow(/disposed/);
  });

  it('sends marker taps to the marker only and drags only draggable markers', () => {
    const onTap = vi.fn();
    const onMarkerTap = vi.fn();
    const onDragEnd = vi.fn();
    const map = makeMap({ onTap });
    map.setMarkers([
      { id: 'a', position: latLng(1, 1), onTap: onMarkerTap, draggable: true, onDragEnd },
      { id: 'b', position: latLng(2, 2) },
    ]);
    map.tapMarker('a');
    expect(onMarkerTap).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    // Marker `b` does not set `draggable`, so the drag is refused and reported as false.
    expect(map.dragMarker('b', latLng(3, 3))).toBe(false);
    expect(map.dragMarker('a', latLng(4, 4))).toBe(true);
    expect(onDragEnd).toHaveBeenCalledWith(latLng(4, 4));
    // The drag also moves the stored marker, without another `setMarkers` call.
    expect(map.marker('a')?.position).toEqual(latLng(4, 4));
  });

  it('opens an information window only for a marker with a title', () => {
    const map = makeMap();
    map.setMarkers([
      { id: 'untitled', position: latLng(1, 1) },
      { id: 'titled', position: latLng(1, 1), infoWindowTitle: 'Here' },
    ]);
    // Asking for a marker without a title neither throws nor opens anything.
    map.showInfoWindow('untitled');
    expect(map.openInfoWindowId).toBeUndefined();
    map.showInfoWindow('titled');
    expect(map.openInfoWindowId).toBe('titled');
  });

  it('answers the scripted region and zoom', () => {
    const map = makeMap();
    const region = { southwest: latLng(32, 35.5), northeast: latLng(37.5, 42) };
    map.setVisibleRegion(region);
    map.setZoom(6.07);
    // `toBe` requires the very object that was set, so the region is not recalculated from the
    // camera or the zoom.
    expect(map.getVisibleRegion()).toBe(region);
    expect(map.getZoomLevel()).toBe(6.07);
  });

  it('ignores map taps while the map is not interactive', () => {
    const onTap = vi.fn();
    const map = makeMap({ onTap });
    map.updateSettings({ interactive: false });
    map.tap(latLng(1, 1));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('MemoryMapFactory', () => {
  it('keeps the maps it made and can be told to fail', async () => {
    const factory = new MemoryMapFactory();
    const options = { initialCamera: { target: latLng(0, 0), zoom: 2 } };
    const port = await factory.create(document.createElement('div'), options, {});
    expect(factory.last).toBe(port);
    // Set after a successful create, the failure applies to later calls, which reject with it.
    factory.failure = new Error('no map');
    await expect(factory.create(document.createElement('div'), options, {})).rejects.toThrow('no map');
  });
});
