/*
 * Renders the list, map, favourite and own-listing forms of the card and compares their price
 * slot, period label, buttons and look. `listing` builds the property, `source` wraps it for the
 * forms that take an object with `toProperty`, and `price` reads the slot's text. Cases that
 * depend on currency settings call `registerCatalogue` before rendering and change the controller
 * it returns. The tap cases check the result through the navigator's route and arguments or
 * through a callback.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { Nav } from '../../core/navigation/Navigator';
import { Registry } from '../../core/registry/Registry';
import { LocaleController } from '../../core/controllers/LocaleController';
import { PropertiesController } from '../../features/properties/controllers/PropertiesController';
import { AdsControlle } from '../../features/my_ads/controllers/AdsControlle';
import { Feature } from '../../features/properties/models/Feature';
import { Price } from '../../features/properties/models/Price';
import { Property, type PropertyFields } from '../../features/properties/models/Property';
import { RLM } from '../../features/properties/models/priceFormat';
import { DAILY_LISTING_TYPE_ID, MONTHLY_RENT_LISTING_TYPE_ID } from './ListingCardPrice';
import { ListingCard } from './ListingCard';
import { ListingPriceFormat } from '../ports/ListingPriceFormat';
import { OwnListingsReload } from '../ports/OwnListingsReload';

/** The catalogue, registered as start-up does, behind the cards' price port too. */
function registerCatalogue(): PropertiesController {
  const controller = Registry.put(new PropertiesController(), { permanent: true });
  // The same instance stands behind both registrations, so changing the returned controller also
  // changes what the cards get through the price port.
  Registry.putAs(ListingPriceFormat, controller, { permanent: true });
  return controller;
}

const WARNING = 'لن يظهر هذا الفندق للباحثين حتى تُضيف وحدات (غرفًا أو أجنحة) بداخله';

/**
 * The overrides are spread last, so even an explicit `price: undefined` replaces the default
 * 85000; the hotel case priced by its cheapest unit relies on this.
 */
function listing(fields: Partial<PropertyFields> = {}): Property {
  return new Property({
    id: 'p-1',
    listingNumber: 1001,
    listingTypeName: 'بيع',
    propertyTypeName: 'شقة',
    governateName: 'دمشق',
    address: 'المزة',
    price: 85000,
    currencyId: 2,
    ...fields,
  });
}

/**
 * Returns the very same property on each call instead of building a new one.
 */
const source = (property: Property) => ({ toProperty: () => property });

/**
 * Throws when the card has no price slot, so tests that expect none query the test id themselves.
 */
function price(): string {
  return screen.getByTestId('card-price').textContent ?? '';
}

describe('ListingCard price slot', () => {
  // The public card converts, 2 × 15000 = 30,000 pounds, while the owner's card keeps the 2
  // dollars the listing was entered with, under the same controller settings.
  it('shows the shown-currency price on public cards and the own price on the own-listing card', () => {
    const controller = registerCatalogue();
    runInAction(() => {
      controller.usdToSypRate = 15000;
      controller.showPriceInUSD = false;
    });
    const property = listing({ price: 2, currencyId: 2 });
    const { unmount } = render(<ListingCard.list property={property} />);
    expect(price()).toBe(`${RLM}30,000 ل.س`);
    // Removes the first card, as two price slots on the page would make `price()` throw.
    unmount();
    render(<ListingCard.myAd ad={source(property)} onTap={() => undefined} />);
    expect(price()).toBe(`${RLM}2 دولار`);
  });

  // The listing is in pounds here (`currencyId` 1), so at a rate of 10 its 50 pounds first show as
  // 5 dollars, and then as the unconverted 50.
  it('follows the controller when the shown currency changes', () => {
    const controller = registerCatalogue();
    runInAction(() => {
      controller.usdToSypRate = 10;
    });
    render(<ListingCard.map property={listing({ price: 50, currencyId: 1 })} />);
    expect(price()).toBe(`${RLM}5 دولار`);
    // The card stays mounted during the change, so the new text must come from its reaction to the
    // controller. `act` flushes that re-render before the next line reads it.
    act(() => {
      runInAction(() => {
        controller.showPriceInUSD = false;
      });
    });
    expect(price()).toBe(`${RLM}50 ل.س`);
  });

  it('writes English units in English', () => {
    // Registered before the render so that the card is drawn in English from the start.
    Registry.put(new LocaleController('en'), { permanent: true });
    registerCatalogue();
    render(<ListingCard.map property={listing({ price: 1250, currencyId: 2 })} />);
    expect(price()).toBe(`${RLM}1,250 USD`);
  });

  it('warns the owner of a hotel without a priced unit and shows no edit button', () => {
    // Neither an own price nor a cheapest-unit price is above zero, which is what makes the hotel
    // count as unpriced.
    const hotel = listing({ allowsHotelUnits: true, price: 0, minPrice: 0 });
    render(<ListingCard.myAd ad={source(hotel)} onTap={() => undefined} />);
    expect(screen.getByText(WARNING)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'تعديل' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'إضافة إلى المفضلة' })).toBeNull();
  });

  // Uses the same fields as the owner's case above, so the differences come from the kind of card
  // alone: the warning is for the owner, and the heart is for the public.
  it('shows the same hotel in a public list with an empty price slot and the heart', () => {
    const hotel = listing({ allowsHotelUnits: true, price: 0, minPrice: 0 });
    render(<ListingCard.list property={hotel} />);
    expect(screen.queryByText(WARNING)).toBeNull();
    // The slot is left out altogether rather than drawn with empty text.
    expect(screen.queryByTestId('card-price')).toBeNull();
    expect(screen.getByRole('button', { name: 'إضافة إلى المفضلة' })).toBeInTheDocument();
  });

  // The direction mark sits after the prefix and its space, directly before the amount, so the
  // expected text is not simply the usual price with a word in front of the mark.
  it('prefixes "From" and a space to a hotel priced by its cheapest unit', () => {
    const hotel = listing({ allowsHotelUnits: true, price: undefined, minPrice: 50, currencyId: 2 });
    render(<ListingCard.list property={hotel} />);
    expect(price()).toBe(`من ${RLM}50 دولار`);
  });

  // The counterpart of the hotel case: the pencil is missing there because of the hotel, not
  // because the card is an own listing.
  it('shows the edit button on an own listing that is no hotel', () => {
    render(<ListingCard.myAd ad={source(listing())} onTap={() => undefined} />);
    expect(screen.getByRole('button', { name: 'تعديل' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'إضافة إلى المفضلة' })).toBeNull();
  });
});

