import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../../mock/db';
import { createSharedClient } from '../../../core/network/createSharedClient';
import { Registry } from '../../../core/registry/Registry';
import { OverlayHost } from '../../../core/navigation/OverlayHost';
import { keyValueStore } from '../../../platform/keyvalue';
import { MemoryMapPort } from '../../../platform/map/memory';
import { SellFormLookupsController } from '../../lookups/controllers/SellFormLookupsController';
import { PropertiesController } from '../controllers/PropertiesController';
import { _formatForField, _parseNumber } from './advancedSearchNumbers';
import { AdvancedSearchView } from './AdvancedSearchView';

describe('the number fields', () => {
  it.each([
    ['١٢,٥٠٠', 12_500],
    ['1,500,000', 1_500_000],
    ['', undefined],
    ['abc', undefined],
    ['2.5', 2.5],
  ])('_parseNumber(%j) is %j', (text, value) => {
    expect(_parseNumber(text)).toBe(value);
  });

  it.each([
    [1_500_000, '1,500,000'],
    [2.5, '2.5'],
    [undefined, ''],
  ])('_formatForField(%j) is %j', (value, text) => {
    expect(_formatForField(value)).toBe(text);
  });
});

describe('Search', () => {
  let c: PropertiesController;
  let lookups: SellFormLookupsController;

  beforeEach(async () => {
    await keyValueStore.get().init();
    Registry.put(createSharedClient('s'), { permanent: true });
    lookups = Registry.put(new SellFormLookupsController(), { permanent: true });
    c = Registry.put(new PropertiesController(), { permanent: true });
    const map = new MemoryMapPort(
      document.createElement('div'),
      { initialCamera: { target: { latitude: 33.51, longitude: 36.28 }, zoom: 13 } },
      {},
    );
    runInAction(() => {
      c.mapController = map;
    });
    c._attachedMapController = map;
    c._isMapReady = true;
    await waitFor(() => expect(lookups.currencyNames.length).toBeGreaterThan(0));
  });

  it('refuses a price without a currency, keeping the typed bound, and searches nothing', async () => {
    const search = vi.spyOn(c, 'applyAdvancedSearch');
    render(<AdvancedSearchView />);
    const [minPrice] = await screen.findAllByPlaceholderText('أدنى سعر');
    await userEvent.type(minPrice!, '500');
    await userEvent.click(screen.getByRole('button', { name: 'بحث' }));
    expect(await screen.findByText('الرجاء اختيار العملة عند تحديد السعر')).toBeInTheDocument();
    expect(c.minPrice).toBe(500);
    expect(search).not.toHaveBeenCalled();
  });

  it('with a governorate and no city moves there, searches its box and closes', async () => {
    const close = vi.fn();
    runInAction(() => {
      c.governorates = [];
    });
    await c.loadGovernorates();
    const damascus = c.governorates[0]!;
    c.updateLocation(damascus.id, damascus.name);
    render(<AdvancedSearchView onClose={close} />);
    await userEvent.click(await screen.findByRole('button', { name: 'بحث' }));
    await waitFor(() => expect(close).toHaveBeenCalled(), { timeout: 3000 });
    expect(c.properties.length).toBeGreaterThan(0);
    expect(c.lastSearchBounds?.southwest.latitude).toBeCloseTo(
      (damascus.minLatitude + damascus.maxLatitude) / 2 - 1.5,
    );
  });

  it('warns for a city the back end cannot place and searches the visible region', async () => {
    await c.loadGovernorates();
    const damascus = c.governorates[0]!;
    c.updateLocation(damascus.id, damascus.name);
    render(
      <>
        <AdvancedSearchView onClose={() => undefined} />
        <OverlayHost />
      </>,
    );
    await userEvent.type(await screen.findByPlaceholderText('اكتب اسم المدينة أو الحي'), 'أطلانطس');
    await userEvent.click(screen.getByRole('button', { name: 'بحث' }));
    expect(
      await screen.findByText(`لم يتم العثور على الموقع: أطلانطس, ${damascus.name}`),
    ).toBeInTheDocument();
    expect(db.catalogue.geocodingRequests[0]!.headers['content-type']).toBe('application/json');
    expect(db.catalogue.geocodingRequests[0]!.headers['authorization']).toBeUndefined();
  });

  it('picks a governorate from its sheet, marks the chosen one and leaves the camera until Search', async () => {
    const move = vi.spyOn(c, 'moveToSelectedGovernorate');
    runInAction(() => {
      lookups.governateNames = [];
    });
    render(
      <>
        <AdvancedSearchView onClose={() => undefined} />
        <OverlayHost />
      </>,
    );
    await userEvent.click(await screen.findByRole('button', { name: /^المحافظة: / }));
    const picker = await screen.findByRole('dialog', { name: 'اختر المحافظة' });
    expect(picker.querySelector('[aria-busy="true"]')).not.toBeNull();
    runInAction(() => {
      lookups.governateNames = ['دمشق', 'حلب'];
      lookups.governateNameToId = new Map([['حلب', 'g-aleppo']]);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'حلب' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'اختر المحافظة' })).toBeNull());
    expect([c.selectedGovernorateId, c.selectedGovernorateName, c.selectedCity]).toEqual([
      'g-aleppo',
      'حلب',
      'حلب',
    ]);
    expect(move).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'المحافظة: حلب' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'المحافظة: حلب' }));
    await screen.findByRole('dialog', { name: 'اختر المحافظة' });
    expect(screen.getByRole('button', { name: 'حلب' })).toHaveAttribute('aria-current', 'true');
    expect(screen.getByRole('button', { name: 'دمشق' })).not.toHaveAttribute('aria-current');
  });
});
