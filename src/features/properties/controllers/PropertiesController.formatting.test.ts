// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { Registry } from '../../../core/registry/Registry';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Property } from '../models/Property';
import { RLM } from '../models/priceFormat';
import { PropertiesController } from './PropertiesController';

describe('PropertiesController price texts', () => {
  // Dollars are preferred from the start, but a rate of 0 or less means that it is not known yet,
  // and then the price keeps its own currency and its Arabic unit.
  it('shows dollars with an unknown rate at first, so a pound price stays in pounds', () => {
    const controller = new PropertiesController();
    expect(controller.showPriceInUSD).toBe(true);
    expect(controller.usdToSypRate).toBeLessThanOrEqual(0);
    const pounds = new Property({ price: 1500000, currencyId: 1 });
    expect(controller.formatMapPrice(pounds)).toBe(`${RLM}1,500,000 ل.س`);
  });

  it('converts with the rate and the shown currency, in the locale language', () => {
    Registry.put(new LocaleController('en'), { permanent: true });
    const controller = new PropertiesController();
    runInAction(() => {
      controller.usdToSypRate = 15000;
    });
    // 1,500,000 pounds at 15,000 to the dollar are 100 dollars; formatOriginalPrice ignores both
    // the rate and the preference.
    const pounds = new Property({ price: 1500000, currencyId: 1 });
    expect(controller.formatMapPrice(pounds)).toBe(`${RLM}100 USD`);
    expect(controller.formatOriginalPrice(pounds)).toBe(`${RLM}1,500,000 SYP`);
    // With the preference turned to pounds the same rate multiplies: 2 dollars become 30,000
    // pounds.
    runInAction(() => {
      controller.showPriceInUSD = false;
    });
    expect(controller.formatMapPrice(new Property({ price: 2, currencyId: 2 }))).toBe(`${RLM}30,000 SYP`);
  });
});
