/*
 * Carries out what the details screen's buttons ask for: contacting the owner by chat or WhatsApp,
 * sharing the listing and reporting it. The actions take the screen's context and work on its
 * details and status controllers, so a refetch or an activation is visible to the steps that
 * follow. Contact and report go through the phone gate first. After a wait the contact actions
 * check that the screen is still shown before they open or show anything, and they read the
 * listing again after a refetch.
 */
import { AppConfig } from '../../../../../config/AppConfig';
import { cleanErrorText } from '../../../../../shared/utils/cleanErrorText';
import { friendlyError } from '../../../../../core/errors/friendlyError';
import { AppHeaders } from '../../../../../core/headers/AppHeaders';
import { Nav } from '../../../../../core/navigation/Navigator';
import { Registry } from '../../../../../core/registry/Registry';
import { InsightEntityType } from '../../../../../core/services/InsightEntityType';
import { InsightService } from '../../../../../core/services/InsightService';
import { currentTable, pickText, tr } from '../../../../../l10n/currentTable';
import { shareSheet } from '../../../../../platform/share';
import { AppConfirmDialog } from '../../../../../shared/widgets/AppConfirmDialog';
import { CustomSnackbar } from '../../../../../shared/widgets/CustomSnackbar';
import { AuthController } from '../../../../auth/controllers/AuthController';
import { ChatController } from '../../../../chats/controllers/ChatController';
import { PropertiesController } from '../../../controllers/PropertiesController';
import type { PropertyDetailsController } from '../../../controllers/PropertyDetailsController';
import type { Property } from '../../../models/Property';
import type { DetailsContext } from '../detailsContext';
import { ReportBottomSheet } from '../../../../property_reports/views/ReportBottomSheet';
import { MONTHLY_RENT_ID } from '../detailsRules';
import { showBlockingLoader } from './blockingLoader';

const SIGN_IN_WITH_BACK = { showBackButton: true };

/** The name of a listing in the booking views: its name, else its address. */
export function listingLabel(property: Property): string {
  // The trimmed name only decides the choice; the name is returned with its own spaces. A name of
  // '  ' falls back to the address.
  const name = property.name?.trim() ?? '';
  return name !== '' ? (property.name ?? '') : property.address;
}

/**
 * Answers no when no AuthController is registered, and also when the screen closed while the user
 * was verifying, so callers need no separate check right after it.
 */
async function gatePassed(context: DetailsContext): Promise<boolean> {
  const auth = Registry.maybeFind(AuthController);
  const passed = (await auth?.ensurePhoneVerifiedForSensitiveAction()) ?? false;
  return passed && context.stillShown();
}

function warnNoPhone(): void {
  CustomSnackbar.show(tr('Owner Phone Unavailable', 'رقم المالك غير متوفر'), tr('Warning', 'تنبيه'));
}

/**
 * Reads the listing at call time, so it must run after any refetch to pick up the new phone.
 * Callers check hasPhone first, because a missing owner would pass an empty number.
 */
function whatsAppTo(details: PropertyDetailsController, priceText: string): Promise<void> {
  const p = details.property;
  return details.openWhatsAppChat({
    address: p.address,
    governorateName: p.governateName,
    listingNumber: p.listingNumber,
    listingTypeName: p.listingTypeName,
    phone: p.owner?.phoneNumber ?? '',
    priceText,
    propertyTypeName: p.propertyTypeName,
    shareLink: AppConfig.propertyShareUrl(p.id),
  });
}

/**
 * A missing owner and a phone of nothing but spaces both count as no phone.
 */
const hasPhone = (p: Property) => (p.owner?.phoneNumber.trim() ?? '') !== '';

/**
 * Contact by chat or WhatsApp, after the phone gate. The owner's phone comes only to a verified
 * user, and the gate may have just verified this one: then the listing is fetched once more.
 */
