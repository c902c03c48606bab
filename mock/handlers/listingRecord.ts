import { db } from '../db';
import type { MockListing } from '../db/listings';
import type { Lang } from './replies';

/**
 * A listing's prices and features as the back end keeps them: the sent ids with the names the
 * reference tables give them. Stored in Arabic, the back end's own language; a read names them
 * again in the request's language.
 */

type Body = Record<string, unknown>;

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const isObject = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);

function currencyOf(price: Body) {
  const id = Number(price['currencyId']);
  const code = text(price['currencyCode']);
  const name = text(price['currencyName']);
  return db.lookups.currencies.find(
    (c) => c.id === id || (code !== '' && c.symbol === code) || (name !== '' && c.name.ar === name),
  );
}

/** The prices of a write, with their currency and payment option named. */
export function priceRecords(value: unknown, lang: Lang = 'ar'): Body[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).map((p) => {
    const currency = currencyOf(p);
    const option = db.lookups.paymentOptions.find((o) => o.id === p['paymentOptionId']);
    return {
      currencyId: String(p['currencyId']),
      currencyName: currency?.name[lang] ?? '',
      currencyCode: currency?.symbol ?? '',
      currencySymbol: currency?.symbol ?? '',
      paymentOptionId: option?.id ?? null,
      paymentOptionName: option?.name[lang] ?? '',
      totalAmount: Number(p['totalAmount']),
      noOfPayments: 1,
      paymentAmount: Number(p['totalAmount']),
    };
  });
}

/** The features of a write, each with its definition's name, type and options. */
export function featureRecords(value: unknown, lang: Lang = 'ar'): Body[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).map((f) => {
    const def = db.lookups.features.find((d) => d.id === f['featureId']);
    const ids = Array.isArray(f['featureValueOptionIds']) ? f['featureValueOptionIds'].map(String) : [];
    const optionId = text(f['featureValueOptionId']);
    return {
      featureId: f['featureId'],
      featureName: def?.name[lang] ?? '',
      dataType: def?.dataType ?? '',
      value: optionId !== '' ? optionId : ids.length > 0 ? ids.join(', ') : f['value'],
      ...(def?.iconName ? { iconName: def.iconName } : {}),
      ...(def?.featureValues
        ? { featureValues: def.featureValues.map((o) => ({ id: o.id, name: o.name[lang] })) }
        : {}),
    };
  });
}

function paymentOptionOf(price: Body) {
  const name = text(price['paymentOptionName']);
  return db.lookups.paymentOptions.find(
    (o) => o.id === price['paymentOptionId'] || (name !== '' && o.name.ar === name),
  );
}

function namedPrice(price: Body, lang: Lang): Body {
  const currency = currencyOf(price);
  const option = paymentOptionOf(price);
  return {
    ...price,
    ...(currency ? { currencyName: currency.name[lang] } : {}),
    ...(option ? { paymentOptionName: option.name[lang] } : {}),
  };
}

function namedFeature(feature: Body, lang: Lang): Body {
  const def = db.lookups.features.find((d) => d.id === feature['featureId']);
  if (!def) return feature;
  const options = def.featureValues;
  return {
    ...feature,
    featureName: def.name[lang],
    ...(options && Array.isArray(feature['featureValues'])
      ? { featureValues: options.map((o) => ({ id: o.id, name: o.name[lang] })) }
      : {}),
  };
}

/** A stored listing's currency, payment-option and feature names in the asked language. */
export function recordNames(listing: MockListing, lang: Lang): MockListing {
  const named: MockListing = {};
  if (Array.isArray(listing['prices']))
    named['prices'] = (listing['prices'] as unknown[]).map((p) => (isObject(p) ? namedPrice(p, lang) : p));
  if (Array.isArray(listing['features']))
    named['features'] = (listing['features'] as unknown[]).map((f) =>
      isObject(f) ? namedFeature(f, lang) : f,
    );
  if (typeof listing['currencyName'] === 'string') {
    const currency = currencyOf(listing);
    if (currency) named['currencyName'] = currency.name[lang];
  }
  return named;
}
