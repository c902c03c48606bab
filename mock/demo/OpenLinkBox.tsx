import { useState, type FormEvent } from 'react';
import { AppConfig } from '../../src/config/AppConfig';
import { Nav } from '../../src/core/navigation/Navigator';
import { AppDeepLinkRouter } from '../../src/features/routes/AppDeepLinkRouter';
import styles from './OpenLinkBox.module.css';

/** The demo console's own route; it steps aside so the link acts on the app's screens. */
const DEMO_ROUTE = '/demo';

const samples = (): string[] => [
  `${AppConfig.shareBaseUrl}/property/42`,
  'bayvora://tab/الإعلانات',
  'bayvora://tab/المشاريع',
  'my-ads',
  'bayvora://app/ads-map',
  'bayvora://project/list',
  'bayvora://app/request-booking',
  'bayvora://property/not%20an%20id',
  'bayvora://app/no-such-screen',
];

/** Hands a typed link to the deep-link router, as if the system had opened the app with it. */
export function OpenLinkBox() {
  const [link, setLink] = useState('');

  const open = (text: string) => {
    if (Nav.currentRoute === DEMO_ROUTE) Nav.back();
    void AppDeepLinkRouter.open(text);
  };

  /** Pushes the text as a route name, past the router: a name the route table lacks shows the splash. */
  const pushRoute = () => {
    const name = link.trim();
    if (name === '') return;
    if (Nav.currentRoute === DEMO_ROUTE) Nav.back();
    void Nav.toNamed(name.startsWith('/') ? name : `/${name}`);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    open(link);
  };

  return (
    <form className={styles.box} onSubmit={submit} data-testid="open-link-box">
      <label htmlFor="open-link-input">Open link</label>
      <div className={styles.row}>
        <input
          id="open-link-input"
          className={styles.input}
          value={link}
          onChange={(event) => setLink(event.target.value)}
          placeholder="bayvora://property/42"
          spellCheck={false}
          autoCapitalize="off"
        />
        <button type="submit" className={styles.open}>
          Open
        </button>
        <button type="button" className={styles.open} onClick={pushRoute}>
          Push route
        </button>
      </div>
      <ul className={styles.samples}>
        {samples().map((sample) => (
          <li key={sample}>
            <button type="button" className={styles.sample} onClick={() => setLink(sample)}>
              {sample}
            </button>
          </li>
        ))}
      </ul>
    </form>
  );
}
