/*
 * Renders a logo button, a short description of the app, a row of social buttons and two contact
 * buttons. It holds no state and opens nothing itself: each press goes to a callback from the
 * parent, and only the social buttons pass an address along. Names and prose come from the
 * localizations, while addresses and contact details come from AppConfig.
 */
import { AppConfig } from '../../../config/AppConfig';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppTextStyles } from '../../../shared/styles/AppTextStyles';
import { AppColors } from '../../../shared/styles/colors';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import styles from './PresentationCard.module.css';

/**
 * No slash is written between the two parts, so this relies on the base URL ending in one: a base
 * of '/app/' gives '/app/assets/images/'.
 */
const IMAGES = `${import.meta.env.BASE_URL}assets/images/`;

interface SocialItem {
  /** Image file under assets/images/. */
  icon: string;
  /**
   * The button's accessible name. The image inside has an empty alt, so without this label the
   * button would have no name.
   */
  label: string;
  /**
   * A function, so the address is read from AppConfig at the press and not when this module loads.
   */
  link: () => string;
}

/**
 * The buttons appear in this order. The icon name doubles as the React key, so it must stay unique
 * in the list.
 */
const SOCIAL_ITEMS: readonly SocialItem[] = [
  { icon: 'snapchat.png', label: 'Snapchat', link: () => AppConfig.snapchatUrl },
  { icon: 'tektok.png', label: 'TikTok', link: () => AppConfig.tiktokUrl },
  { icon: 'instagram.png', label: 'Instagram', link: () => AppConfig.instagramUrl },
  { icon: 'youtube.png', label: 'YouTube', link: () => AppConfig.youtubeUrl },
  { icon: 'facebook.png', label: 'Facebook', link: () => AppConfig.facebookUrl },
];

export interface PresentationCardProps {
  openWebsite: () => void;
  /**
   * Receives the address of the pressed social item.
   */
  openUrl: (url: string) => void;
  toggleEmail: () => void;
  openWhatsApp: () => void;
}

/** The card that presents the app and the maker's contact channels. */
export function PresentationCard({ openWebsite, openUrl, toggleEmail, openWhatsApp }: PresentationCardProps) {
  const t = useAppLocalizations();
  return (
    <section className={styles.wrapper} aria-label={t.appName}>
      <button type="button" className={styles.logo} onClick={openWebsite} aria-label={AppConfig.websiteUrl}>
        <img src={`${IMAGES}bayvora.png`} alt={t.appName} className={styles.logoImage} />
      </button>
      <div className={styles.card}>
        <p className={styles.text} style={AppTextStyles.custom(14, { weight: 400, height: 1.7 })}>
          <strong style={{ color: 'var(--color-orange)', fontWeight: 700 }}>{t.appName}</strong>{' '}
          {t.appDescription}
          {'\n\n'}
          {t.contactInvitation}
        </p>
        <div className={styles.socialRow}>
          {SOCIAL_ITEMS.map((item) => (
            <button
              key={item.icon}
              type="button"
              className={styles.socialCircle}
              aria-label={item.label}
              onClick={() => openUrl(item.link())}
            >
              <img src={`${IMAGES}${item.icon}`} alt="" className={styles.socialImage} />
            </button>
          ))}
        </div>
        <div className={styles.contactRow}>
          <button type="button" className={styles.contact} onClick={toggleEmail}>
            <span style={AppTextStyles.custom(12, { color: AppColors.text })}>{AppConfig.contactEmail}</span>
            <MaterialIcon name="mail_outline" size={20} color="var(--color-orange)" />
          </button>
          <span className={styles.divider} aria-hidden="true" />
          <button type="button" className={styles.contact} onClick={openWhatsApp}>
            <span dir="ltr" style={AppTextStyles.custom(12, { color: AppColors.text })}>
              {AppConfig.contactPhone}
            </span>
            <img src={`${IMAGES}whatsApp.png`} alt="WhatsApp" className={styles.whatsApp} />
          </button>
        </div>
      </div>
    </section>
  );
}
