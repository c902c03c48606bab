/*
 * Shows one demand in full and lets the viewer contact its requester. The page creates a
 * controller under its own tag, and DetailBody turns that controller's state into a loader, an
 * error view, the cards or a "Not Available" text. The chat bar starts contactRequester, which
 * chooses between an in-app conversation and WhatsApp. A stillShown callback travels from the page
 * down to that flow, so that work finishing after the page has closed neither navigates nor shows
 * a message.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { friendlyError } from '../../../core/errors/friendlyError';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppGuards } from '../../../shared/guards/AppGuards';
import { AppTextStyles } from '../../../shared/styles/AppTextStyles';
import { AuthGuard } from '../../../shared/widgets/AuthGuard';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { CustomSnackbar } from '../../../shared/widgets/CustomSnackbar';
import { MapView } from '../../../shared/widgets/MapView';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { NetworkErrorView } from '../../../shared/widgets/NetworkErrorView';
import { VectorIcon } from '../../../shared/widgets/VectorIcon';
import { AuthController } from '../../auth/controllers/AuthController';
import { ChatController } from '../../chats/controllers/ChatController';
import { openWhatsAppChat } from '../../services/services/ContactLinks';
import { ScreenAppBar } from '../../services/views/ScreenAppBar';
import { PropertyDemandDetailController } from '../controllers/PropertyDemandDetailController';
import type { PropertyDemandDetail } from '../models/PropertyDemandDetail';
import { demandPlace } from './demandPlaceText';
import { _formatArabicDate, detailPriceLine, isSaleDemand, leaseTermLabel } from './demandDetailText';
import styles from './PropertyDemandDetailPage.module.css';
import list from './demandViews.module.css';

/**
 * Shared by all pages of this module and only ever increased, so a tag is not reused after its
 * page has closed.
 */
let nextPage = 0;

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

/**
 * Only an undefined name becomes "_"; an empty string would be shown as it is.
 */
function GovernorateLine({ name }: { name: string | undefined }) {
  return (
    <div className={styles.governorate}>
      <MaterialIcon name="location_on" size={18} />
      <span>{name ?? '_'}</span>
    </div>
  );
}

/**
 * The payment row is left out for sale demands, and the lease row depends only on whether a term
 * is present. An unknown term such as 3 therefore still gets a row, with "-" as its value.
 */
const MainCard = observer(function MainCard({ d }: { d: PropertyDemandDetail }) {
  return (
    <section className={styles.main}>
      <div className={styles.badges}>
        <span className={styles.badge} style={{ ...AppTextStyles.badgeWhite12, background: '#ff6d00' }}>
          {d.listingTypeName ?? '-'}
        </span>
        <span
          className={styles.badge}
          style={{ ...AppTextStyles.badgeWhite12, background: 'rgba(186, 186, 186, 0.9)' }}
        >
          {d.propertyTypeName ?? '_'}
        </span>
      </div>
      <p className={styles.price}>{detailPriceLine(d)}</p>
      <GovernorateLine name={demandPlace(d.governateName, d.common.address)} />
      <hr className={styles.divider} />
      {!isSaleDemand(d) && (
        <InfoRow
          label={tr('Payment Method', 'طريقة الدفع')}
          value={d.common.paymentOptionName ?? tr('Not Defined', 'غير محدد')}
        />
      )}
      {d.common.leaseTerm !== undefined && (
        <InfoRow label={tr('Lease Duration', 'مدة الإيجار')} value={leaseTermLabel(d.common.leaseTerm)} />
      )}
      <InfoRow label={tr('Added Date', 'تاريخ الإضافة')} value={_formatArabicDate(d.common.createdOnDate)} />
    </section>
  );
});

/**
 * Takes the coordinates as plain numbers because the caller has already ruled out undefined. The
 * map can be zoomed but not dragged, rotated or tilted.
 */
function LocationCard({ d, lat, lng }: { d: PropertyDemandDetail; lat: number; lng: number }) {
  return (
    <section data-testid="location-card">
      <h2 className={styles.sectionTitle} style={AppTextStyles.sectionTitle16}>
        {tr('Location', 'الموقع')}
      </h2>
      <div className={styles.sectionCard}>
        <MapView
          className={styles.map}
          initialCamera={{ target: { latitude: lat, longitude: lng }, zoom: 14 }}
          gestures={{ scroll: false, rotate: false, tilt: false, zoom: true }}
        />
        <GovernorateLine name={demandPlace(d.governateName, d.common.address)} />
      </div>
    </section>
  );
}

