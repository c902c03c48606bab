import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, type CSSProperties } from 'react';
import { LocaleController } from '../core/controllers/LocaleController';
import { RouteOutlet } from '../core/navigation/RouteOutlet';
import { OverlayHost } from '../core/navigation/OverlayHost';
import { setAppMounted } from '../l10n/currentTable';
import { UNIT_EXPRESSION } from '../shared/styles/scale';
import styles from './MyApp.module.css';

const frameStyle = { '--u': UNIT_EXPRESSION } as CSSProperties;

/**
 * The root view: the phone-sized frame, the document's language and direction from the
 * locale, the route stack and the overlay layer. A locale switch re-renders the tree in place,
 * so the stack and its state survive.
 */
export const MyApp = observer(function MyApp() {
  const locale = LocaleController.current;

  useLayoutEffect(() => {
    document.documentElement.lang = locale;
    document.documentElement.dir = locale === 'ar' ? 'rtl' : 'ltr';
  }, [locale]);

  useEffect(() => {
    setAppMounted(true);
    return () => setAppMounted(false);
  }, []);

  return (
    <div className={styles.viewport}>
      <div className={styles.frame} style={frameStyle} lang={locale} dir={locale === 'ar' ? 'rtl' : 'ltr'}>
        <RouteOutlet />
        <OverlayHost />
      </div>
    </div>
  );
});