export async function _startPropertyChat(context: DetailsContext): Promise<void> {
  const { details, screenId } = context;
  if (!(await gatePassed(context))) return;
  // An owner with an account is reached by chat and needs no phone, so the refetch is spared for
  // them.
  if (details.property.owner?.hasAccount !== true && !hasPhone(details.property)) {
    await details.reload();
    if (!context.stillShown()) return;
  }
  // Taken after the possible refetch; a reference kept from before it could still lack the phone.
  const property = details.property;
  const owner = property.owner;
  const ownerId = owner?.id.trim().toLowerCase() ?? '';
  // A listing with no owner at all also comes this way and ends in the missing phone warning.
  if (owner?.hasAccount !== true) {
    if (!hasPhone(property)) warnNoPhone();
    else await whatsAppTo(details, Registry.find(PropertiesController).formatOriginalPrice(property));
    return;
  }
  // Checked before the loader opens, so this return has no dialog to close.
  if (ownerId === '') {
    CustomSnackbar.show(
      tr('Property owner not found', 'لا يوجد مالك للعقار للتواصل معه'),
      tr('Error', 'خطأ'),
    );
    return;
  }
  const chat = Registry.find(ChatController);
  const closeLoader = showBlockingLoader();
  try {
    const conversation = await chat.startConversation({
      initialMessage: tr('Hello, I am interested in your property', 'مرحباً، أود الاستفسار عن هذا العقار'),
      propertyId: screenId,
      targetAdvertiserId: ownerId,
    });
    // Closed before the check below, because a loader left open after the screen has gone couldn't
    // be dismissed by the user. It also has to be off the stack before the chat opens.
    closeLoader();
    if (!context.stillShown()) return;
    // A conversation with a blank id counts as a failure, since the chat screen would have nothing
    // to load.
    if (conversation && conversation.conversationId.trim() !== '') {
      void Nav.toNamed('/person-chat', {
        arguments: {
          conversationId: conversation.conversationId,
          ownerName: owner.fullName.trim() !== '' ? owner.fullName : tr('Property Owner', 'صاحب العقار'),
          property,
        },
      });
      return;
    }
    // An empty errorMessage falls through to the general text.
    CustomSnackbar.show(
      chat.errorMessage || tr('Failed to create chat', 'تعذر إنشاء المحادثة'),
      tr('Failure', 'فشل'),
    );
  } catch (error) {
    closeLoader();
    if (context.stillShown()) CustomSnackbar.show(friendlyError(error), tr('Error', 'خطأ'));
  } finally {
    // Usually repeats an earlier close, which the closer allows; it guarantees that no way out of
    // the block leaves the dialog up.
    closeLoader();
  }
}

/** The owner card's WhatsApp icon: sign-in for a guest, the gate for an unverified user. */
export async function ownerCardWhatsApp(context: DetailsContext): Promise<void> {
  const { details, flags } = context;
  if (flags.needsRegistration) {
    void Nav.toNamed('/signin', { arguments: { ...SIGN_IN_WITH_BACK, returnIndex: 2 } });
    return;
  }
  if (!flags.isPhoneVerified) {
    // The answer is not used: verifying ends this tap, and the next one goes on to WhatsApp.
    await Registry.maybeFind(AuthController)?.ensurePhoneVerifiedForSensitiveAction();
    return;
  }
  // Unlike _startPropertyChat, this refetches for a missing phone even when the owner has an
  // account, because WhatsApp is the sole channel here.
  if (!hasPhone(details.property)) {
    await details.reload();
    if (!context.stillShown()) return;
  }
  const property = details.property;
  if (!hasPhone(property)) {
    warnNoPhone();
    return;
  }
  await whatsAppTo(details, _buildPriceText(Registry.find(PropertiesController), property));
}

/**
 * The id decides at once; otherwise the name is searched for a rent word in either language, so '
 * Long LEASE ' counts through 'lease'.
 */
export function _isRent(property: Property): boolean {
  if (property.listingTypeId === MONTHLY_RENT_ID) return true;
  const name = property.listingTypeName.trim().toLowerCase();
  return ['إيجار', 'ايجار', 'rent', 'lease'].some((word) => name.includes(word));
}

/** A currency name as the WhatsApp price line writes it. */
export function _prettyCurrencyName(name: string): string {
  if (name === '') return '';
  const lower = name.toLowerCase();
  // Names written in Arabic are handled first: kept in Arabic, turned into a code otherwise, so
  // 'ليرة سورية' becomes 'SYP' in English. Codes and symbols are matched below, and an unknown
  // name comes back trimmed.
  if (name.includes('دولار') || name.includes('ليرة')) {
    if (AppHeaders.languageCode === 'ar') return name.trim();
    return lower.includes('دولار') ? 'USD' : 'SYP';
  }
  const table = currentTable();
  const trimmed = lower.trim();
  if (trimmed.includes('usd') || trimmed.includes('$')) return pickText(table, 'USD', 'دولار امريكي');
  if (trimmed.includes('syp') || trimmed.includes('ل.س')) return pickText(table, 'SYP', 'ليرة سورية');
  return name.trim();
}

