/*
 * Shows the signed-in user's listings and keeps them fresh. The page reads the rows, the loading
 * flag and the error text from one AdsControlle in the Registry, and being an observer it redraws
 * when they change. Loading starts on mount and again after the add form or a details screen, so
 * changes made there show up in the list.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { log } from '../../../platform/log';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppGuards } from '../../../shared/guards/AppGuards';
import { appBack } from '../../../shared/utils/appBack';
import { ActionPillButton } from '../../../shared/widgets/ActionPillButton';
import { AuthGuard } from '../../../shared/widgets/AuthGuard';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ListingCard } from '../../../shared/widgets/ListingCard';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { NetworkErrorView } from '../../../shared/widgets/NetworkErrorView';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';
import { VisualBadgeLarge } from '../../../shared/widgets/VisualBadgeLarge';
import { AdsControlle } from '../controllers/AdsControlle';
import type { Ad } from '../models/Ad';
import styles from './MyAdsPage.module.css';

const LISTINGS_TAB = 2;

/**
 * fetchMyAds already turns a loading failure into errorMessage; this catch only logs what might
 * still escape, so callers can ignore the promise.
 */
function reload(controller: AdsControlle): void {
  controller.fetchMyAds().catch((e: unknown) => log('MyAdsPage', 'reload failed', String(e)));
}

async function openAddAd(controller: AdsControlle): Promise<void> {
  // Without a sign-in nothing opens and nothing is reloaded.
  if (!(await AppGuards.ensureAuthenticated())) return;
  await Nav.toNamed('/sell-form');
  reload(controller);
}

/** The signed-in user's own listings, each with its status. */
export const MyAdsPage = observer(function MyAdsPage() {
  // The body is a component of its own so that its hooks, the first load among them, run only once
  // the guard renders it.
  return (
    <AuthGuard returnIndex={LISTINGS_TAB}>
      <MyAdsBody />
    </AuthGuard>
  );
});

const MyAdsBody = observer(function MyAdsBody() {
  const t = useAppLocalizations();
  // The initialiser runs once per mount, so the controller stays the same across redraws and the
  // effect below does not fire again. The controller must already be registered by then.
  const [controller] = useState(() => Registry.find(AdsControlle));
  useEffect(() => reload(controller), [controller]);
  const c = controller;
  const add = () => void openAddAd(c);
  let body;
  // The order of the branches matters. The loader and the error view both require an empty list,
  // so a reload, even a failed one, leaves existing rows on screen. The empty state comes last,
  // when nothing is loading, failed or listed.
  if (c.isLoading && c.ads.length === 0) {
    body = (
      <div className={styles.center}>
        <BayvoraGifLoader size={140} />
      </div>
    );
  } else if (c.errorMessage !== '' && c.ads.length === 0) {
    body = <NetworkErrorView onRetry={() => reload(c)} />;
  } else if (c.ads.length > 0) {
    // The promise itself is returned to the pull gesture, which reload would not give it.
    body = (
      <PullToRefresh onRefresh={() => c.fetchMyAds()} className={styles.list ?? ''}>
        {c.ads.map((ad) => (
          <div key={ad.id} className={styles.entry}>
            <ListingCard.myAd
              ad={ad}
              onTap={() => {
                // The property is built at the tap from the row as it is then. The details screen
                // can switch a listing on or off, so the rows are fetched again once the
                // navigation promise resolves.
                void Nav.toNamed('/details-property', {
                  arguments: { property: ad.toProperty(), propertyId: ad.id },
                }).then(() => reload(c));
              }}
            />
            <StatusBadge ad={ad} />
          </div>
        ))}
      </PullToRefresh>
    );
  } else {
    body = (
      <div className={styles.center}>
        <EmptyState
          badge={<VisualBadgeLarge image="assets/images/as.png" size={160} />}
          text={pickText(t, 'No properties currently', 'لا إعلانات حالياً')}
          action={
            <ActionPillButton label={pickText(t, 'Add New Property', 'إضافة اعلان جديد')} onTap={add} />
          }
        />
      </div>
    );
  }
  // The bar lies outside the branches, so going back and adding a listing work in each state of
  // the body.
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label={t.back} onClick={() => appBack()}>
          <MaterialIcon name="arrow_back" size={24} />
        </button>
        <h1 className={styles.title}>{pickText(t, 'My Properties', 'إعلاناتي')}</h1>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={pickText(t, 'Add Property', 'إضافة إعلان')}
          title={pickText(t, 'Add Property', 'إضافة إعلان')}
          onClick={add}
        >
          <MaterialIcon name="add" size={26} />
        </button>
      </header>
      <main className={styles.body}>{body}</main>
    </div>
  );
});

/** Orange, green and red deep enough to read at 4.5:1 on their own 12 % pill. */
export const STATUS_BADGES = {
  review: { en: 'Under Review', ar: 'تحت المراجعة', colour: '#a65400', icon: 'hourglass_top' },
  active: { en: 'Active', ar: 'مفعل', colour: '#286e2c', icon: 'check_circle' },
  inactive: { en: 'Inactive', ar: 'غير مفعل', colour: '#c62828', icon: 'cancel' },
} as const;

const StatusBadge = observer(function StatusBadge({ ad }: { ad: Ad }) {
  const t = useAppLocalizations();
  const kind = ad.statusKind;
  // The keys of STATUS_BADGES have to match the values of statusKind; a new kind without an entry
  // here fails to compile.
  const badge = STATUS_BADGES[kind];
  return (
    <span
      className={styles.badge}
      data-status={kind}
      style={{
        color: badge.colour,
        // Tinted over white, not see-through: the badge lies over the photo.
        background: `color-mix(in srgb, ${badge.colour} 12%, white)`,
        borderColor: `color-mix(in srgb, ${badge.colour} 35%, transparent)`,
      }}
    >
      <MaterialIcon name={badge.icon} size={12} />
      {pickText(t, badge.en, badge.ar)}
    </span>
  );
});
