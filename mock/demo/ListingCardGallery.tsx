/*
 * Renders the listing card variants from named fixtures, with controls for language, display
 * currency and exchange rate. The controls change the shared controllers and not local state, and
 * the observer wrapper redraws the gallery when an observable it read changes. On mount an effect
 * supplies a sample rate if the controller has none, so that prices can be converted. The last
 * part shows the feature icons, each beside its own name, plus one name outside the list.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, type ReactNode } from 'react';
import { Nav } from '../../src/core/navigation/Navigator';
import { Registry } from '../../src/core/registry/Registry';
import { LocaleController } from '../../src/core/controllers/LocaleController';
import { PropertiesController } from '../../src/features/properties/controllers/PropertiesController';
import { FEATURE_ICON_NAMES } from '../../src/shared/widgets/getFeatureIcon';
import { IconText } from '../../src/shared/widgets/IconText';
import { ListingCard } from '../../src/shared/widgets/ListingCard';
import { fixtureListing } from './listingCardFixtures';
import styles from './DemoGallery.module.css';

/** Syrian pounds per US dollar for the demo; the catalogue has no rate of its own yet. */
const SAMPLE_RATE = 13000;

/**
 * Reuses the registered controller, so the gallery and the rest of the app share one rate and one
 * currency flag. Only when none is registered does it create one, and later renders then find that
 * same instance instead of building another.
 */
function catalogue(): PropertiesController {
  return (
    Registry.maybeFind(PropertiesController) ?? Registry.put(new PropertiesController(), { permanent: true })
  );
}

function Part({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.part}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Favourite and own-ad cards take an object with a toProperty method instead of a listing, so this
 * wraps a fixture in that shape. The fixture is built when the card calls toProperty, not here.
 */
const own = (name: string) => ({ toProperty: () => fixtureListing(name) });

/**
 * The listing card in every form, in the current language and display currency. A tap opens
 * the details placeholder, the pencil the edit one.
 */
export const ListingCardGallery = observer(function ListingCardGallery() {
  const controller = catalogue();
  // Arabic is assumed when no LocaleController is registered. The language button goes from 'ar'
  // to 'en' and from anything else to 'ar'.
  const locale = Registry.maybeFind(LocaleController)?.locale ?? 'ar';

  // Runs after render because changing an observable while an observer is rendering would be a
  // side effect of drawing. It depends on the controller alone, so it does not run again when the
  // rate is edited.
  useEffect(() => {
    // A rate that is already positive is kept: 0 becomes 13000, while 15000 stays 15000.
    if (controller.usdToSypRate <= 0) {
      // MobX expects observable state to change inside an action, so the writes to the controller
      // in this component are wrapped this way.
      runInAction(() => {
        controller.usdToSypRate = SAMPLE_RATE;
      });
    }
  }, [controller]);

  return (
    <div className={styles.gallery}>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.button}
          onClick={() => void LocaleController.to.switchLocale(locale === 'ar' ? 'en' : 'ar')}
        >
          {locale === 'ar' ? 'English' : 'العربية'}
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() =>
            runInAction(() => {
              // The flag lives on the shared controller, so other observers of the same controller
              // see the switch too.
              controller.showPriceInUSD = !controller.showPriceInUSD;
            })
          }
        >
          {controller.showPriceInUSD ? 'Show SYP' : 'Show USD'}
        </button>
        <label className={styles.field}>
          Rate
          <input
            type="number"
            value={controller.usdToSypRate}
            onChange={(event) =>
              runInAction(() => {
                // Number('') is 0, so emptying the field stores a rate of 0. The sample rate does
                // not return by itself; that happens on the next mount, when the effect runs
                // again.
                controller.usdToSypRate = Number(event.target.value);
              })
            }
          />
        </label>
      </div>
      <Part title="List: featured sale, four quick features">
        <ListingCard.list property={fixtureListing('featuredSale')} />
      </Part>
      <Part title="List: monthly rent (broken picture)">
        <ListingCard.list property={fixtureListing('monthlyRent')} />
      </Part>
      <Part title="List: daily stay (no picture)">
        <ListingCard.list property={fixtureListing('dailyStay')} />
      </Part>
      <Part title="List: hotel from its cheapest unit">
        <ListingCard.list property={fixtureListing('hotel')} />
      </Part>
      <Part title="List: hotel without units (public)">
        <ListingCard.list property={fixtureListing('emptyHotel')} />
      </Part>
      <Part title="List: loading">
        <ListingCard.list property={fixtureListing('featuredSale')} isLoading />
      </Part>
      <Part title="Map card (featured listing, no featured look)">
        <div className={styles.pad}>
          <ListingCard.map property={fixtureListing('featuredSale')} />
        </div>
      </Part>
      <Part title="Favourite">
        <div className={styles.pad}>
          <ListingCard.favorite favorite={own('monthlyRent')} />
        </div>
      </Part>
      <Part title="My ad: own price and the pencil">
        <div className={styles.pad}>
          <ListingCard.myAd ad={own('featuredSale')} onTap={() => Nav.showSnackbar('My ad tapped')} />
        </div>
      </Part>
      <Part title="My ad: owner's hotel without units">
        <div className={styles.pad}>
          <ListingCard.myAd ad={own('emptyHotel')} onTap={() => Nav.showSnackbar('My ad tapped')} />
        </div>
      </Part>
      <Part title="Feature icons">
        <div className={styles.icons}>
          {FEATURE_ICON_NAMES.map((name) => (
            <span key={name} className={styles.icon}>
              <IconText iconName={name} text={name} />
            </span>
          ))}
          <span className={styles.icon}>
            <IconText iconName="Bed" text="Bed (unknown)" />
          </span>
        </div>
      </Part>
    </div>
  );
});
