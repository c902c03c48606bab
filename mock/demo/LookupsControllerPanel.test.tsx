import { beforeEach, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Registry } from '../../src/core/registry/Registry';
import { LocaleController } from '../../src/core/controllers/LocaleController';
import { SellFormLookupsController } from '../../src/features/lookups/controllers/SellFormLookupsController';
import { keyValueStore } from '../../src/platform/keyvalue';
import { LookupsControllerPanel } from './LookupsControllerPanel';

beforeEach(async () => {
  await keyValueStore.get().init();
});

const select = (label: string) => screen.getByRole('combobox', { name: label });
const features = () => within(screen.getByTestId('lookups-features')).queryAllByRole('listitem');

it('shows the registered controller settle its start chain, and the drop-downs reload the chain', async () => {
  Registry.put(new LocaleController('en'), { permanent: true });
  const lookups = Registry.put(new SellFormLookupsController(), { permanent: true });
  render(<LookupsControllerPanel />);

  expect(await screen.findByText('Apartment (a1f3c2d4-5b6e-4f70-8a91-b2c3d4e5f601)')).toBeInTheDocument();
  expect(select('Listing type')).toHaveValue('Sale');
  await screen.findByText('Active features (8)');
  expect(features()[0]).toHaveTextContent('Rooms · Numeric');

  await userEvent.selectOptions(select('Listing type'), 'Daily stay');
  expect(await screen.findByRole('option', { name: 'Hotel' })).toBeInTheDocument();
  expect(await screen.findByRole('option', { name: 'Per night' })).toBeInTheDocument();
  expect(lookups.selectedPaymentOptionName).toBe('Per night');

  await userEvent.selectOptions(select('Property type'), 'Hotel');
  expect(await screen.findByText(/Rating · Select · Three stars, Five stars/)).toBeInTheDocument();

  await userEvent.selectOptions(select('Currency'), 'US dollar');
  expect(lookups.selectedCurrencyId).toBe(2);
  expect(Registry.find(SellFormLookupsController)).toBe(lookups);
});
