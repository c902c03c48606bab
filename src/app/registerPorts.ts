import { Registry } from '../core/registry/Registry';
import { AuthService as AccountKindService } from '../features/auth/services/AccountKindService';
import { AdsControlle } from '../features/my_ads/controllers/AdsControlle';
import { PropertiesController } from '../features/properties/controllers/PropertiesController';
import { AccountKinds } from '../shared/ports/AccountKinds';
import { ListingPriceFormat } from '../shared/ports/ListingPriceFormat';
import { OwnListingsReload } from '../shared/ports/OwnListingsReload';

/**
 * The features behind the ports shared widgets read (the account's gate is registered by the
 * account controller itself). "My ads" is looked up on each call: its controller is made anew
 * after its screens have closed.
 */
export function registerPorts(): void {
  // The catalogue (registered for the whole run) is reached through a view of its own: the
  // registry starts whatever it registers, and the catalogue must start once.
  Registry.putAs<ListingPriceFormat>(
    ListingPriceFormat,
    {
      formatOriginalPrice: (property) => Registry.find(PropertiesController).formatOriginalPrice(property),
      formatMapPrice: (property) => Registry.find(PropertiesController).formatMapPrice(property),
    },
    { permanent: true },
  );
  Registry.putAs<OwnListingsReload>(
    OwnListingsReload,
    { fetchMyAds: () => Registry.find(AdsControlle).fetchMyAds() },
    { permanent: true },
  );
  Registry.putAs(AccountKinds, new AccountKindService(), { permanent: true });
}
