/*
 * Renders the reference data panel over the mock's tables and checks its text in English, then
 * again after the locale turns Arabic. The governorates cache is emptied around the test so that
 * the panel has to fill it itself. The locale controller must be registered before the render,
 * because the panel looks it up while rendering.
 */
import { db } from '../db';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Registry } from '../../src/core/registry/Registry';
import { LocaleController } from '../../src/core/controllers/LocaleController';
import { setAppMounted } from '../../src/l10n/currentTable';
import { keyValueStore } from '../../src/platform/keyvalue';
import { GovernoratesLocalCache } from '../../src/shared/governorates';
import { ReferenceDataPanel } from './ReferenceDataPanel';

beforeEach(async () => {
  await keyValueStore.get().init();
  GovernoratesLocalCache.cached = undefined;
});

afterEach(() => {
  GovernoratesLocalCache.cached = undefined;
});

it('lists the governorates, the lookups in the current language and the seeded listings', async () => {
  const locale = new LocaleController('en');
  Registry.put(locale, { permanent: true });
  setAppMounted(true);
  render(<ReferenceDataPanel />);

  expect(await screen.findByText('Packaged governorates (14)')).toBeInTheDocument();
  // Only the joined lookup line can match, since a packaged row follows its name with a latitude.
  expect(await screen.findByText(/Damascus · Rif Dimashq/)).toBeInTheDocument();
  const listings = screen.getAllByTestId('seeded-listing');
  expect(listings).toHaveLength(db.listings.length);
  // Both index checks rely on the order of db.listings, which the panel keeps.
  expect(within(listings[0]!).getByText('85000 USD · in US dollars: true')).toBeInTheDocument();
  expect(within(listings[1]!).getByText(/المزايا: إطلالة بحرية, موقف سيارات/)).toBeInTheDocument();

  runInAction(() => {
    locale.locale = 'ar';
  });
  expect(await screen.findByText(/دمشق · ريف دمشق/)).toBeInTheDocument();
});
