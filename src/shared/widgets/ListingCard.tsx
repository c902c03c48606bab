/*
 * Draws one listing as a row: photo on one side, price, name, badges and address on the other. The
 * four public forms hold no state; they translate their own props into one flat configuration and
 * hand it to a single shared view. That view returns the skeleton while loading, otherwise derives
 * the corner button, name and tap action, then picks a hotel or an ordinary layout. A tap runs the
 * caller's handler when there is one and otherwise opens the details page with the property as its
 * argument.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { u } from '../styles/scale';
import { Nav } from '../../core/navigation/Navigator';
import type { Property } from '../../features/properties/models/Property';
import { FavoritesIconButton } from '../../features/favorites/views/FavoritesIconButton';
import { AppTextStyles } from '../styles/AppTextStyles';
import { BlueBadge } from './BlueBadge';
import { OrangeBadge } from './OrangeBadge';
import { PeachBadge } from './PeachBadge';
import { MaterialIcon } from './MaterialIcon';
import { NetImage } from './NetImage';
import { PropertyQuickFeaturesRow } from './PropertyQuickFeaturesRow';
import { VectorIcon } from './VectorIcon';
import { ListingCardPriceSlot } from './ListingCardPrice';
import { ListingCardSkeleton } from './ListingCardSkeleton';
import { _EditAdButton } from './ListingCardEditAdButton';
import styles from './ListingCard.module.css';

/** Anything that can be shown as a listing: a favourite, an own listing. */
export interface PropertySource {
  /**
   * Called during render by the favourite and own-listing forms, so it runs again each time they
   * render and should stay cheap and free of side effects.
   */
  toProperty(): Property;
}

/**
 * The complete set of switches the shared view understands. Only the loading check, the corner and
 * the layout logic in the view interpret them, so a new form needs just a new combination of
 * values.
 */
interface CardConfig {
  property: Property;
  /**
   * When undefined, a tap goes to '/details-property' instead of doing nothing.
   */
  onTap: (() => void) | undefined;
  /**
   * Undefined means the favourites button takes the corner. Anything else replaces it, except on a
   * hotel, where the corner then stays empty.
   */
  trailing: ReactNode;
  useOriginalPrice: boolean;
  showGovernorate: boolean;
  /**
   * Permission only: the featured look also needs property.isFeatured, so a form that leaves this
   * false shows a featured listing as an ordinary one.
   */
  showFeatured: boolean;
  isLoading: boolean;
  /** Height of the photo, in design units. */
  height: number;
  /**
   * In design units, scaled by u() in the view. Undefined leaves the spacing to the parent.
   */
  margin: { horizontal: number; vertical: number } | undefined;
  /**
   * Matters for hotels in the price slot: with a price of 0 the owner gets a warning, while other
   * viewers get an empty slot.
   */
  isOwnerView: boolean;
}

const LIST_MARGIN = { horizontal: 16, vertical: 8 };

/** The row-shaped card every list shows a listing with; build it with one of its four forms. */
export const ListingCard = {
  /** The catalogue list: featured look, optional tap and loading skeleton. */
  list: function ListingCardList(props: { property: Property; onTap?: () => void; isLoading?: boolean }) {
    return (
      <ListingCardView
        property={props.property}
        onTap={props.onTap}
        trailing={undefined}
        useOriginalPrice={false}
        showGovernorate
        showFeatured
        isLoading={props.isLoading ?? false}
        height={115}
        margin={LIST_MARGIN}
        isOwnerView={false}
      />
    );
  },
  /** The card under the map. */
  map: function ListingCardMap(props: { property: Property }) {
    // Props written after the spread win over the defaults from plain(), so overrides have to stay
    // behind it.
    return <ListingCardView {...plain(props.property, 115)} showGovernorate />;
  },
  /** A favourite. */
  favorite: function ListingCardFavorite(props: { favorite: PropertySource }) {
    return <ListingCardView {...plain(props.favorite.toProperty(), 100)} showGovernorate={false} />;
  },
  /** One of the user's own listings: its own price and the edit pencil. */
  myAd: function ListingCardMyAd(props: { ad: PropertySource; onTap: () => void }) {
    // Converted once, so the card and its edit button work with the same property and id.
    const property = props.ad.toProperty();
    return (
      <ListingCardView
        {...plain(property, 115)}
        onTap={props.onTap}
        trailing={<_EditAdButton propertyId={property.id} />}
        useOriginalPrice
        showGovernorate
        isOwnerView
      />
    );
  },
};

/**
 * Defaults for the forms that are not the catalogue list: no tap handler, no featured look, no
 * skeleton and no outer margin. The height is a parameter because favourites use 100 and the
 * others 115.
 */
function plain(property: Property, height: number): CardConfig {
  return {
    property,
    onTap: undefined,
    trailing: undefined,
    useOriginalPrice: false,
    showGovernorate: true,
    showFeatured: false,
    isLoading: false,
    height,
    margin: undefined,
    isOwnerView: false,
  };
}

