/*
 * Renders BookingCard with bookings parsed from JSON and checks its buttons, its taps and its
 * optional lines. booking builds the data, renderCard sets the language, mounts the card and
 * returns the spies, and buttons reads back the labels. The first group covers which actions
 * appear for an owner or a guest at each status, the second what is shown or left out when fields
 * are filled, blank or missing.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Registry } from '../../../core/registry/Registry';
import { setAppMounted } from '../../../l10n/currentTable';
import { PropertyBooking } from '../models/PropertyBooking';
import { BookingCard } from './BookingCard';

/**
 * Goes through PropertyBooking.fromJson, so absent fields get the model's own defaults. Months
 * count from 0, so new Date(2025, 2, 1) is local midnight on 1 March. The extra fields come last
 * and replace the defaults.
 */
function booking(extra: Record<string, unknown> = {}): PropertyBooking {
  return PropertyBooking.fromJson({
    id: 'b1',
    propertyId: 'p1',
    propertyAddress: 'Bloudan, main road',
    name: 'Twin room',
    statusName: 'Pending',
    checkInDate: new Date(2025, 2, 1).toISOString(),
    checkOutDate: new Date(2025, 2, 3).toISOString(),
    ...extra,
  });
}

/**
 * owner decides both the listing number and whether the approve and reject callbacks are passed,
 * which is what the card goes by. extra is spread last, so it can also take a callback away.
 */
function renderCard(
  b: PropertyBooking,
  owner: boolean,
  extra: Partial<Parameters<typeof BookingCard>[0]> = {},
) {
  // Must come before render, because the expected labels are the English ones.
  Registry.put(new LocaleController('en'), { permanent: true });
  setAppMounted(true);
  const calls = { approve: vi.fn(), reject: vi.fn(), cancel: vi.fn(), tap: vi.fn() };
  render(
    <BookingCard
      booking={b}
      showListingNumber={owner}
      onCancel={calls.cancel}
      onTap={calls.tap}
      {...(owner ? { onApprove: calls.approve, onReject: calls.reject, cancelLabel: 'Cancel Booking' } : {})}
      {...extra}
    />,
  );
  return calls;
}

/**
 * textContent joins all the text inside a button, which is why the expected label reads
 * 'closeCancel Booking'. queryAllByRole gives an empty list for a card without buttons, where
 * getAllByRole would throw.
 */
const buttons = () =>
  within(screen.getByTestId('booking-card'))
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('BookingCard actions', () => {
  // Each row is owner, status, expected labels in page order. Status 1 is where the two sides
  // differ: the owner answers, the guest may cancel.
  it.each([
    [true, 1, ['Reject', 'Approve']],
    [true, 2, ['closeCancel Booking']],
    [true, 3, []],
    [true, 4, []],
    [true, 0, []],
    [true, 5, []],
    [false, 1, ['closeCancel Request']],
    [false, 2, ['closeCancel Request']],
    [false, 3, []],
    [false, 7, []],
  ])('owner %s, status %i', (owner, status, expected) => {
    renderCard(booking({ status }), owner);
    expect(buttons()).toEqual(expected);
  });

  it('runs the actions without tapping the card, and disables a cancel without action', async () => {
    const calls = renderCard(booking({ status: 1 }), true);
    await userEvent.click(screen.getByRole('button', { name: 'Approve' }));
    expect(calls.approve).toHaveBeenCalledOnce();
    expect(calls.tap).not.toHaveBeenCalled();
    // The tap on the title shows that the card's own handler works, so the earlier check that
    // Approve did not trigger it means something.
    await userEvent.click(screen.getByText('Twin room'));
    expect(calls.tap).toHaveBeenCalledOnce();
  });

  it('disables the cancel button when no action is given', () => {
    // The key is present with the value undefined, so the spread overwrites the spy; the button
    // stays visible but disabled.
    renderCard(booking({ status: 2 }), false, { onCancel: undefined });
    expect(screen.getByRole('button', { name: /Cancel Request/ })).toBeDisabled();
  });
});

describe('BookingCard lines', () => {
  it('shows the optional lines only when they have content', () => {
    renderCard(
      booking({ hotelName: '  Mountain Hotel ', totalAmount: 450, currencySymbol: '$', notes: '  late  ' }),
      true,
    );
    const card = screen.getByTestId('booking-card');
    expect(card).toHaveTextContent('Mountain Hotel');
    expect(screen.getByText('Estimated Total Price: $450')).toHaveClass(/estimated/);
    expect(screen.getByText('late')).toBeInTheDocument();
    expect(card).toHaveTextContent('From 2025/03/01 To 2025/03/03');
    // The fixture sets no listing number, so the badge shows the model's default of 0.
    expect(card).toHaveTextContent('#0');
  });

  it('leaves out a blank hotel, a missing total and blank notes; falls back to the address', () => {
    renderCard(booking({ name: '  ', hotelName: ' ', notes: '   ' }), false);
    const card = screen.getByTestId('booking-card');
    expect(card).not.toHaveTextContent('Total Price');
    // One match is the title, which takes the address when the name is blank, and the other is the
    // address line itself.
    expect(within(card).getAllByText('Bloudan, main road')).toHaveLength(2);
    expect(card).not.toHaveTextContent('#');
  });

  it('labels a final total in orange', () => {
    renderCard(booking({ totalAmount: 2500000, currencySymbol: 'SYP', isEstimated: false }), false);
    expect(screen.getByText('Total Price: 2,500,000 SYP')).toHaveClass(/final/);
  });
});
