/*
 * Shows the signed-in user's favourites and lets a swipe remove one. The guard wraps the content,
 * which finds the registered controller, starts the page's load and passes both the controller and
 * an opening flag to the body. The body observes the controller and picks one view from its list,
 * loading flag and error text. A swipe goes through confirmRemoval, whose boolean decides whether
 * the row leaves.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Registry } from '../../../core/registry/Registry';
import { pickText, tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppConfirmDialog } from '../../../shared/widgets/AppConfirmDialog';
import { AuthGuard } from '../../../shared/widgets/AuthGuard';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { CustomSnackbar } from '../../../shared/widgets/CustomSnackbar';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ListingCard } from '../../../shared/widgets/ListingCard';
import { NetworkErrorView } from '../../../shared/widgets/NetworkErrorView';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';
import { SwipeToDismiss } from '../../../shared/widgets/SwipeToDismiss';
import { VisualBadgeLarge } from '../../../shared/widgets/VisualBadgeLarge';
import { ScreenAppBar } from '../../services/views/ScreenAppBar';
import { Favoritescontroller } from '../controllers/Favoritescontroller';
import type { Favorite } from '../models/Favorite';
import styles from './FavoritesPage.module.css';

/** Asks, then removes; answers whether the row may go. */
async function confirmRemoval(controller: Favoritescontroller, id: string): Promise<boolean> {
  // Nothing is sent until the dialog is answered; any falsy answer keeps the row and shows no
  // snackbar.
  const yes = await AppConfirmDialog.show({
    title: tr('Confirm Deletion', 'تأكيد الحذف'),
    message: tr('Do you want to remove this property from favorites?', 'هل تود إزالة هذا العقار من المفضلة؟'),
    confirmLabel: tr('Delete', 'حذف'),
    cancelLabel: tr('Cancel', 'إلغاء'),
    icon: 'delete',
    accent: 0xffe53935,
    accent2: 0xffef5350,
  });
  if (!yes) return false;
  const removed = await controller.removeFavorite(id);
  if (removed) {
    CustomSnackbar.show(
      tr('Property removed from favorites', 'تمت إزالة العقار من المفضلة'),
      tr('Success', 'تم'),
    );
  } else {
    // An empty error text falls through to the general message, because || treats '' as missing.
    CustomSnackbar.show(
      controller.errorMessage || tr('Failed to remove favorite', 'تعذّر إزالة المفضلة'),
      tr('Error', 'خطأ'),
      { position: 'bottom' },
    );
  }
  // This is the server call's outcome, not the user's answer: confirming a removal that then fails
  // gives false and the row stays.
  return removed;
}

const FavoritesBody = observer(function FavoritesBody({
  controller,
  opening,
}: {
  controller: Favoritescontroller;
  /** The page's own first fetch has not ended: no empty state flashes before it. */
  opening: boolean;
}) {
  const t = useAppLocalizations();
  const { favorites, isLoading, errorMessage } = controller;
  // The order of these checks matters: loading comes before error, and error before empty. Each
  // also requires an empty list, so a refresh over existing rows leaves them visible instead of
  // swapping them for the loader.
  if ((isLoading || opening) && favorites.length === 0) {
    return (
      <div className={styles.centre}>
        <BayvoraGifLoader size={140} />
      </div>
    );
  }
  // With rows already listed, a failed refresh does not replace them with the error view. For
  // example, three rows and an error text still draw the three rows.
  if (errorMessage !== '' && favorites.length === 0) {
    return <NetworkErrorView onRetry={() => void controller.fetchFavorites()} />;
  }
  if (favorites.length === 0) {
    return (
      <div className={styles.centre}>
        <EmptyState
          badge={<VisualBadgeLarge image="assets/images/Favorites.png" size={160} />}
          text={pickText(t, 'No favorites available', 'لا توجد عقارات مفضلة.')}
        />
      </div>
    );
  }
  // The fetch promise is handed to the pull widget, whereas the retry button above discards it.
  return (
    <PullToRefresh onRefresh={() => controller.fetchFavorites()} className={styles.pull ?? 'pull'}>
      <ul className={styles.list} aria-label={pickText(t, 'Favorites', 'العقارات المفضلة')}>
        {favorites.map((favorite: Favorite) => (
          <li key={favorite.id} className={styles.item}>
            <SwipeToDismiss
              label={favorite.address || favorite.id}
              confirmDismiss={() => confirmRemoval(controller, favorite.id)}
            >
              <ListingCard.favorite favorite={favorite} />
            </SwipeToDismiss>
          </li>
        ))}
      </ul>
    </PullToRefresh>
  );
});

/** The signed-in user's favourites; a swipe removes one after a confirmation. */
export const FavoritesPage = observer(function FavoritesPage() {
  const t = useAppLocalizations();
  return (
    <AuthGuard returnIndex={2}>
      <FavoritesContent title={pickText(t, 'Favorites', 'العقارات المفضلة')} />
    </AuthGuard>
  );
});

/**
 * Kept apart from the page so that its lookup and its loading effect run only once the guard
 * renders it.
 */
function FavoritesContent({ title }: { title: string }) {
  const controller = Registry.find(Favoritescontroller);
  // Starts true because the first render comes before the effect; at that point the controller may
  // be idle with an empty list, which would otherwise draw as the empty state.
  const [opening, setOpening] = useState(true);
  useEffect(() => {
    // finally clears the flag after a failure too, otherwise the loader would stay up and hide the
    // error view whenever the list is empty.
    void controller.loadForPage().finally(() => setOpening(false));
  }, [controller]);
  return (
    <div className={styles.page}>
      <ScreenAppBar title={title} />
      <main className={styles.body}>
        <FavoritesBody controller={controller} opening={opening} />
      </main>
    </div>
  );
}
