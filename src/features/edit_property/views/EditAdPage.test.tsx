import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RAMI_CHALET_ID, RAMI_HOTEL_ID } from '../../../../mock/db/ownListings';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Nav } from '../../../core/navigation/Navigator';
import { OverlayHost } from '../../../core/navigation/OverlayHost';
import { RouteOutlet } from '../../../core/navigation/RouteOutlet';
import { Registry } from '../../../core/registry/Registry';
import { installLookupsTestKit, settledLookups } from '../../../test/lookupsTestKit';
import { signInMock } from '../../../test/mockSession';
import { AdsController } from '../controllers/AdsController';
import { EditAdPage } from './EditAdPage';

installLookupsTestKit();

async function open(id: string) {
  Registry.put(new LocaleController('en'), { permanent: true });
  await signInMock(SEEDED_USER_IDS.rami);
  await settledLookups();
  Registry.put(new AdsController());
  render(
    <>
      <RouteOutlet />
      <OverlayHost />
    </>,
  );
  act(() => {
    void Nav.push(() => <p>list</p>, { name: '/my-ads' });
    void Nav.push(() => <EditAdPage propertyId={id} />, { name: '/edit-ad' });
  });
  await screen.findByRole('button', { name: 'Save Edits' });
}

const label = (text: string) => screen.queryByText(text, { selector: 'span' });

describe('EditAdPage', () => {
  it('shows a daily listing with its periods card and Save disabled until something changes', async () => {
    await open(RAMI_CHALET_ID);
    expect(screen.getByRole('button', { name: 'Save Edits' })).toBeDisabled();
    expect(screen.getByText('Number of periods: 2')).toBeInTheDocument();
    expect(label('Governorate')).toBeInTheDocument();
    expect(label('Name')).toBeNull();
  });

  it('shows a hotel with its name and without the price block', async () => {
    await open(RAMI_HOTEL_ID);
    expect(label('Name')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('Enter price')).toBeNull();
    expect(screen.queryByText('Manage Unavailable Periods')).toBeNull();
  });
});
