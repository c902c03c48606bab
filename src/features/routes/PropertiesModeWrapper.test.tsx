/*
 * Checks that the wrapper, one frame after it is rendered, brings the shared controller to the
 * requested mode and map flag, and switches or reloads only where that is due. The controller is
 * registered and spied on before rendering, so the wrapper's registry lookup picks up that same
 * instance. Tests of the deferred step then wait a frame before asserting, because nothing reaches
 * the controller during render itself.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../../core/registry/Registry';
import { PropertiesController } from '../properties/controllers/PropertiesController';
import { ContentMode } from '../properties/models/ContentMode';
import { PropertiesModeWrapper } from './PropertiesModeWrapper';

function catalogue(
  fields: Partial<Pick<PropertiesController, 'contentMode' | 'selectedGovernorateId' | 'isMapMode'>>,
) {
  const controller = Registry.put(new PropertiesController(), { permanent: true });
  Object.assign(controller, fields);
  // The spies still run the real methods, so a mode switch really changes contentMode and its
  // inner reload is recorded too.
  return Object.assign(controller, {
    setModeSpy: vi.spyOn(controller, 'setMode'),
    refreshSpy: vi.spyOn(controller, 'forceRefreshCurrentMode'),
  });
}

const callArgs = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((call) => call[0]);

/** Lets the wrapper's after-frame step run. */
function nextFrame(): Promise<void> {
  // Frame callbacks run in the order they were requested, so this one resolves after the callback
  // the wrapper's effect queued during render.
  return act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

describe('PropertiesModeWrapper', () => {
  // Row order: name, starting fields, requested mode, showMap, expected setMode arguments,
  // expected reload options.
  it.each<
    [string, Parameters<typeof catalogue>[0], ContentMode, boolean, ContentMode[], { showLoading: boolean }[]]
  >([
    [
      'another mode switches it, and its reload on the map has no indicator',
      { contentMode: ContentMode.ads },
      ContentMode.projects,
      true,
      [ContentMode.projects],
      [{ showLoading: false }],
    ],
    [
      'another mode switches it, and its reload on the list shows the indicator',
      { contentMode: ContentMode.ads, selectedGovernorateId: '3' },
      ContentMode.projects,
      false,
      [ContentMode.projects],
      [{ showLoading: true }],
    ],
    [
      'the list of the same mode with a governorate reloads silently',
      { contentMode: ContentMode.ads, selectedGovernorateId: '3' },
      ContentMode.ads,
      false,
      [],
      [{ showLoading: false }],
    ],
    [
      'the list without a governorate sets only the flag',
      { contentMode: ContentMode.ads },
      ContentMode.ads,
      false,
      [],
      [],
    ],
    [
      'the map of the same mode sets only the flag',
      { contentMode: ContentMode.projects, selectedGovernorateId: '3', isMapMode: false },
      ContentMode.projects,
      true,
      [],
      [],
    ],
  ])('%s', async (_name, fields, mode, showMap, modes, refreshes) => {
    const controller = catalogue(fields);
    render(<PropertiesModeWrapper mode={mode} showMap={showMap} />);
    await nextFrame();
    expect(controller.isMapMode).toBe(showMap);
    expect(controller.contentMode).toBe(mode);
    expect(callArgs(controller.setModeSpy)).toEqual(modes);
    // In the switching rows the reload comes from inside setMode, as the wrapper returns right
    // after it: showMap true expects showLoading false, and showMap false expects true.
    expect(callArgs(controller.refreshSpy)).toEqual(refreshes);
  });

  // No frame is awaited, since the screen is chosen from the showMap prop and not from the
  // controller's flag.
  it('shows the map or the list', () => {
    catalogue({});
    const { rerender } = render(<PropertiesModeWrapper mode={ContentMode.ads} showMap />);
    expect(screen.getByTestId('map-screen')).toBeInTheDocument();
    rerender(<PropertiesModeWrapper mode={ContentMode.ads} showMap={false} />);
    expect(screen.getByTestId('list-screen')).toBeInTheDocument();
  });

  it('applies again only when rebuilt with new values', async () => {
    const controller = catalogue({ selectedGovernorateId: '3' });
    const { rerender } = render(<PropertiesModeWrapper mode={ContentMode.ads} showMap={false} />);
    await nextFrame();
    rerender(<PropertiesModeWrapper mode={ContentMode.ads} showMap={false} />);
    await nextFrame();
    expect(controller.refreshSpy).toHaveBeenCalledTimes(1);
    // Only the reload spy is cleared; setModeSpy keeps its history, so the single entry expected
    // below also shows that the two ads renders never switched mode.
    controller.refreshSpy.mockClear();

    rerender(<PropertiesModeWrapper mode={ContentMode.projects} showMap={false} />);
    await nextFrame();
    expect(callArgs(controller.setModeSpy)).toEqual([ContentMode.projects]);
  });

  // Needs a registry without this controller at the start, hence no catalogue() call.
  it('creates and registers the catalogue controller when none is registered', async () => {
    render(<PropertiesModeWrapper mode={ContentMode.projects} showMap />);
    await waitFor(() => expect(Registry.find(PropertiesController).contentMode).toBe(ContentMode.projects));
  });

  // Unmounting comes before the frame; a late run would turn isMapMode from true to false.
  it('does nothing once it is no longer shown', async () => {
    const controller = catalogue({ isMapMode: true });
    const { unmount } = render(<PropertiesModeWrapper mode={ContentMode.ads} showMap={false} />);
    unmount();
    await nextFrame();
    expect(controller.isMapMode).toBe(true);
  });
});
