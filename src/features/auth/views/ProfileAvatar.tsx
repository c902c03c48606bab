/*
 * Draws a profile photo as a button that opens it full screen, or a person icon when there is
 * nothing to show. A pending local file is displayed through a temporary object URL whose lifetime
 * is tied to the component.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { NetImage } from '../../../shared/widgets/NetImage';
import type { ProfileController } from '../controllers/ProfileController';
import styles from './ProfileFirstScreen.module.css';

/** One object URL for a file, revoked when the file changes or the view goes. */
export function useObjectUrl(file: File | undefined): string | undefined {
  // Stays undefined until the effect has run, so the first render with a file has no URL yet and
  // callers need a fallback for it.
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    if (!file) {
      setUrl(undefined);
      return undefined;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    // Revokes the URL made by this very run, not whatever is in state by then. Without it the
    // browser would keep the file's data referenced until the page goes away.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

/** Opens a photo full screen: a picked file or a network address. */
export function openFullScreen(file: File | undefined, address: string, heroTag: string): void {
  void Nav.toNamed('/full-screen-image', { arguments: { imagePath: file ?? address, heroTag } });
}

/** The card's photo: a pending file first, else a network address, else a person icon. */
export const ProfileAvatar = observer(function ProfileAvatar({
  profile,
  radius,
  heroTag,
}: {
  profile: ProfileController;
  radius: number;
  heroTag: string;
}) {
  const t = useAppLocalizations();
  const local = useObjectUrl(profile.shownImage);
  // Anything that does not start with "http", an empty string included, is treated as no photo.
  const address = profile.profileImage.startsWith('http') ? profile.profileImage : '';
  // The radius is half the drawn size: a radius of 50 gives a 100 by 100 image, and the
  // placeholder icon is 50.
  const size = radius * 2;
  if (!local && !address) {
    return (
      <span
        className={styles.avatarEmpty}
        style={{ inlineSize: `calc(var(--u) * ${size})`, blockSize: `calc(var(--u) * ${size})` }}
      >
        <MaterialIcon name="person" size={radius} color="var(--color-grey)" />
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.avatar}
      data-hero={heroTag}
      aria-label={pickText(t, 'Open photo', 'فتح الصورة')}
      onClick={() => openFullScreen(profile.shownImage, address, heroTag)}
    >
      <NetImage url={local ?? address} width={size} height={size} radius={radius} />
    </button>
  );
});
