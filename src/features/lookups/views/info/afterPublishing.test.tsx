/*
 * Runs the whole leave-the-wizard flow against the real navigator, with fake timers and an
 * in-memory share sheet. Each test builds the route stack with `setUp`, starts `finishAfterAdd`
 * without awaiting it, answers the dialog if there is one, moves the clock with `settle`, and then
 * awaits the flow. The order matters: the flow waits on both the dialog and timers, so awaiting it
 * at once would block the steps that let it finish. Results are read from the current route and
 * its arguments.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../../../mock/node';
import { AppConfig } from '../../../../config/AppConfig';
import { LocaleController } from '../../../../core/controllers/LocaleController';
import { Nav } from '../../../../core/navigation/Navigator';
import { OverlayHost } from '../../../../core/navigation/OverlayHost';
import { RouteOutlet } from '../../../../core/navigation/RouteOutlet';
import { Registry } from '../../../../core/registry/Registry';
import { InsightService } from '../../../../core/services/InsightService';
import { createSharedClient } from '../../../../core/network/createSharedClient';
import { keyValueStore } from '../../../../platform/keyvalue';
import { shareSheet } from '../../../../platform/share';
import { MemoryShareSheet } from '../../../../platform/share/memory';
import { PropertyDetailsController } from '../../../properties/controllers/PropertyDetailsController';
import { Property } from '../../../properties/models/Property';
import { SellFormLookupsController } from '../../controllers/SellFormLookupsController';
import { PropertyInfoController, type FinishOptions } from '../../controllers/PropertyInfoController';
import { finishAfterAdd } from './afterPublishing';

const HOTEL = 'h-1';
let sheet: MemoryShareSheet;

function setUp({ parentId, onlyInfo = false }: { parentId?: string; onlyInfo?: boolean } = {}) {
  // The fake clock also creeps forward with real time, so the polling in `findBy` queries and the
  // delays in user events still finish, while `settle` can jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Registry.put(new LocaleController('en'), { permanent: true });
  sheet = new MemoryShareSheet();
  shareSheet.set(sheet);
  render(
    <>
      <RouteOutlet />
      <OverlayHost />
    </>,
  );
  act(() => {
    // With `onlyInfo` the information step is the sole route, so there is nothing to pop and the
    // flow has to build home anew.
    if (!onlyInfo) {
      void Nav.push(() => <p>home</p>, { name: '/home' });
      void Nav.push(() => <p>form</p>, { name: '/sell-form' });
    }
    void Nav.push(() => <p>info</p>, { name: '/property-info' });
  });
  const c = new PropertyInfoController(
    { address: 'Bab Touma', governateId: 'g-1', latitude: 33.5, longitude: 36.3, parentId },
    () => Promise.resolve(),
  );
  c.onInit();
  return c;
}

const options = (over: Partial<FinishOptions> = {}): FinishOptions => ({
  isHotel: false,
  warning: undefined,
  propertyId: 'p-new',
  showDialog: true,
  ...over,
});

/**
 * The default of 1000 ms covers the 500 ms camera wait and the 350 ms delay after home, 850 in
 * total. The async form lets promises run between timers, and `act` applies the redraws they
 * cause.
 */
async function settle(ms = 1000) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

afterEach(() => vi.useRealTimers());

