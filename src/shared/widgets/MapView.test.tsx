/*
 * Checks the life cycle of MapView against an in-memory map factory, without a real map engine.
 * Each test installs a fresh factory in the global map slot before rendering, then inspects the
 * ports it made: their options, recorded calls and disposal. Creation is asynchronous, so the
 * tests wait for a port or for the failure alert before asserting. Failures are produced by
 * setting the factory's failure or by replacing a port method.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Registry } from '../../core/registry/Registry';
import { ConnectivityService } from '../../core/services/ConnectivityService';
import { connectivityPlatform } from '../../platform/connectivity';
import { MemoryConnectivityPlatform } from '../../platform/connectivity/memory';
import { mapPlatform } from '../../platform/map';
import { latLng } from '../../platform/map/geometry';
import type { MapPort } from '../../platform/map';
import { MemoryMapFactory } from '../../platform/map/memory';
import { MapView } from './MapView';

const camera = { target: latLng(33.5, 36.3), zoom: 15 };

/**
 * Has to run before render, because the view takes its factory from the slot when it mounts. A
 * fresh one per test keeps the port counts from including earlier maps.
 */
function memoryFactory(): MemoryMapFactory {
  const factory = new MemoryMapFactory();
  mapPlatform.set(factory);
  return factory;
}