function FeaturesCard({ d }: { d: PropertyDemandDetail }) {
  return (
    <section data-testid="features-card">
      <h2 className={styles.sectionTitle} style={AppTextStyles.sectionTitle16}>
        {tr('Additional Information', 'معلومات إضافية')}
      </h2>
      <div className={styles.sectionCard}>
        {d.common.features.map((f) => {
          // An empty text shows "-" and drops the unit, so "rooms" never stands without a number.
          // Text "3" with unit "rooms" gives "3 rooms"; without a unit it gives "3".
          const text = f.displayText;
          const unit = f.unit ?? '';
          return (
            <div key={f.id} className={styles.featureRow}>
              <span className={styles.featureName} style={AppTextStyles.badgeOrange14}>
                {f.featureName}
              </span>
              <span className={styles.infoValue}>
                {text === '' ? '-' : unit !== '' ? `${text} ${unit}` : text}
              </span>
            </div>
          );
        })}
      </div>
    </section>
  );
}

/** The demand's owner is the viewer: ids compared trimmed and lower-cased. */
export function isOwnDemand(d: PropertyDemandDetail, userId: string): boolean {
  // A missing requester becomes an empty string, which the next line rejects first. Two empty ids
  // would otherwise match and hide the chat bar from a viewer without an id.
  const requester = d.requester?.id.trim().toLowerCase() ?? '';
  return requester !== '' && requester === userId.trim().toLowerCase();
}

/**
 * A function and not a constant, so the language is looked up when the message is sent and not
 * once when the module loads.
 */
const CHAT_GREETING = () => tr('Hello, I need help with a demand', 'مرحباً، كيف يمكنني مساعدتك في طلبك');

/** Contacts the requester: a conversation about the demand, else WhatsApp. */
export async function contactRequester(d: PropertyDemandDetail, stillShown: () => boolean): Promise<void> {
  // Runs before any look at the requester, so an unverified viewer gets no warning about missing
  // contact data. Any result other than true ends the flow.
  if ((await AppGuards.ensurePhoneVerified()) !== true) return;
  const requester = d.requester;
  if (!requester) {
    CustomSnackbar.show(
      tr('Property owner not found', 'لا يوجد مالك للعقار للتواصل معه'),
      tr('Error', 'خطأ'),
    );
    return;
  }
  // Without an account the phone number is the only way left. "+963 944 556 677" becomes
  // "963944556677", and a text without digits ends in the warning.
  if (!requester.hasAccount) {
    // Only the digits of a server text go into the address that opens.
    const digits = requester.phoneNumber.replace(/[^0-9]/g, '');
    if (digits === '') {
      CustomSnackbar.show(tr('Phone Unavailable', 'رقم الهاتف غير متوفر'), tr('Warning', 'تنبيه'));
      return;
    }
    await openWhatsAppChat(
      digits,
      stillShown,
      tr('Hello, I am interested in your demand', 'مرحباً، بخصوص طلبك العقاري'),
    );
    return;
  }
  // A blank id passes isOwnDemand as someone else's, so the button can be pressed for such a
  // requester. The flow stops here, before a loader opens or a request is sent.
  if (requester.id.trim().toLowerCase() === '') {
    CustomSnackbar.show(tr('Unexpected Error', 'حدث خطأ غير متوقع'), tr('Error', 'خطأ'));
    return;
  }
  // Tapping beside the loader does not close it, but going back does, so the viewer can leave
  // during a slow call. The handle's id is kept so that exactly this overlay is closed later.
  const loader = Nav.openOverlay(
    () => (
      <div className={styles.loader}>
        <BayvoraGifLoader size={100} />
      </div>
    ),
    { kind: 'dialog', barrierDismissible: false, backDismissible: true },
  );
  try {
    // Looked up inside the try block so that a failed lookup also closes the loader and reports an
    // error.
    const chat = Registry.find(ChatController);
    const conversation = await chat.startDemandConversation({
      initialMessage: CHAT_GREETING(),
      propertyDemandId: d.id,
    });
    // Closes the loader before asking whether the page is still shown. With the order reversed,
    // the early return would leave the dialog open over whatever page came next.
    Nav.closeOverlay(loader.id);
    if (!stillShown()) return;
    // A missing conversation and one with an empty id are both treated as failures and fall
    // through to the snackbar, which prefers the controller's own message.
    if (conversation && conversation.conversationId !== '') {
      void Nav.toNamed('/person-chat', {
        arguments: { conversationId: conversation.conversationId, ownerName: requester.fullName, demand: d },
      });
      return;
    }
    CustomSnackbar.show(
      chat.errorMessage ?? tr('Failed to create chat', 'تعذر إنشاء المحادثة'),
      tr('Failure', 'فشل'),
    );
  } catch (error) {
    Nav.closeOverlay(loader.id);
    // The loader is closed in any case, but the message is shown only while the page is still
    // there to explain it.
    if (stillShown()) CustomSnackbar.show(friendlyError(error), tr('Error', 'خطأ'));
  }
}