describe('after publishing', () => {
  it('offers sharing a plain listing, shares its link once, and returns to the first route', async () => {
    const c = setUp();
    const done = finishAfterAdd(c, options({ warning: 'No video' }));
    expect(await screen.findByText('Property added successfully')).toBeInTheDocument();
    expect(screen.getByText('No video')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    // A single entry proves the link was shared once.
    expect(sheet.shared).toEqual([{ text: AppConfig.propertyShareUrl('p-new') }]);
    // Sharing closes the dialog itself; no other button was pressed, and the flow could not go on
    // while it stayed open.
    expect(screen.queryByText('Property added successfully')).toBeNull();
    await settle();
    await done;
    expect(Nav.currentRoute).toBe('/home');
  });

  it('tells when the link was copied instead of shared, and pings one share', async () => {
    await keyValueStore.get().init();
    const c = setUp();
    sheet.result = 'copied';
    const pings: string[] = [];
    server.events.on('request:start', ({ request }) => {
      // Cuts everything up to and including '/api/v1', so the expected path does not depend on the
      // configured host.
      if (request.url.includes('/insights/'))
        pings.push(new URL(request.url).pathname.replace(/^.*\/api\/v1/, ''));
    });
    Registry.put(createSharedClient('session-1'), { permanent: true });
    // The flow looks this service up and skips the ping when none is registered, so the test has
    // to supply one.
    Registry.put(new InsightService());
    const done = finishAfterAdd(c, options());
    await userEvent.click(await screen.findByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Copied to the clipboard')).toBeInTheDocument();
    expect(pings).toEqual(['/Properties/p-new/insights/share']);
    // Takes the listener off the shared server, so requests of later tests are not collected here.
    server.events.removeAllListeners('request:start');
    await settle();
    await done;
  });

  it('replaces a stack of the information step alone by home on the listings tab', async () => {
    const c = setUp({ onlyInfo: true });
    const done = finishAfterAdd(c, options({ showDialog: false }));
    await settle();
    await done;
    expect(Nav.currentRoute).toBe('/home');
    // Index 2 is the listings tab, passed as an argument because this home is newly created.
    expect(Nav.currentArguments).toEqual({ index: 2 });
  });

  it('takes a room without a dialog home, then opens its hotel with fresh controllers', async () => {
    const c = setUp({ parentId: HOTEL });
    // Registered under the tag the details page of this hotel uses, to show that the flow drops it
    // before opening that page.
    const stale = Registry.put(new PropertyDetailsController(Property.empty(), HOTEL), {
      tag: `details_${HOTEL}`,
    });
    const done = finishAfterAdd(c, options({ showDialog: false }));
    // 400 ms falls short of the 500 ms camera wait; real time supplies the rest during the await
    // below. Stopping short leaves the 350 ms timer pending, so home can be seen before the hotel
    // opens.
    await settle(400);
    await done;
    expect(Nav.currentRoute).toBe('/home');
    await settle(400);
    expect(Nav.currentRoute).toBe('/details-property');
    expect(Nav.currentArguments).toMatchObject({ propertyId: HOTEL });
    // Passes whether the tag is now empty or holds a new controller; only the old instance is
    // ruled out.
    expect(Registry.maybeFind(PropertyDetailsController, `details_${HOTEL}`)).not.toBe(stale);
  });

  // The first row publishes a hotel, so the next unit belongs to the new id 'p-new'. The second
  // publishes a room, so the next unit goes to the same parent 'h-1', not to the room just saved.
  it.each([
    [undefined, 'Hotel added successfully', 'p-new'],
    [HOTEL, 'Added successfully', HOTEL],
  ])('offers a hotel (parent %s) to add a unit, behind the terms', async (parentId, title, hotelId) => {
    const c = setUp(parentId === undefined ? {} : { parentId });
    const lookups = Registry.put(new SellFormLookupsController(), { permanent: true });
    // Stubbed so that no reference lists are loaded and the argument of the call can be checked.
    const refresh = vi.spyOn(lookups, 'refreshAll').mockResolvedValue();
    const done = finishAfterAdd(c, options({ isHotel: parentId === undefined }), () => Promise.resolve(true));
    expect(await screen.findByText(title)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add Hotel Unit' }));
    await settle();
    await done;
    await settle(400);
    expect(Nav.currentRoute).toBe('/sell-form');
    // The address and place come from the finished listing. The coordinates arrive as numbers,
    // parsed back from the controller's text fields.
    expect(Nav.currentArguments).toEqual({
      parentId: hotelId,
      prefillAddress: 'Bab Touma',
      prefillGovernateId: 'g-1',
      prefillLatitude: 33.5,
      prefillLongitude: 36.3,
    });
    // The same instance must survive, since the flow refreshes the registered controller instead
    // of replacing it.
    expect(Registry.find(SellFormLookupsController)).toBe(lookups);
    expect(refresh).toHaveBeenCalledWith(true);
  });

  it('leaves the user where they are when the terms are declined', async () => {
    const c = setUp();
    const done = finishAfterAdd(c, options({ isHotel: true }), () => Promise.resolve(false));
    await userEvent.click(await screen.findByRole('button', { name: 'Add Hotel Unit' }));
    await settle();
    await done;
    // Declining ends the flow before any route is popped, so the information step is still on top.
    expect(Nav.currentRoute).toBe('/property-info');
  });
});
