/*
 * Shows one listing, or a loader while it loads and after a failed load. DetailsProperty obtains
 * the controllers for the listing's id and runs two reactions beside rendering: one reports a load
 * error and goes home, the other copies the listing's status into the switch. It passes a context
 * down to FullPage, which works out the viewer's flags on each render, uses them to choose the
 * sections, and hands the completed context to the action slots.
 */
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { pickText, tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppTextStyles } from '../../../shared/styles/AppTextStyles';
import { appBack } from '../../../shared/utils/appBack';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { CustomSnackbar } from '../../../shared/widgets/CustomSnackbar';
import { SectionCard } from '../../../shared/widgets/SectionCard';
import { AuthController } from '../../auth/controllers/AuthController';
import { ensureHotelTermsAccepted } from '../../lookups/views/sellForm/hotelTerms';
import type { SellFormArgs } from '../../lookups/views/sellForm/SellFormArgs';
import { PropertiesController } from '../controllers/PropertiesController';
import type { Property } from '../models/Property';
import type { DetailsActionSlots, DetailsContext } from './details/detailsContext';
import { detailsFlags, _findSimilarProperties } from './details/detailsRules';
import { changeStatus, FancyStatusCard } from './details/FancyStatusCard';
import { FeaturesCard } from './details/FeaturesCard';
import { LocationCard } from './details/LocationCard';
import { OwnerCard } from './details/OwnerCard';
import { PeriodsCard } from './details/PeriodsCard';
import { PropertyHeroGallery } from './details/PropertyHeroGallery';
import { SimilarStrip } from './details/SimilarStrip';
import { SummaryCard } from './details/SummaryCard';
import { useDetailsControllers } from './details/useDetailsControllers';
import styles from './DetailsProperty.module.css';
import sections from './details/DetailsSections.module.css';

export interface DetailsPropertyProps {
  property: Property;
  propertyId?: string | undefined;
  checkInDate?: Date | undefined;
  checkOutDate?: Date | undefined;
  hotelLabel?: string | undefined;
  /**
   * Optional: without slots, share and report do nothing and no bottom bar is drawn.
   */
  actions?: DetailsActionSlots;
}

function LoaderPage() {
  return (
    <div className={styles.loader}>
      <BayvoraGifLoader size={120} />
    </div>
  );
}

/** "Add Room": the hotel terms first, then the listing form for a room of this hotel. */
async function addRoom(hotel: Property): Promise<void> {
  // Without acceptance the method ends here and nothing is opened.
  if (!(await ensureHotelTermsAccepted())) return;
  // The room starts from the hotel's own address and coordinates, and parentId ties it to the
  // hotel.
  const prefill: SellFormArgs = {
    parentId: hotel.id,
    prefillAddress: hotel.address,
    prefillGovernateName: hotel.governateName,
    prefillLatitude: hotel.latitude,
    prefillLongitude: hotel.longitude,
  };
  await Nav.toNamed('/sell-form', { arguments: prefill });
}

const FullPage = observer(function FullPage({
  context,
  actions,
}: {
  /**
   * The flags are left out because FullPage derives them itself, so a caller cannot pass outdated
   * ones.
   */
  context: Omit<DetailsContext, 'flags'>;
  actions: DetailsActionSlots;
}) {
  const t = useAppLocalizations();
  const pageRef = useRef<HTMLDivElement>(null);
  const { details, status } = context;
  const property = details.property;
  // A visitor may have no auth controller, so this lookup may come back empty and the flags are
  // computed without one.
  const auth = Registry.maybeFind(AuthController);
  // Computed during rendering inside an observer, so a change to the observable listing, session
  // or video data read here updates the sections.
  const flags = detailsFlags(property, auth, details.videos);
  const full: DetailsContext = { ...context, flags };
  const catalogue = Registry.find(PropertiesController);
  const similar = _findSimilarProperties(property, catalogue.properties);
  // Takes the first video whose address is not blank. An entry holding only spaces is skipped, and
  // with none left the gallery receives undefined.
  const videoUrl = details.videos.find((video) => video.videoUrl.trim() !== '')?.videoUrl;

  // The flags decide the sections. A hotel unit loses the owner and location cards, a hotel gains
  // the rooms list but no periods card, and only the owner sees the status card. The page
  // element's rectangle is read when share is tapped, so it reflects the layout at that moment.
  return (
    <div ref={pageRef} className={styles.page} data-testid="details-page">
      <main className={styles.scroll}>
        <PropertyHeroGallery
          imageUrls={property.images.map((image) => image.imageUri)}
          videoUrl={videoUrl}
          propertyId={property.id}
          onBack={() => appBack()}
          onShare={() => actions.onShare?.(full, pageRef.current?.getBoundingClientRect())}
          onReport={() => actions.onReport?.(full)}
          showReport={!flags.isOwner}
          isHotelUnit={flags.isHotelUnit}
        />
        <SummaryCard details={details} flags={flags} />
        <SectionCard>
          <h2 className={sections.title} style={AppTextStyles.sectionTitle16}>
            {pickText(t, 'Full Description', 'الوصف الكامل')}
          </h2>
          <p className={sections.text} style={AppTextStyles.body14} dir="auto">
            {property.description}
          </p>
        </SectionCard>
        {!flags.isHotelUnit && (
          <OwnerCard
            owner={property.owner}
            flags={flags}
            onWhatsApp={actions.onOwnerWhatsApp ? () => actions.onOwnerWhatsApp?.(full) : undefined}
          />
        )}
        {!flags.isHotelUnit && <LocationCard property={property} />}
        {flags.isDailyOrHotelName && !flags.isHotel && <PeriodsCard periods={property.unavailablePeriods} />}
        {flags.isOwner && (
          <SectionCard>
            <FancyStatusCard
              status={status}
              phoneVerified={flags.isPhoneVerified}
              hasMedia={flags.hasMedia}
              onToggle={() =>
                void changeStatus(status, {
                  hasMedia: flags.hasMedia,
                  phoneVerified: flags.isPhoneVerified,
                  stillShown: context.stillShown,
                })
              }
            />
          </SectionCard>
        )}
        <FeaturesCard features={property.features} />
        {flags.isHotel && (
          <section>
            <div className={sections.heading}>
              <h2 className={sections.title} style={AppTextStyles.sectionTitle16}>
                {pickText(t, 'Rooms & Suites', 'الغرف والأجنحة')}
              </h2>
              {flags.isOwner && (
                <button type="button" className={sections.outline} onClick={() => void addRoom(property)}>
                  {pickText(t, 'Add Room', 'إضافة غرفة')}
                </button>
              )}
            </div>
            {property.units.length === 0 ? (
              <p className={`${sections.text} ${styles.empty}`} style={AppTextStyles.body14Grey}>
                {pickText(t, 'No rooms added yet', 'لا توجد غرف مضافة بعد')}
              </p>
            ) : (
              <SimilarStrip listings={property.units} units />
            )}
          </section>
        )}
        {similar.length > 0 && (
          <section data-testid="similar-offers">
            <div className={sections.heading}>
              <h2 className={sections.title} style={AppTextStyles.sectionTitle16}>
                {pickText(t, 'Similar Offers', 'عروض مشابهة')}
              </h2>
            </div>
            <SimilarStrip listings={similar} units={false} />
          </section>
        )}
      </main>
      {actions.bottomBar?.(full)}
    </div>
  );
});

