/*
 * Renders the panel against the real controller and seeded lookups and follows one path through
 * it: the initial load, then a change of listing type, property type and currency. Expectations
 * about the feature list are computed from the seed instead of being typed in. The steps build on
 * each other, because the later choices exist only after the earlier ones have reloaded their
 * options.
 */
import { beforeEach, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Registry } from '../../src/core/registry/Registry';
import { LocaleController } from '../../src/core/controllers/LocaleController';
import { SellFormLookupsController } from '../../src/features/lookups/controllers/SellFormLookupsController';
import { keyValueStore } from '../../src/platform/keyvalue';
import { PROPERTY_TYPE_IDS, seedLookups } from '../db/lookups';
import { LookupsControllerPanel } from './LookupsControllerPanel';

beforeEach(async () => {
  await keyValueStore.get().init();
});

const select = (label: string) => screen.getByRole('combobox', { name: label });
/**
 * The queryAll form returns an empty array when there are no items, where getAll would throw.
 */
const features = () => within(screen.getByTestId('lookups-features')).queryAllByRole('listitem');

/** The seeded apartment's active features: the panel's first choice. */
function activeApartmentFeatures(): number {
  // Mirrors the panel's count: active features whose ids the apartment type lists. An apartment
  // missing from the seed gives 0.
  const seed = seedLookups();
  const ids = seed.propertyTypes.find((t) => t.id === PROPERTY_TYPE_IDS.apartment)?.featureIds ?? [];
  return seed.features.filter((f) => f.isActive && ids.includes(f.id)).length;
}

it('shows the registered controller settle its start chain, and the drop-downs reload the chain', async () => {
  // English is registered before the lookups controller and the panel, as the texts expected below
  // are English.
  Registry.put(new LocaleController('en'), { permanent: true });
  const lookups = Registry.put(new SellFormLookupsController(), { permanent: true });
  render(<LookupsControllerPanel />);

  // Waiting for this heading lets the chained loads finish, so the checks after it can be
  // synchronous.
  await screen.findByText(`Active features (${activeApartmentFeatures()})`);
  expect(features()).toHaveLength(activeApartmentFeatures());
  expect(select('Listing type')).toHaveValue('Sale');
  // The value here is an id, while the listing type's is a name, because the panel builds the two
  // option lists differently.
  expect(select('Property type')).toHaveValue(PROPERTY_TYPE_IDS.apartment);
  expect(screen.getByText(PROPERTY_TYPE_IDS.apartment)).toBeInTheDocument();
  expect(features()[0]).toHaveTextContent('Rooms · Numeric');

  await userEvent.selectOptions(select('Listing type'), 'Daily stay');
  expect(await screen.findByRole('option', { name: 'Hotel' })).toBeInTheDocument();
  expect(await screen.findByRole('option', { name: 'Per night' })).toBeInTheDocument();
  // No payment option was picked by hand: the reload after the listing type change selected it.
  expect(lookups.selectedPaymentOptionName).toBe('Per night');

  await userEvent.selectOptions(select('Property type'), 'Hotel');
  expect(await screen.findByText(/Rating · Select · Three stars, Five stars/)).toBeInTheDocument();

  await userEvent.selectOptions(select('Currency'), 'US dollar');
  expect(lookups.selectedCurrencyId).toBe(2);
  // Shows that the panel worked on the registered instance and did not put another in its place.
  expect(Registry.find(SellFormLookupsController)).toBe(lookups);
});
