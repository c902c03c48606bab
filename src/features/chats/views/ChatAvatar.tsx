import { u } from '../../../shared/styles/scale';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { safeImageSrc } from '../../../shared/widgets/NetImage';
import styles from './ChatAvatar.module.css';

/** The other person's round photo, for an http(s) address only; else a person icon. Decorative. */
export function ChatAvatar({ url, size }: { url: string | undefined; size: number }) {
  const src = safeImageSrc(url);
  const photo = src?.startsWith('http') ? src : undefined;
  return (
    <span className={styles.avatar} style={{ inlineSize: u(size), blockSize: u(size) }} aria-hidden="true">
      {photo ? <img src={photo} alt="" /> : <MaterialIcon name="person" size={Math.round(size * 0.62)} />}
    </span>
  );
}