/**
 * One listing's details screen. Its controllers are registered once when it mounts; every
 * effect of a state (the error's return home, the switch's sync) runs outside rendering.
 */
export const DetailsProperty = observer(function DetailsProperty({
  property,
  propertyId,
  checkInDate,
  checkOutDate,
  hotelLabel,
  actions = {},
}: DetailsPropertyProps) {
  // A propertyId that is not blank wins over the listing's own id, and the result is trimmed: " 42
  // " gives "42", while "  " falls back to property.id.
  const screenId = (propertyId?.trim() ? propertyId : property.id).trim();
  const { details, status } = useDetailsControllers(screenId, property);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    // A load error: told once, then home on the listings tab in map mode.
    const onError = reaction(
      () => (details.errorMessage.trim() !== '' && !details.errorShown ? details.errorMessage : undefined),
      (message) => {
        // The value turns undefined as soon as the error is marked as shown, which makes the
        // reaction fire once more; that second run ends here.
        if (message === undefined) return;
        // Marked before navigating, so a later run of this effect does not report the same error
        // again.
        details.markErrorShown();
        // The catalogue may not be registered, in which case only the route's argument carries the
        // tab.
        const catalogue = Registry.maybeFind(PropertiesController);
        if (catalogue) {
          runInAction(() => {
            catalogue.tabIndex = 2;
            catalogue.isMapMode = true;
          });
        }
        void Nav.offAllNamed('/home', { arguments: { index: 2 } });
        // After the replacement, which closes the overlays open before it.
        CustomSnackbar.show(message, tr('Error', 'خطأ'), { position: 'bottom' });
      },
      { fireImmediately: true },
    );
    // The switch follows the listing when the full page shows and when its flags change.
    const sync = reaction(
      () =>
        details.isLoading || details.errorMessage.trim() !== ''
          ? undefined
          : { active: details.property.isActive ?? false, approved: details.property.approvalStatus === 2 },
      (state) => {
        // The state is undefined during loading and after an error, so the switch is not
        // overwritten with values from an unfinished listing.
        if (state) status.syncFromServer(state.active, state.approved);
      },
      {
        fireImmediately: true,
        // The expression builds a new object each time, so comparing by identity would report a
        // change at every evaluation and could undo a status the owner has just set. By value,
        // active and approved both true twice in a row count as equal and no sync runs.
        equals: (a, b) =>
          a?.active === b?.active && a?.approved === b?.approved && (a === undefined) === (b === undefined),
      },
    );
    // Both reactions are disposed of here; otherwise they would keep observing the controllers
    // after the screen has gone or the controllers were replaced.
    return () => {
      shown.current = false;
      onError();
      sync();
    };
  }, [details, status]);

  // An error keeps the loader on screen, because the reaction above is already leaving for home.
  if (details.errorMessage.trim() !== '' || details.isLoading) return <LoaderPage />;
  return (
    <FullPage
      actions={actions}
      context={{
        details,
        status,
        screenId,
        checkInDate,
        checkOutDate,
        hotelLabel,
        // Passed as a function so that a status change still running can ask for the current
        // value, not the one from the render that started it.
        stillShown: () => shown.current,
      }}
    />
  );
});