describe('MapView', () => {
  it('makes a map with its options, hands over the port and gives it the markers and style', async () => {
    const factory = memoryFactory();
    const onMapCreated = vi.fn();
    const markers = [{ id: 'picked', position: camera.target }];
    render(
      <MapView
        initialCamera={camera}
        minZoom={6.07}
        gestures={{ rotate: false }}
        markers={markers}
        mapStyle="overview"
        onMapCreated={onMapCreated}
      />,
    );
    await waitFor(() => expect(onMapCreated).toHaveBeenCalledOnce());
    const port = factory.last!;
    expect(onMapCreated).toHaveBeenCalledWith(port);
    // A partial match, since the view also fills in defaults for settings not given, such as
    // interactive: true.
    expect(port.options).toMatchObject({ initialCamera: camera, minZoom: 6.07, gestures: { rotate: false } });
    expect(port.markers).toEqual(markers);
    expect(port.style).toBe('overview');
  });

  it('without a style of its own, keeps the look its owner gives each new map', async () => {
    const factory = memoryFactory();
    // Stands for an owner that styles each map itself. The view has no mapStyle here, so any
    // further setMapStyle call would come from the view.
    const onMapCreated = vi.fn((port: MapPort) => port.setMapStyle('overview'));
    const { rerender } = render(<MapView viewKey={1} initialCamera={camera} onMapCreated={onMapCreated} />);
    await waitFor(() => expect(onMapCreated).toHaveBeenCalledOnce());
    rerender(<MapView viewKey={2} initialCamera={camera} onMapCreated={onMapCreated} />);
    await waitFor(() => expect(onMapCreated).toHaveBeenCalledTimes(2));
    // Lets pending promise work and effects run first, so a late style call would still be counted
    // below.
    await act(() => Promise.resolve());
    // The exact one-element list matters: it proves the view added no call of its own on either
    // map, where checking the final style alone would miss a repeated one.
    for (const port of factory.ports)
      expect(port.callsOf('setMapStyle').map((c) => c.args[0])).toEqual(['overview']);
    expect(factory.last!.style).toBe('overview');
  });

  it('makes a new map for a new view key and disposes the old one; unmounting disposes', async () => {
    const factory = memoryFactory();
    const { rerender, unmount } = render(<MapView viewKey={1} initialCamera={camera} />);
    await waitFor(() => expect(factory.ports).toHaveLength(1));
    // The view key is part of the React key, which goes from "1#0" to "2#0", so the inner
    // component is remounted instead of updated.
    rerender(<MapView viewKey={2} initialCamera={camera} />);
    await waitFor(() => expect(factory.ports).toHaveLength(2));
    expect(factory.ports[0]!.isDisposed).toBe(true);
    expect(factory.ports[1]!.isDisposed).toBe(false);
    unmount();
    expect(factory.ports[1]!.isDisposed).toBe(true);
  });

  it('updates markers and settings of the live map and calls the newest callbacks', async () => {
    const factory = memoryFactory();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<MapView initialCamera={camera} onTap={first} />);
    await waitFor(() => expect(factory.last).toBeDefined());
    const port = factory.last!;
    // Waits until the hand-over has set the initial, empty markers; otherwise that call could
    // arrive after the rerender and blur what is being tested.
    await waitFor(() => expect(port.callsOf('setMarkers').length).toBeGreaterThan(0));
    const markers = [{ id: 'a', position: latLng(1, 2) }];
    rerender(
      <MapView initialCamera={camera} onTap={second} markers={markers} gestures={{ scroll: false }} />,
    );
    // No waiting is needed: rerender runs inside act, which flushes the effects that pass markers
    // and settings to the port.
    expect(port.markers).toEqual(markers);
    expect(port.settings.gestures).toEqual({ scroll: false });
    // The map still holds the callbacks from its creation. They read the latest props through a
    // ref, so the tap reaches the second handler although no new map was made.
    port.tap(latLng(3, 4));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(latLng(3, 4));
    expect(factory.ports).toHaveLength(1);
  });

  it('says so when the map cannot be made', async () => {
    const factory = memoryFactory();
    factory.failure = new Error('no WebGL');
    render(<MapView initialCamera={camera} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذر عرض الخريطة');
  });

  it('makes the map anew by Retry and by itself when the connection comes back', async () => {
    const platform = new MemoryConnectivityPlatform(['wifi']);
    // The platform is set and the service registered before the view renders, so the failure panel
    // can follow the connection from the start.
    connectivityPlatform.set(platform);
    Registry.put(new ConnectivityService(), { permanent: true });
    await act(async () => {}); // the first reading
    const factory = memoryFactory();
    factory.failure = new Error('Failed to fetch');
    render(<MapView initialCamera={camera} />);
    await userEvent.click(await screen.findByRole('button', { name: 'إعادة المحاولة' }));
    // Retry remounts the view while the factory still fails, so the alert is shown again.
    expect(await screen.findByRole('alert')).toBeInTheDocument();

    // Cleared before the connection changes, so the automatic attempt is the first that can
    // succeed.
    factory.failure = undefined;
    // Goes offline and back, because the retry answers a return of the connection; the platform
    // already started out on wifi.
    act(() => {
      platform.emit(['none']);
      platform.emit(['wifi']);
    });
    // Exactly one port: the two failed attempts left none behind.
    await waitFor(() => expect(factory.ports).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('disposes a map whose hand-over failed, once, and shows the failure', async () => {
    const factory = memoryFactory();
    // Bound to the factory so the original create still works on its own state when called from
    // the replacement below.
    const made = factory.create.bind(factory);
    factory.create = async (...args) => {
      const port = await made(...args);
      // Fails after the map exists but before it is handed over, which is the case where the view
      // already holds a port it must release.
      port.setMarkers = () => {
        throw new Error('Style is not done loading.');
      };
      return port;
    };
    const { unmount } = render(<MapView initialCamera={camera} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذر عرض الخريطة');
    expect(factory.last!.isDisposed).toBe(true);
    // The failure path disposes the port and clears the reference, so the cleanup on unmount finds
    // nothing left. The count is checked again after unmounting to prove it.
    expect(factory.last!.callsOf('dispose')).toHaveLength(1);
    unmount();
    expect(factory.last!.callsOf('dispose')).toHaveLength(1);
  });

  it('disposes a map that arrives after the view is gone', async () => {
    const factory = memoryFactory();
    const { unmount } = render(<MapView initialCamera={camera} />);
    // Unmounts before the creation promise has delivered its map, so the cleanup has no port to
    // dispose; the map must be disposed when it arrives.
    unmount();
    await waitFor(() => expect(factory.ports).toHaveLength(1));
    await waitFor(() => expect(factory.ports[0]!.isDisposed).toBe(true));
  });
});
