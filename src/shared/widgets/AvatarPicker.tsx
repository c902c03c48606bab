import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { u } from '../styles/scale';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { AppTextStyles } from '../styles/AppTextStyles';
import { CircularProgress } from './CircularProgress';
import { MaterialIcon } from './MaterialIcon';
import styles from './AvatarPicker.module.css';

export interface AvatarPickerProps {
  /** A photo just picked; shown before anything else. */
  imageFile?: File | null | undefined;
  /** The address of a stored photo; used when there is no local photo and it is not empty. */
  imageUrl?: string | null | undefined;
  /** Radius of the circle in design units. */
  radius: number;
  /**
   * Runs when the upload badge is tapped, and the tap goes no further. Without it the tap
   * reaches the screen's own tap area around the picker.
   */
  onTap?: (() => void) | undefined;
  /** The caption; a default prompt for an optional photo when absent. */
  label?: string | undefined;
}

export type AvatarSource = 'file' | 'url' | 'placeholder';

/** The circular profile photo with an upload badge and a caption. It picks nothing itself. */
export const AvatarPicker = observer(function AvatarPicker({
  imageFile,
  imageUrl,
  radius,
  onTap,
  label,
}: AvatarPickerProps) {
  const t = useAppLocalizations();
  const file = imageFile instanceof File ? imageFile : undefined;
  const fileUrl = useObjectUrl(file);
  const address = imageUrl?.trim() ?? '';
  const source: AvatarSource = file ? 'file' : address ? 'url' : 'placeholder';
  const box: CSSProperties = { inlineSize: u(radius * 2), blockSize: u(radius * 2) };

  return (
    <div className={styles.picker}>
      <div className={styles.frame} style={box}>
        <div className={styles.circle} data-testid="avatar-circle" data-source={source}>
          {source === 'file' && fileUrl && (
            <img className={styles.photo} src={fileUrl} alt={t.avatarPhotoAlt} />
          )}
          {source === 'url' && (
            <RemotePhoto key={address} url={address} radius={radius} alt={t.avatarPhotoAlt} />
          )}
          {source === 'placeholder' && (
            <MaterialIcon name="person" size={radius * 0.9} color="var(--color-orange)" />
          )}
        </div>
        <UploadBadge radius={radius} onTap={onTap} name={t.avatarUploadPhoto} />
      </div>
      <p className={styles.caption} style={AppTextStyles.body14Grey}>
        {label ?? t.avatarDefaultLabel}
      </p>
    </div>
  );
});

function UploadBadge({
  radius,
  onTap,
  name,
}: {
  radius: number;
  onTap: (() => void) | undefined;
  name: string;
}) {
  const size: CSSProperties = { inlineSize: u(radius * 0.6), blockSize: u(radius * 0.6) };
  const icon = <MaterialIcon name="upload" size={radius * 0.36} color="var(--color-white)" />;
  if (!onTap) {
    return (
      <span className={styles.badge} style={size} data-testid="avatar-badge" aria-hidden="true">
        {icon}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.badge}
      style={size}
      data-testid="avatar-badge"
      aria-label={name}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {icon}
    </button>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A stored photo: a thin ring while it loads, a broken-image box when it cannot be shown. */
function RemotePhoto({ url, radius, alt }: { url: string; radius: number; alt: string }) {
  const safe = isDisplayableUrl(url);
  const [state, setState] = useState<LoadState>(safe ? 'loading' : 'failed');
  if (state === 'failed') {
    return (
      <span className={styles.broken} data-testid="avatar-broken">
        <MaterialIcon name="broken_image" size={radius * 0.8} color="var(--color-grey)" />
      </span>
    );
  }
  return (
    <>
      <img
        className={styles.photo}
        src={url}
        alt={alt}
        data-state={state}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && (
        <CircularProgress
          className={styles.ring}
          thickness="2px"
          color="var(--color-orange)"
          trackColor="transparent"
          calmPeriod={3}
          role="progressbar"
          aria-label={alt}
        />
      )}
    </>
  );
}

/** Only web addresses (absolute or relative to the app) and local object URLs reach an image. */
function isDisplayableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url, document.baseURI);
    return protocol === 'https:' || protocol === 'http:' || protocol === 'blob:';
  } catch {
    return false;
  }
}

/** An object URL for the file, created once per file and revoked when the file changes or on unmount. */
function useObjectUrl(file: File | undefined): string | undefined {
  const [entry, setEntry] = useState<{ file: File; url: string }>();
  useEffect(() => {
    if (!file) {
      setEntry(undefined);
      return;
    }
    const url = URL.createObjectURL(file);
    setEntry({ file, url });
    return () => URL.revokeObjectURL(url);
  }, [file]);
  return entry?.file === file ? entry?.url : undefined;
}
