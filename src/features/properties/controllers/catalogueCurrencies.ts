import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '../../../platform/log';
import type { Currency } from '../../lookups/models/Currency';
import type { Property } from '../models/Property';
import {
  currencyUnit,
  formatCompact,
  formatConvertedFromOriginal,
  formatExact,
  formatMapPrice,
  formatOriginalPrice,
} from '../models/priceFormat';
import { CatalogueState } from './catalogueState';
import { TAG, isEnglish } from './catalogueCommon';

/** The currencies, the dollar's rate in pounds and the price texts written with them. */
export abstract class CatalogueCurrencies extends CatalogueState {
  // Answered by the parts built on this one.
  abstract clearMarkerCache(): void;
  abstract generateMarkers(seq?: number): Promise<void>;

  currencies: readonly Currency[] = [];
  /** Syrian pounds per US dollar; 0 while no rate is known, so nothing converts at a made-up rate. */
  usdToSypRate = 0;
  /** The currency of the prices on the map: true US dollars, false Syrian pounds. */
  showPriceInUSD = true;

  constructor() {
    super();
    makeObservable<this, '_applyRate'>(this, {
      currencies: observableRef,
      usdToSypRate: observable,
      showPriceInUSD: observable,
      _applyRate: action,
    });
  }

  async loadCurrencies(): Promise<void> {
    try {
      const currencies = await this.propertyService.getCurrencies();
      runInAction(() => {
        this.currencies = currencies.filter((currency) => currency.isActive);
      });
    } catch (error) {
      log(TAG, 'currencies failed', error);
    }
  }

  /** Asks the dollar's rate in pounds; only an answer above 0 replaces the one known. */
  async refreshExchangeRateIfNeeded(): Promise<void> {
    const bySymbol = (symbol: string) =>
      this.currencies.filter((currency) => currency.symbol.toUpperCase() === symbol).at(-1);
    const usd = bySymbol('USD');
    const syp = bySymbol('SYP');
    if (usd === undefined || syp === undefined) {
      log(TAG, 'USD or SYP currency lookup is missing');
      return;
    }
    try {
      const rate = await this.propertyService.convertCurrency(usd.id, syp.id);
      if (rate > 0) this._applyRate(rate);
    } catch (error) {
      log(TAG, 'Failed to fetch exchange rate from server: ', error);
    }
  }

  private _applyRate(rate: number): void {
    this.usdToSypRate = rate;
    this.clearMarkerCache();
    void this.generateMarkers();
  }

  _formatCompact(unit: string, amount: number): string {
    return formatCompact(amount, unit, isEnglish());
  }

  static _formatExact(unit: string, amount: number): string {
    return formatExact(amount, unit);
  }

  formatExactUSD(amount: number): string {
    return formatExact(amount, currencyUnit(true, isEnglish()));
  }

  formatExactSYP(amount: number): string {
    return formatExact(amount, currencyUnit(false, isEnglish()));
  }

  /** The listing's price in its own currency; 0 is written as 0 with its unit. */
  formatOriginalPrice(property: Property): string {
    return formatOriginalPrice(property, isEnglish());
  }

  /** The price in the other currency, or "—" (also while the rate is unknown). */
  formatConvertedFromOriginal(property: Property): string {
    return formatConvertedFromOriginal(property, this.usdToSypRate, isEnglish());
  }

  /** The price in the shown currency, or "—" for none. */
  formatMapPrice(property: Property): string {
    return formatMapPrice(property, this.showPriceInUSD, this.usdToSypRate, isEnglish());
  }
}