/**
 * Matches one unit at the very end together with the spaces around it; a unit elsewhere in the
 * text stays.
 */
const UNIT_AT_END = /\s*(USD|دولار|SYP|ل\.س)\s*$/u;

/** The price line of the owner card's message: the amount, one currency name, and "Monthly". */
export function _buildPriceText(catalogue: PropertiesController, property: Property): string {
  // The catalogue's text may already end in a unit, so that is cut before the currency is added,
  // or it would appear twice. For a monthly rent, '1,250,000 USD' becomes '1,250,000', then
  // '1,250,000 USD', then '1,250,000 USD Monthly'.
  let text = catalogue.formatOriginalPrice(property).replace(UNIT_AT_END, '').replace(/\s+/g, ' ').trim();
  const currency = _prettyCurrencyName(property.priceOriginalCurrency);
  if (currency !== '') text += ` ${currency}`;
  if (_isRent(property)) text += ` ${tr('Monthly', 'شهرياً')}`;
  return text;
}

/** The system share sheet with the listing's link; a copy instead is told. */
export async function shareProperty(propertyId: string, anchor: DOMRect | undefined): Promise<void> {
  const id = propertyId.trim();
  if (id === '') return;
  // Without an anchor the sheet gets a one-pixel box at the top left corner.
  const box = anchor ?? { x: 0, y: 0, width: 1, height: 1 };
  // The four numbers are copied one by one because a DOMRect keeps them as inherited getters,
  // which a spread would miss.
  const result = await shareSheet.get().share({
    text: AppConfig.propertyShareUrl(id),
    anchor: { x: box.x, y: box.y, width: box.width, height: box.height },
  });
  if (result === 'copied') Nav.showSnackbar(tr('Copied to the clipboard', 'تم النسخ إلى الحافظة'));
}

function redSnackbar(message: string, title: string): void {
  CustomSnackbar.show(message, title, { tone: 'error' });
}

/**
 * The gallery's share: the owner of an inactive listing is offered to activate it first; the
 * share ping goes only when the share itself ran.
 */
export async function _handleShareTap(context: DetailsContext, anchor: DOMRect | undefined): Promise<void> {
  const { flags, status, details } = context;
  if (flags.isOwner && !status.isActive) {
    const yes = await AppConfirmDialog.show({
      title: tr('Cannot share inactive property', 'لا يمكن مشاركة العقار غير المفعّل'),
      message: tr('Do you want to activate this property?', 'هل تريد تفعيل العقار؟'),
      confirmLabel: tr('Activate', 'تفعيل'),
      cancelLabel: tr('No', 'لا'),
      icon: 'pause_circle',
      accent: 0xffff6d00,
      accent2: 0xffffb24a,
    });
    // A status change may have started while the dialog was open; toggling again would collide
    // with it.
    if (!yes || status.isBusy) return;
    if (!flags.hasMedia) {
      redSnackbar(
        tr(
          'Property cannot be activated because it does not have images/videos',
          'لا يمكن تفعيل العقار لأنه لا يحتوي صور أو فيديو',
        ),
        tr('Warning', 'تنبيه'),
      );
      return;
    }
    try {
      await status.toggle();
    } catch (error) {
      const text = cleanErrorText(error);
      redSnackbar(
        text || tr('Failed to change property status', 'تعذر تغيير حالة العقار'),
        tr('Error', 'خطأ'),
      );
      return;
    }
    // The toggle can finish without throwing and still leave the listing inactive, and then
    // nothing is shared.
    if (!status.isActive) return;
  }
  const id = details.property.id;
  await shareProperty(id, anchor);
  // Reached once shareProperty has resolved; if it throws, no ping goes out. Nothing waits for the
  // ping, and without a registered service it is skipped.
  Registry.maybeFind(InsightService)?.recordShare(InsightEntityType.property, id.trim());
}

/** The gallery's report button: the phone gate, then the report sheet for the listing. */
export async function reportListing(context: DetailsContext): Promise<void> {
  if (await gatePassed(context)) ReportBottomSheet.showWithGet(context.details.property.id);
}
