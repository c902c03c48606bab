/*
 * Presents the advertiser with a picture, a name, and either the phone number or a hint about what
 * unlocks it. The flags choose between number and hint, while missing owner data falls back to
 * placeholders, so the card can be drawn without an owner.
 */
import { useState } from 'react';
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { AppTextStyles } from '../../../../shared/styles/AppTextStyles';
import { remoteImageUrl } from '../../../../shared/utils/remoteImageUrl';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { SectionCard } from '../../../../shared/widgets/SectionCard';
import type { Owner } from '../../models/Owner';
import type { DetailsFlags } from './detailsRules';
import styles from './DetailsSections.module.css';

function OwnerPicture({ uri }: { uri: string | undefined }) {
  const src = remoteImageUrl(uri);
  // Set by the image's error event, which replaces the broken picture with the person icon, the
  // same one shown when there is no usable address.
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.avatar}>
      {src && !failed ? (
        <img src={src} alt="" onError={() => setFailed(true)} />
      ) : (
        <MaterialIcon name="person" size={30} color="#fff" />
      )}
    </span>
  );
}

/** Who offers the listing, and how to reach them; the phone only when contact is open. */
export function OwnerCard({
  owner,
  flags,
  onWhatsApp,
}: {
  owner: Owner | undefined;
  /**
   * `contactLocked` hides the number; `needsRegistration` then picks the hint, to register or to
   * verify the phone.
   */
  flags: DetailsFlags;
  /**
   * The button is drawn in the locked state too, so what a tap does there is up to the caller.
   */
  onWhatsApp: (() => void) | undefined;
}) {
  const t = useAppLocalizations();
  // Trimming serves only the test: a name of spaces gives the placeholder, while a real name is
  // shown as it was stored.
  const name = owner?.fullName.trim() ? owner.fullName : pickText(t, 'Owner Name', 'اسم المستخدم');
  // A missing owner and a blank number both become the empty string, drawn as a dash when contact
  // is open.
  const phone = owner?.phoneNumber.trim() ?? '';
  return (
    <SectionCard>
      <div className={styles.owner} data-testid="owner-card">
        <OwnerPicture uri={owner?.profileImageUri} />
        <div className={styles.ownerText}>
          <p className={styles.ownerName} style={AppTextStyles.cardTitle14}>
            {name}
          </p>
          {flags.contactLocked ? (
            <span className={styles.locked}>
              {flags.needsRegistration
                ? pickText(t, 'Register to contact the advertiser', 'سجّل للتواصل مع المعلن')
                : pickText(t, 'Verify your phone to contact the advertiser', 'وثّق رقمك للتواصل مع المعلن')}
            </span>
          ) : (
            <span dir="ltr" style={{ ...AppTextStyles.body14, textAlign: 'start' }} data-testid="owner-phone">
              {phone === '' ? '—' : phone}
            </span>
          )}
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={pickText(t, 'WhatsApp', 'واتساب')}
          onClick={onWhatsApp}
        >
          <img src={`${import.meta.env.BASE_URL}assets/images/whatsApp.png`} alt="" width={24} height={24} />
        </button>
      </div>
    </SectionCard>
  );
}
