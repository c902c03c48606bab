/*
 * Checks the coach labels of the map screen: which ones appear for a mode and user, and when they
 * fade, go and return. The screen is rendered whole, with a real controller taken from the
 * registry and its two map set-up steps stubbed. Labels are read by text and by their data-phase
 * attribute, so the tests follow the phases without depending on styles.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSharedClient } from '../../../core/network/createSharedClient';
import { Registry } from '../../../core/registry/Registry';
import { keyValueStore } from '../../../platform/keyvalue';
import { storeSession } from '../../../test/sessionFixtures';
import { Favoritescontroller } from '../../favorites/controllers/Favoritescontroller';
import { PropertiesController } from '../controllers/PropertiesController';
import { ContentMode } from '../models/ContentMode';
import { HINT_FADE_MS } from './HintLabels';
import { MapScreen } from './MapScreen';

let c: PropertiesController;

beforeEach(async () => {
  await keyValueStore.get().init();
  Registry.put(createSharedClient('s'), { permanent: true });
  Registry.lazyPut(Favoritescontroller, () => new Favoritescontroller());
  // Registered before rendering, because the screen looks the controller up in the registry; the
  // tests can then change the same instance that the screen observes.
  c = Registry.put(new PropertiesController(), { permanent: true });
  vi.spyOn(c, 'onMapReady').mockResolvedValue(undefined);
  vi.spyOn(c, 'recoverMapLogicAfterReentry').mockResolvedValue(undefined);
});

const labels = () => screen.queryAllByTestId('hint-label').map((label) => label.textContent);
/**
 * The phase is 'in' while a label is shown and 'out' while it fades; an empty list means that the
 * labels are gone.
 */
const phases = () => screen.queryAllByTestId('hint-label').map((label) => label.dataset.phase);

describe('the coach labels', () => {
  // Undefined roles mean that no session is stored. Listings show the add label even so, while
  // projects need the Company role for it.
  it.each<[string, ContentMode, string[] | undefined, string[]]>([
    ['listings', ContentMode.ads, undefined, ['قائمة العقارات', 'إضافة عقار']],
    ['projects, not a company', ContentMode.projects, ['Individual'], ['قائمة المشاريع']],
    ['projects, a company', ContentMode.projects, ['Company'], ['قائمة المشاريع', 'إضافة مشروع']],
  ])('in %s name the list button and, when it shows, the add button', async (_name, mode, roles, texts) => {
    // Must come before the render, since the screen asks for the company status when it mounts.
    if (roles) await storeSession({ sub: 'u-1', roles });
    runInAction(() => (c.contentMode = mode));
    render(<MapScreen />);
    // The company status is read once, after the first render.
    await waitFor(() => expect(labels()).toEqual(texts));
  });

  it('fade out from the first release anywhere, while the control under it acts at once, and come back with the map', () => {
    // Just these two timers are faked; animation frames and the rest of the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<MapScreen />);
    expect(phases()).toEqual(['in', 'in']);
    const list = screen.getByTestId('map_list');
    // fireEvent sends one event at a time, so the release and the click are sent by hand in the
    // order a browser gives them. The click must still switch the face although the labels have
    // begun to fade.
    fireEvent.pointerUp(list);
    fireEvent.click(list);
    expect(c.isMapMode).toBe(false);
    expect(phases()).toEqual(['out', 'out']);
    // A second release while fading changes nothing.
    fireEvent.pointerUp(list);
    // Stopping one millisecond short and then adding it pins the end of the fade to exactly
    // HINT_FADE_MS.
    act(() => {
      vi.advanceTimersByTime(HINT_FADE_MS - 1);
    });
    expect(phases()).toEqual(['out', 'out']);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(labels()).toEqual([]);
    act(() => {
      runInAction(() => (c.isMapMode = true));
    });
    expect(phases()).toEqual(['in', 'in']);
    vi.useRealTimers();
  });

  it('stay when the map comes back while they fade out', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<MapScreen />);
    // A release without a click starts the fade but does not change the face, so the test switches
    // it by hand below.
    fireEvent.pointerUp(screen.getByTestId('map_list'));
    act(() => {
      runInAction(() => (c.isMapMode = false));
    });
    act(() => {
      runInAction(() => (c.isMapMode = true));
    });
    // The whole fade time passes after the return, so a timer left from the first fade would show
    // itself by removing the labels.
    act(() => {
      vi.advanceTimersByTime(HINT_FADE_MS);
    });
    expect(phases()).toEqual(['in', 'in']);
    vi.useRealTimers();
  });

  it('are not shown by a map that is not the face', () => {
    // Set before the render: the labels must be absent from the start, not merely faded out.
    runInAction(() => (c.isMapMode = false));
    render(<MapScreen />);
    expect(labels()).toEqual([]);
  });
});
