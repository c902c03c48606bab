/*
 * Checks which sections the sell form shows for each way of opening it, how it marks empty fields,
 * and how it recovers from a failed list. Each case opens the form through openForm, which
 * registers the controllers, pushes the form on the real navigator with stubbed next steps, and
 * waits until the lookups are idle. Cases that choose a contract then wait for the loading overlay
 * to go before they continue.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Nav } from '../../../core/navigation/Navigator';
import { OverlayHost } from '../../../core/navigation/OverlayHost';
import { RouteOutlet } from '../../../core/navigation/RouteOutlet';
import { Registry } from '../../../core/registry/Registry';
import { idle, installLookupsTestKit, registerLookups } from '../../../test/lookupsTestKit';
import type { WizardArguments } from '../models/WizardArguments';
import { SellForm } from './SellForm';
import type { SellFormArgs } from './sellForm/SellFormArgs';

installLookupsTestKit();

async function openForm(args: SellFormArgs = {}) {
  // The assertions look for English texts, so the locale has to be in place before anything
  // renders.
  Registry.put(new LocaleController('en'), { permanent: true });
  // Registered before the render, so that sharedLookups() in the form finds this instance and the
  // idle() call below waits on the one the form really uses.
  const lookups = registerLookups();
  const infos: WizardArguments[] = [];
  const steps = {
    ensureHotelTerms: () => Promise.resolve(true),
    openPeriods: () => Promise.resolve(),
    openInfo: (a: WizardArguments) => {
      infos.push(a);
      return Promise.resolve();
    },
  };
  render(
    <>
      <RouteOutlet />
      <OverlayHost />
    </>,
  );
  act(() => {
    void Nav.push(() => <SellForm {...args} steps={steps} />, { name: '/sell-form' });
  });
  // Lets the initial loading finish, so that the cases start from a settled form.
  await idle(lookups);
  return { lookups, infos };
}

/**
 * Limited to span elements, so that a placeholder, option or button with the same text does not
 * count. It gives null when nothing matches, which lets one helper serve both presence and absence
 * checks.
 */
const label = (text: string) => screen.queryByText(text, { selector: 'span' });

describe('SellForm', () => {
  it('shows the plain form, and marks its sections when Next finds them empty', async () => {
    await openForm();
    expect(screen.getByText('Add Property')).toBeInTheDocument();
    expect(label('Contract Type')).toBeInTheDocument();
    expect(label('Name')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Sale' }));
    // The overlay must be gone first, so that Next meets the loaded form.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Price must be greater than zero')).toBeInTheDocument();
    expect(screen.getByText('Address is required')).toBeInTheDocument();
    // The error mark sits on the element around the label's span, hence parentElement.
    expect(label('Currency')?.parentElement).toHaveAttribute('data-error', 'true');
  });

  it('shows "Name" and hides the price block for a hotel', async () => {
    await openForm();
    await userEvent.click(screen.getByRole('button', { name: 'Daily stay' }));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Choose a property type' }), 'Hotel');
    // Uses findByText because the name field appears only after the choice of type has been
    // processed.
    expect(await screen.findByText('Name', { selector: 'span' })).toBeInTheDocument();
    expect(label('Currency')).toBeNull();
    expect(screen.queryByPlaceholderText('Enter price')).toBeNull();
  });

  // A parentId alone turns the form into the room variant.
  it('asks a room for its unit type and name, without contract or place', async () => {
    await openForm({ parentId: 'h-1', prefillAddress: 'Bab Touma' });
    expect(label('Unit Type')).toBeInTheDocument();
    expect(label('Unit Name')).toBeInTheDocument();
    expect(label('Contract Type')).toBeNull();
    expect(label('Governorate')).toBeNull();
    expect(label('Address')).toBeNull();
  });

  // Unlike a room, a project unit keeps its contract row; only the place is fixed.
  it('hides the place of a project unit', async () => {
    await openForm({ projectId: 'pr-1', projectAddress: 'Tower 3' });
    expect(label('Governorate')).toBeNull();
    expect(label('Address')).toBeNull();
    expect(label('Contract Type')).toBeInTheDocument();
  });

  it('replaces the form by the error view while a list failed, and retries with it', async () => {
    // Both spellings of the path are overridden, so the list fails whichever one is requested.
    // This has to precede openForm, which starts the loading.
    server.use(inject.status('get', '/lookups/governates', 500));
    server.use(inject.status('get', '/Lookups/governates', 500));
    await openForm();
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // Drops the failing overrides, so the request made by Retry gets the normal answer.
    server.resetHandlers();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Next' })).toBeInTheDocument();
  });
});