const ChatBar = observer(function ChatBar({
  d,
  stillShown,
}: {
  d: PropertyDemandDetail;
  stillShown: () => boolean;
}) {
  // Without a registered AuthController the id is empty. isOwnDemand is then false, and the bar is
  // shown.
  const userId = Registry.maybeFind(AuthController)?.userId ?? '';
  if (isOwnDemand(d, userId)) return null;
  return (
    <div className={styles.chatBar}>
      <button
        type="button"
        className={styles.chatButton}
        onClick={() => void contactRequester(d, stillShown)}
      >
        <VectorIcon
          path="assets/images/chat.svg"
          size={24}
          color="var(--color-white)"
          fallback={<MaterialIcon name="chat" size={24} />}
        />
        <span style={AppTextStyles.button16White}>{tr('Start Chat', 'بدء المحادثة')}</span>
      </button>
    </div>
  );
});

/**
 * The branches are tried in order: loading first, then error, then the demand, and "Not Available"
 * when none applies. The chat bar is decided separately and needs a loaded demand.
 */
const DetailBody = observer(function DetailBody({
  controller,
  stillShown,
}: {
  controller: PropertyDemandDetailController;
  stillShown: () => boolean;
}) {
  useAppLocalizations();
  const d = controller.detail;
  let body;
  if (controller.isLoading) {
    body = (
      <div className={list.center}>
        <BayvoraGifLoader size={140} />
      </div>
    );
  } else if (controller.hasError) {
    body = <NetworkErrorView onRetry={() => void controller.loadDetail()} />;
  } else if (d) {
    // Compared with undefined and not by truthiness, since 0 is a valid latitude and longitude.
    // The local constants also let TypeScript narrow both to numbers for LocationCard.
    const lat = d.minLatitude;
    const lng = d.minLongitude;
    body = (
      <div className={styles.scroll}>
        <MainCard d={d} />
        {lat !== undefined && lng !== undefined && <LocationCard d={d} lat={lat} lng={lng} />}
        {d.common.features.length > 0 && <FeaturesCard d={d} />}
      </div>
    );
  } else {
    body = (
      <div className={list.center}>
        <p style={{ fontSize: 'calc(var(--u) * 16)' }}>{tr('Not Available', 'غير متوفر')}</p>
      </div>
    );
  }
  return (
    <>
      {body}
      {!controller.isLoading && d && <ChatBar d={d} stillShown={stillShown} />}
    </>
  );
});

/** One demand in full, with a way to contact its requester. */
export const PropertyDemandDetailPage = observer(function PropertyDemandDetailPage({
  demandId,
}: {
  demandId: string;
}) {
  useAppLocalizations();
  // A tag of its own: two pages open at once never share a controller.
  const [tag] = useState(() => `demand-detail-${++nextPage}`);
  // Built once per mount from the first demandId; a later change of the prop does not replace the
  // controller.
  const [controller] = useState(() => Registry.put(new PropertyDemandDetailController(demandId), { tag }));
  // A ref, so that a contact flow still waiting after unmount reads the current value; a captured
  // state value would stay true.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // Needs the same tag as the put above, or this page's controller would stay registered.
      Registry.delete(PropertyDemandDetailController, { tag });
    };
  }, [tag]);
  return (
    <AuthGuard returnIndex={2}>
      <div className={list.page}>
        <ScreenAppBar title={tr('Demand Details', 'تفاصيل الطلب')} />
        <DetailBody controller={controller} stillShown={() => shown.current} />
      </div>
    </AuthGuard>
  );
});
