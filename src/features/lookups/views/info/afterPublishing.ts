/*
 * Takes the user out of the wizard once a listing is saved. `finishAfterAdd` shows the fitting
 * dialog, waits for it, saves the map camera, and then either opens the form for another hotel
 * unit or goes home, continuing to the hotel's details after a room. Both ways go through
 * `leaveToHome` first and open the next page from a timer, so home is already at the bottom of the
 * stack. The catalogue controller is optional throughout: without one its steps are skipped and
 * navigation still happens.
 */
import { AppConfig } from '../../../../config/AppConfig';
import { log } from '../../../../platform/log';
import { Nav } from '../../../../core/navigation/Navigator';
import { Registry } from '../../../../core/registry/Registry';
import { InsightEntityType } from '../../../../core/services/InsightEntityType';
import { InsightService } from '../../../../core/services/InsightService';
import { tr } from '../../../../l10n/currentTable';
import { shareSheet } from '../../../../platform/share';
import { parseStrictReal } from '../../../../shared/utils/strictNumbers';
import { PropertiesController } from '../../../properties/controllers/PropertiesController';
import { PropertyDetailsController } from '../../../properties/controllers/PropertyDetailsController';
import { PropertyStatusController } from '../../../properties/controllers/PropertyStatusController';
import { Property } from '../../../properties/models/Property';
import { SellFormLookupsController } from '../../controllers/SellFormLookupsController';
import type { FinishOptions, PropertyInfoController } from '../../controllers/PropertyInfoController';
import { AddOptionsBottomSheet } from '../../../../shared/widgets/AddOptionsBottomSheet';
import { ensureHotelTermsAccepted } from '../sellForm/hotelTerms';
import { showHotelUnitSuccessDialog, showPublishedSuccessDialog } from './successDialogs';

/** How the wizard is left after a listing was saved: a dialog, the catalogue reset, home or the next room. */

const TAG = 'PropertyInfoController';
/**
 * Used both for the live catalogue's tab and for the argument of a newly built home, so the two
 * ways home end on the same tab.
 */
const LISTINGS_TAB = 2;
const CAMERA_SAVE_WAIT_MS = 500;
/**
 * Gives the return home time to take place before another page is pushed or the map is recovered.
 */
const AFTER_HOME_MS = 350;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function catalogue(): PropertiesController | undefined {
  return Registry.maybeFind(PropertiesController);
}

/**
 * Starts the share without waiting for it, so the insight is recorded and the dialog closed
 * whatever its outcome. A failed share is only logged, and a blank id does nothing and leaves the
 * dialog open.
 */
function sharePublishedProperty(id: string): void {
  const trimmed = id.trim();
  if (trimmed === '') return;
  void shareSheet
    .get()
    .share({ text: AppConfig.propertyShareUrl(trimmed) })
    .then((result) => {
      if (result === 'copied') Nav.showSnackbar(tr('Copied to the clipboard', 'تم النسخ إلى الحافظة'));
    })
    .catch((e: unknown) => log(TAG, 'share failed', String(e)));
  Registry.maybeFind(InsightService)?.recordShare(InsightEntityType.property, trimmed);
  // `filter` returns a copy, so `pop` just picks the topmost dialog without touching the
  // navigator's own list. Closing it releases the flow waiting on that dialog.
  const top = Nav.overlays.filter((o) => o.kind === 'dialog').pop();
  if (top) Nav.closeOverlay(top.id);
}

async function saveMapCameraState(): Promise<void> {
  // The wait comes before the lookup, so it applies even when no catalogue is registered.
  await wait(CAMERA_SAVE_WAIT_MS);
  const properties = catalogue();
  if (!properties) return;
  // The save is awaited before the map is reset below, so the reset cannot overtake it.
  if (properties.lastCameraPosition) await properties.saveLastCameraState(properties.lastCameraPosition);
  properties.prepareMapAfterLogout();
}

