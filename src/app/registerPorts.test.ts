/*
 * Checks that the price port gives the same text as the catalogue behind it, and that registering
 * the ports does not start that catalogue again. The registry and the catalogue are real; only
 * `onInit` is replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSharedClient } from '../core/network/createSharedClient';
import { Registry } from '../core/registry/Registry';
import { PropertiesController } from '../features/properties/controllers/PropertiesController';
import { Property } from '../features/properties/models/Property';
import { ListingPriceFormat } from '../shared/ports/ListingPriceFormat';
import { registerPorts } from './registerPorts';

describe('registerPorts', () => {
  it('the price port formats with the catalogue without starting it a second time', () => {
    // Stubbed on the prototype before the instance exists, so the start made by `put` is counted
    // without doing its work.
    const start = vi.spyOn(PropertiesController.prototype, 'onInit').mockImplementation(() => undefined);
    Registry.put(createSharedClient('session-1'), { permanent: true });
    const catalogue = Registry.put(new PropertiesController(), { permanent: true });
    registerPorts();
    const listing = new Property({ id: 'a', price: 1500, currencyId: 2 });
    const port = Registry.find(ListingPriceFormat);
    expect(port.formatMapPrice(listing)).toBe(catalogue.formatMapPrice(listing));
    expect(port.formatOriginalPrice(listing)).toBe(catalogue.formatOriginalPrice(listing));
    // The single call comes from putting the catalogue; registering the same object again as the
    // port would make it two.
    expect(start).toHaveBeenCalledTimes(1);
  });
});
