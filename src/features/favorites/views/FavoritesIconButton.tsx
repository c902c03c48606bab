/*
 * Draws a heart that fills or empties before the server has answered, and takes the change back if
 * the call does not succeed. A tap first checks the token, then flips the id locally in the shared
 * controller, then sends the matching call. The drawn state comes from the controller alone, so
 * the local change and its undo both reach the screen through MobX. A missing token or an ended
 * session leads to the sign-in screen; any other refusal leads to a snackbar.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { pickText, tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { u } from '../../../shared/styles/scale';
import { TokenService } from '../../../shared/token/TokenService';
import { assetUrl } from '../../../shared/widgets/assetUrl';
import { CustomSnackbar } from '../../../shared/widgets/CustomSnackbar';
import { Favoritescontroller } from '../controllers/Favoritescontroller';
import styles from './FavoritesIconButton.module.css';

const FILLED = 'assets/images/love.svg';
const OUTLINE = 'assets/images/love1.svg';

/**
 * Registers a controller only when there is none, so hearts that come here later find the same one
 * and share its ids.
 */
function favoritesController(): Favoritescontroller {
  if (!Registry.isRegistered(Favoritescontroller)) {
    Registry.lazyPut(Favoritescontroller, () => new Favoritescontroller());
  }
  return Registry.find(Favoritescontroller);
}

function openSignIn(): void {
  void Nav.toNamed('/signin', { arguments: { showBackButton: true } });
}

export interface FavoritesIconButtonProps {
  propertyId: string;
  /** Design units; 24 when absent. */
  size?: number | undefined;
}

/**
 * The heart of one listing: it changes at once and is put back when the server refuses.
 * Its whole area takes the tap, which never reaches the card under it.
 */
export const FavoritesIconButton = observer(function FavoritesIconButton({
  propertyId,
  size,
}: FavoritesIconButtonProps) {
  const t = useAppLocalizations();
  // Start-up registers the controller lazily; a heart drawn without it (a component alone) is empty.
  const [registered, setRegistered] = useState(() => Registry.maybeFind(Favoritescontroller));
  const mounted = useRef(true);
  useEffect(() => {
    // React's StrictMode runs the cleanup and then the effect again on the same ref; without this
    // line the ref would stay false and the error snackbar would never show.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const side = size ?? 24;
  // Reading the id during an observer's render is what subscribes the heart to later changes.
  const isFavorite = registered?.isFavoriteId(propertyId) ?? false;

  const toggle = async () => {
    const controller = registered ?? favoritesController();
    // Storing the controller in state renders the heart again, now reading from it; without that
    // the local change below would not be drawn.
    if (!registered) setRegistered(controller);
    try {
      await TokenService.I.getValidTokenOrThrow();
    } catch {
      openSignIn();
      return;
    }
    // Read after the token check, so a change made during that wait counts, and kept for the whole
    // call: the undo and the choice of call must not depend on the flipped value.
    const wasFavourite = controller.isFavoriteId(propertyId);
    const undo = () => {
      if (wasFavourite) controller.addFavoriteLocal(propertyId);
      else controller.removeFavoriteLocal(propertyId);
    };
    if (wasFavourite) controller.removeFavoriteLocal(propertyId);
    else controller.addFavoriteLocal(propertyId);

    let done: boolean;
    try {
      done = wasFavourite
        ? await controller.removeFavorite(propertyId)
        : await controller.addFavorite(propertyId);
    } catch {
      // The token vanished between the check above and the call.
      undo();
      openSignIn();
      return;
    }
    if (done) return;
    // Asked before the undo, so the heart keeps its new look until this answer is in. The answer
    // separates an ended session from a plain refusal.
    const signedIn = await TokenService.I.isLoggedIn();
    undo();
    if (!signedIn) {
      openSignIn();
    } else if (mounted.current) {
      // Only the snackbar depends on the heart still being on screen; the undo above runs
      // regardless, since the controller outlives the button.
      CustomSnackbar.show(
        wasFavourite
          ? tr('Failed to remove favorite', 'تعذّر إزالة المفضلة')
          : tr('Unexpected Error', 'حدث خطأ غير متوقع'),
        tr('Error', 'خطأ'),
      );
    }
  };

  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    void toggle();
  };

  return (
    <button
      type="button"
      className={styles.button}
      aria-label={
        isFavorite
          ? pickText(t, 'Remove from favorites', 'إزالة من المفضلة')
          : pickText(t, 'Add to favorites', 'إضافة إلى المفضلة')
      }
      aria-pressed={isFavorite}
      data-property-id={propertyId}
      onClick={onClick}
      onPointerDown={(event) => event.stopPropagation()}
      onKeyDown={(event) => event.stopPropagation()}
    >
      <img
        src={assetUrl(isFavorite ? FILLED : OUTLINE)}
        alt=""
        draggable={false}
        style={{ width: u(side), height: u(side) }}
      />
    </button>
  );
});