describe('ListingCard period label', () => {
  // Each row gives the listing type, the payment option's name and the expected label. A daily
  // listing shows the option trimmed, or nothing when only spaces remain. A monthly rent shows its
  // own wording, "شهرياً", although the option reads "شهري". Other types show no label even with
  // an option present, and the type id is matched with its letter case.
  it.each([
    ['a daily listing with its payment option', DAILY_LISTING_TYPE_ID, ' ليلة ', 'ليلة'],
    ['a daily listing with an empty payment option', DAILY_LISTING_TYPE_ID, '  ', undefined],
    ['a monthly rent', MONTHLY_RENT_LISTING_TYPE_ID, 'شهري', 'شهرياً'],
    ['a sale', 'other-type', 'ليلة', undefined],
    ['an id in other letter case', DAILY_LISTING_TYPE_ID.toUpperCase(), 'ليلة', undefined],
  ])('%s', (_name, listingTypeId, paymentOptionName, label) => {
    const property = listing({ listingTypeId, prices: [new Price({ paymentOptionName, totalAmount: 10 })] });
    render(<ListingCard.map property={property} />);
    const row = screen.getByTestId('card-price').parentElement!;
    // The price is the row's first child, so whatever follows it is the label. Comparing the whole
    // remainder also catches an unexpected extra element.
    const texts = [...row.children].map((c) => c.textContent);
    expect(texts.slice(1)).toEqual(label === undefined ? [] : [label]);
  });
});

describe('ListingCard taps', () => {
  it('opens the details screen with the listing when it has no tap of its own', async () => {
    const property = listing();
    render(<ListingCard.map property={property} />);
    await userEvent.click(screen.getByTestId('listing-card'));
    expect(Nav.currentRoute).toBe('/details-property');
    // `toBe` checks identity: the details screen receives the same property object, not a copy.
    expect(Nav.currentArguments).toBe(property);
  });

  // The last column names a button that belongs to the card itself, the heart or the pencil, which
  // must stay separate from the button that opens the listing.
  it.each([
    [
      'a public card',
      (tap: () => void) => <ListingCard.list property={listing()} onTap={tap} />,
      'إضافة إلى المفضلة',
    ],
    ['an own card', (tap: () => void) => <ListingCard.myAd ad={source(listing())} onTap={tap} />, 'تعديل'],
  ])(
    '%s opens from one real button, beside its own buttons and never around them',
    async (_n, card, inner) => {
      const tap = vi.fn();
      render(card(tap));
      const open = screen.getByRole('button', { name: '#1001' });
      const own = screen.getByRole('button', { name: inner });
      // Guards against giving the card an explicit button role, which would nest its real buttons
      // inside another interactive element.
      expect(screen.getByTestId('listing-card').querySelector('[role="button"]')).toBeNull();
      expect(open.contains(own)).toBe(false);
      expect(own.contains(open)).toBe(false);
      // Enter on a focused native button fires a click. Expecting one call also rules out the
      // opening button and the surrounding card both answering that click.
      open.focus();
      await userEvent.keyboard('{Enter}');
      expect(tap).toHaveBeenCalledTimes(1);
    },
  );

  // Two clicks are made but one tap is expected: the first lands on the card, and the second stays
  // with the heart. The route check shows that a tap of its own replaces the default opening of
  // the details screen.
  it('runs its own tap instead, and a tap on the heart never reaches the card', async () => {
    let taps = 0;
    render(<ListingCard.list property={listing()} onTap={() => (taps += 1)} />);
    await userEvent.click(screen.getByTestId('listing-card'));
    await userEvent.click(screen.getByRole('button', { name: 'إضافة إلى المفضلة' }));
    expect(taps).toBe(1);
    expect(Nav.routes.map((route) => route.name)).not.toContain('/details-property');
  });

  // The last column is the number of reloads expected after the edit page closes. The unregistered
  // row shows that the pencil still works when nobody provides the reload.
  it.each([
    ['registered', true, 1],
    ['not registered', false, 0],
  ])(
    'the pencil opens the edit page and, when the own-listings controller is %s, reloads it after',
    async (_n, registered, calls) => {
      const ads = new AdsControlle();
      // Spied on before the controller is registered, because registering already triggers a load,
      // which would otherwise run for real.
      const fetchMyAds = vi.spyOn(ads, 'fetchMyAds').mockResolvedValue();
      if (registered) Registry.putAs(OwnListingsReload, ads, { permanent: true });
      // Gives the edit page a route beneath it to return to.
      void Nav.push(() => null, { name: '/my-ads' });
      let taps = 0;
      render(<ListingCard.myAd ad={source(listing({ id: 'ad-7' }))} onTap={() => (taps += 1)} />);
      await userEvent.click(screen.getByRole('button', { name: 'تعديل' }));
      expect(Nav.currentRoute).toBe('/edit-ad');
      expect(Nav.currentArguments).toEqual({ propertyId: 'ad-7' });
      // Registering runs its first load; only the reload after the edit page counts here.
      const before = fetchMyAds.mock.calls.length;
      // Closing the edit page is what sets off the reload; opening it does not.
      act(() => {
        Nav.pop();
      });
      await waitFor(() => expect(fetchMyAds.mock.calls.length - before).toBe(calls));
      // The pencil's click must not reach the card's own tap.
      expect(taps).toBe(0);
    },
  );
});