/** Back to the first route (or a fresh home on the listings tab) with the catalogue on that tab. */
function leaveToHome(): PropertiesController | undefined {
  const properties = catalogue();
  // Set before navigating, so a home already in the stack reappears on the listings tab.
  if (properties) properties.tabIndex = LISTINGS_TAB;
  AddOptionsBottomSheet.closeForGood();
  if (Nav.canPop) Nav.popUntilFirst();
  else void Nav.offAllNamed('/home', { arguments: { index: LISTINGS_TAB } });
  return properties;
}

/**
 * Does nothing for a missing or blank id, which is how a listing that is not a room ends at home.
 */
function openHotelDetailsIfNeeded(hotelId: string | undefined): void {
  const id = (hotelId ?? '').trim();
  if (id === '') return;
  // Both controllers kept under this hotel's tags are dropped before the page opens. Otherwise it
  // could find the old ones and show the hotel as it was before the new room.
  Registry.delete(PropertyDetailsController, { tag: `details_${id}`, force: true });
  Registry.delete(PropertyStatusController, { tag: `status_${id}`, force: true });
  void Nav.toNamed('/details-property', { arguments: { property: Property.empty(), propertyId: id } });
}

/**
 * The catalogue is taken while leaving and reused in the timer, where its map is recovered whether
 * or not a hotel page was opened.
 */
function navigateToAdsHomeSafely(redirectToHotelId?: string): void {
  const properties = leaveToHome();
  setTimeout(() => {
    openHotelDetailsIfNeeded(redirectToHotelId);
    if (properties) void properties.recoverMapLogicAfterReentry();
  }, AFTER_HOME_MS);
}

async function openAddRoomForm(
  c: PropertyInfoController,
  hotelId: string,
  ensureHotelTerms: () => Promise<boolean>,
): Promise<void> {
  const id = hotelId.trim();
  if (id === '') {
    navigateToAdsHomeSafely();
    return;
  }
  // Asked before anything is popped, so a refusal leaves the user on the current page.
  if (!(await ensureHotelTerms())) return;
  // Taken now: the information step and its controller are gone when the form opens.
  const roomArgs = {
    parentId: id,
    prefillAddress: c.address,
    prefillGovernateId: c.governateId,
    prefillLatitude: parseStrictReal(c.latitudeText.trim()),
    prefillLongitude: parseStrictReal(c.longitudeText.trim()),
  };
  leaveToHome();
  setTimeout(() => {
    // The room form starts from fresh reference lists. The registered controller is the
    // permanent one the catalogue and the language refresh hold, so it is refreshed, not removed.
    void Registry.maybeFind(SellFormLookupsController)?.refreshAll(true);
    void Nav.toNamed('/sell-form', { arguments: roomArgs });
  }, AFTER_HOME_MS);
}

/** After a save: the dialog that fits, the catalogue camera saved, then home or the next room. */
export async function finishAfterAdd(
  c: PropertyInfoController,
  o: FinishOptions,
  ensureHotelTerms: () => Promise<boolean> = ensureHotelTermsAccepted,
): Promise<void> {
  // For a room the hotel is its parent, as in 'h-1'; otherwise it is the listing just saved, as in
  // 'p-new'. This one id serves both the next unit and the return to the hotel.
  const room = c.isHotelRoomUnit;
  const hotelId = room ? c.parentId.trim() : o.propertyId;
  let addUnit = false;
  // Only this dialog can set `addUnit`. With `showDialog` false neither branch runs, and the flow
  // goes straight on towards home.
  if (o.showDialog && (o.isHotel || room)) addUnit = await showHotelUnitSuccessDialog(room, o.warning);
  else if (o.showDialog)
    await showPublishedSuccessDialog(() => sharePublishedProperty(o.propertyId), o.warning);
  // Runs for both outcomes and before the choice below, so the camera is saved even if the hotel
  // terms are then declined.
  await saveMapCameraState();
  if (addUnit) await openAddRoomForm(c, hotelId, ensureHotelTerms);
  else navigateToAdsHomeSafely(room ? hotelId : undefined);
}
