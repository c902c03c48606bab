import styles from './FatalErrorScreen.module.css';

/**
 * Shown instead of the app when start-up cannot go on (a store that cannot open, a bad
 * setting). It needs nothing else of the app, so it always renders.
 */
export function FatalErrorScreen({ detail }: { detail: string }) {
  return (
    <main className={styles.screen} role="alert">
      <p dir="rtl" lang="ar" className={styles.text}>
        تعذّر تشغيل التطبيق. يرجى إعادة تحميل الصفحة، أو السماح بالتخزين في المتصفح.
      </p>
      <p dir="ltr" lang="en" className={styles.text}>
        The app could not start. Please reload the page, or allow storage in your browser.
      </p>
      <p dir="ltr" className={styles.detail}>
        {detail}
      </p>
      <button type="button" className={styles.button} onClick={() => location.reload()}>
        إعادة المحاولة · Retry
      </button>
    </main>
  );
}