describe('ListingCard look', () => {
  // The same featured listing goes to each of the four forms, and the star is expected on the list
  // card alone.
  it.each([
    ['list', true, () => <ListingCard.list property={listing({ isFeatured: true })} />],
    ['map', false, () => <ListingCard.map property={listing({ isFeatured: true })} />],
    ['favorite', false, () => <ListingCard.favorite favorite={source(listing({ isFeatured: true }))} />],
    [
      'myAd',
      false,
      () => <ListingCard.myAd ad={source(listing({ isFeatured: true }))} onTap={() => undefined} />,
    ],
  ])('a featured listing on the %s card has the featured look: %s', (_name, featured, card) => {
    render(card());
    expect(screen.queryByTestId('featured-star') !== null).toBe(featured);
  });

  // A property is passed as well, to show that `isLoading` takes precedence over content that is
  // already there.
  it('draws the skeleton instead of the content while loading', () => {
    render(<ListingCard.list property={listing()} isLoading />);
    expect(screen.getByTestId('listing-card-skeleton')).toBeInTheDocument();
    expect(screen.queryByTestId('listing-card')).toBeNull();
  });

  // `getByText` matches the full text of an element, so finding the bare address on the favourite
  // card means that no governorate stands before it.
  it('starts the address with the governorate except on favourites', () => {
    const { unmount } = render(<ListingCard.list property={listing()} />);
    expect(screen.getByText('دمشق - المزة')).toBeInTheDocument();
    unmount();
    render(<ListingCard.favorite favorite={source(listing())} />);
    expect(screen.getByText('المزة')).toBeInTheDocument();
  });

  it('shows the badges and the trimmed name', () => {
    render(<ListingCard.list property={listing({ name: '  برج الياسمين ' })} />);
    const card = screen.getByTestId('listing-card');
    for (const text of ['#1001', 'بيع', 'شقة', 'برج الياسمين'])
      expect(within(card).getByText(text)).toBeInTheDocument();
  });

  // The first render proves that these features do appear on an ordinary listing, so their absence
  // in the second comes from the hotel flag.
  it('has no quick features on a hotel card', () => {
    const features = [new Feature({ featureId: 'a', iconName: 'bed', value: '3' })];
    const { unmount } = render(<ListingCard.list property={listing({ features })} />);
    expect(screen.getByTestId('quick-features')).toBeInTheDocument();
    unmount();
    render(<ListingCard.list property={listing({ features, allowsHotelUnits: true, price: 10 })} />);
    expect(screen.queryByTestId('quick-features')).toBeNull();
  });

  // An address of only spaces counts as no image, so the card must show the home icon without
  // attempting a load.
  it('shows the fallback at once for an image address of only spaces, without loading anything', () => {
    render(<ListingCard.list property={listing({ defaultImageUri: '   ' })} />);
    const card = screen.getByTestId('listing-card');
    // Packaged drawings under `assets/` are set aside; an image left over would be an attempt to
    // load the blank address. `src` reads back as a resolved address, hence `includes` rather than
    // a prefix test.
    const pictures = [...card.querySelectorAll('img')].filter((img) => !img.src.includes('assets/'));
    expect(pictures).toEqual([]);
    expect(card.querySelector('[data-icon="home"]')).not.toBeNull();
  });
});
