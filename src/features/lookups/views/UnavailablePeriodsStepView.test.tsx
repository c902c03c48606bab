/*
 * Mounts the periods step above another route and checks how it hands its list on. `open` stacks a
 * plain page, then the step holding one booked period, and returns the promise of the step's own
 * push. From that promise a test can tell a close with a list from a close with nothing, while the
 * current route name shows whether the step is still on top.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Nav } from '../../../core/navigation/Navigator';
import { RouteOutlet } from '../../../core/navigation/RouteOutlet';
import { Registry } from '../../../core/registry/Registry';
import type { JsonObject } from '../../properties/models/json';
import { UnavailablePeriodsStepView } from './UnavailablePeriodsStepView';

const booked = {
  id: 'up-1',
  startDate: '2026-06-01T00:00:00+03:00',
  endDate: '2026-06-03T00:00:00+03:00',
  notes: '',
  bookingId: 'b-1',
};

function open(onContinue?: (list: JsonObject[]) => void) {
  Registry.put(new LocaleController('en'), { permanent: true });
  render(<RouteOutlet />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // The page beneath gives the step somewhere to return to, so a close shows up as the route
    // '/sell-form'.
    void Nav.push(() => <p>below</p>, { name: '/sell-form' });
    result = Nav.push(() => <UnavailablePeriodsStepView initialJson={[booked]} onContinue={onContinue} />, {
      name: '/unavailable-periods',
    });
  });
  return result;
}

describe('UnavailablePeriodsStepView', () => {
  it('shows a booked period locked, with no delete control', async () => {
    void open();
    expect(await screen.findByText('Booked by guest')).toBeInTheDocument();
    expect(screen.getByText('2026/06/01 → 2026/06/03')).toBeInTheDocument();
    expect(screen.getByText('No Notes')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it.each(['Next', 'Skip'])('%s calls the wizard and stays open', async (button) => {
    const calls: JsonObject[][] = [];
    void open((list) => calls.push(list));
    await userEvent.click(await screen.findByRole('button', { name: button }));
    // The whole array is compared, so a second call for the same tap would fail here.
    expect(calls).toEqual([[expect.objectContaining({ id: 'up-1', bookingId: 'b-1' })]]);
    expect(Nav.currentRoute).toBe('/unavailable-periods');
  });

  it.each(['Next', 'Skip'])('%s without a callback closes with the list', async (button) => {
    const result = open();
    await userEvent.click(await screen.findByRole('button', { name: button }));
    // With no callback the list travels as the result of the route, which settles the push promise
    // with the one booked period.
    expect(await result).toHaveLength(1);
    expect(Nav.currentRoute).toBe('/sell-form');
  });

  it('closes by the back arrow with no result and no call', async () => {
    const calls: unknown[] = [];
    const result = open((list) => calls.push(list));
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    // The arrow leaves without going through the hand-on code, so the promise settles with
    // undefined and the callback stays silent.
    expect(await result).toBeUndefined();
    expect(calls).toEqual([]);
  });
});