const ListingCardView = observer(function ListingCardView(config: CardConfig) {
  const { property, height, margin } = config;
  // Comes before anything is read from the property, so its contents do not matter while loading.
  // The margin prop is left out entirely when there is none, rather than passed as undefined.
  if (config.isLoading) return <ListingCardSkeleton {...(margin ? { margin } : {})} />;

  const featured = config.showFeatured && property.isFeatured;
  // Decides two things below: whether a supplied corner button is dropped, and which of the two
  // layouts is drawn.
  const isHotel = property.allowsHotelUnits;
  // An owner's hotel card shows no edit button.
  const corner =
    isHotel && config.trailing !== undefined
      ? null
      : (config.trailing ?? <FavoritesIconButton propertyId={property.id} />);
  // A missing name and one of blanks both become '', which removes the title and makes the
  // button's label fall back to the listing number, such as "#120".
  const name = property.name?.trim() ?? '';
  // Shared by the card's own click and the button laid over it, so pointer and keyboard lead to
  // the same place.
  const open = () => {
    if (config.onTap) config.onTap();
    else void Nav.toNamed('/details-property', { arguments: property });
  };
  const outer: CSSProperties = margin
    ? { marginBlock: u(margin.vertical), marginInline: u(margin.horizontal) }
    : {};

  // Built once because both layouts use it, at different positions: after the name for a hotel,
  // before it otherwise. A null corner leaves out its wrapper too.
  const priceRow = (
    <div className={styles.topRow}>
      <ListingCardPriceSlot
        property={property}
        isOwnerView={config.isOwnerView}
        useOriginalPrice={config.useOriginalPrice}
      />
      {corner && <div className={styles.corner}>{corner}</div>}
    </div>
  );
  // Is false for an empty name, which the hotel layout also tests so that no gap is left where the
  // title would be. The bdi element keeps a name's writing direction from disturbing the text
  // around it.
  const title = name !== '' && (
    <p className={styles.name} style={AppTextStyles.cardTitle14}>
      <bdi>{name}</bdi>
    </p>
  );

  // The hotel layout sets its spacing with explicit gaps and has no quick-features row; the
  // ordinary one relies on its spread class. Both take the photo's height as a minimum, so longer
  // content can grow past it.
  return (
    // A tap anywhere on the card opens it; for the keyboard and screen readers the opening is
    // one real button laid over the card, beside (never around) the card's own buttons.
    <div
      className={`${styles.card} ${featured ? styles.featured : ''}`}
      style={outer}
      data-testid="listing-card"
      data-featured={featured || undefined}
      onClick={open}
    >
      <button
        type="button"
        className={styles.open}
        aria-label={name !== '' ? name : `#${property.listingNumber}`}
        onClick={(event) => {
          // Without this the click would bubble to the surrounding div and open() would run twice,
          // pushing two pages or calling onTap twice.
          event.stopPropagation();
          open();
        }}
      />
      <div className={styles.row}>
        <NetImage
          url={property.defaultImageUrl}
          width={100}
          height={height}
          radius={8}
          fit="cover"
          fallbackIcon="home"
        />
        {isHotel ? (
          <div className={styles.content} style={{ minBlockSize: u(height) }}>
            {title}
            {title && <span className={styles.gapSmall} />}
            {priceRow}
            <span className={styles.gapSmall} />
            <Badges property={property} />
            <span className={styles.gapLarge} />
            <AddressRow property={property} showGovernorate={config.showGovernorate} />
          </div>
        ) : (
          <div className={`${styles.content} ${styles.spread}`} style={{ minBlockSize: u(height) }}>
            {priceRow}
            {title}
            <Badges property={property} />
            <PropertyQuickFeaturesRow features={property.features} />
            <AddressRow property={property} showGovernorate={config.showGovernorate} />
          </div>
        )}
      </div>
      {featured && (
        <span className={styles.star} data-testid="featured-star">
          <MaterialIcon name="star" size={20} color="#ff6d00" />
        </span>
      )}
    </div>
  );
});

function Badges({ property }: { property: Property }) {
  return (
    <div className={styles.badges}>
      <BlueBadge text={`#${property.listingNumber}`} />
      <OrangeBadge text={property.listingTypeName} />
      <PeachBadge text={property.propertyTypeName} />
    </div>
  );
}

function AddressRow({ property, showGovernorate }: { property: Property; showGovernorate: boolean }) {
  // With the governorate shown, "Homs" and "Main Street" give "Homs - Main Street"; otherwise only
  // the address appears.
  const text = showGovernorate ? `${property.governateName} - ${property.address}` : property.address;
  return (
    <div className={styles.address}>
      <VectorIcon path="assets/images/location.svg" size={12} color="#bababa" />
      <span className={styles.addressText} style={AppTextStyles.body12Grey}>
        <bdi>{text}</bdi>
      </span>
    </div>
  );
}
