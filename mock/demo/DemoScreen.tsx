import { LocaleController } from '../../src/core/controllers/LocaleController';
import { createElement, lazy, Suspense, useState } from 'react';
import { Nav } from '../../src/core/navigation/Navigator';
import { MaterialIcon } from '../../src/shared/widgets/MaterialIcon';
import { demoSections, type DemoSection } from './sections';
import styles from './DemoScreen.module.css';

/** The demo console: what the mocked back end lets a person try that has no button of its own. */
export function DemoScreen({ initial }: { initial?: string } = {}) {
  const [open, setOpen] = useState<string | undefined>(initial ?? demoSections[0]?.id);
  return (
    <div className={styles.screen} data-testid="demo-screen">
      {/* The header follows the app's direction: back points to the start edge, right in Arabic. */}
      <header className={styles.header} lang="en">
        <button type="button" className={styles.back} aria-label="Back" onClick={() => Nav.back()}>
          <MaterialIcon name={LocaleController.current === 'ar' ? 'arrow_forward' : 'arrow_back'} size={22} />
        </button>
        <h1 className={styles.title} dir="auto">
          Demo console
        </h1>
      </header>
      <nav className={styles.tabs} dir="ltr" lang="en" aria-label="Demo sections">
        {demoSections.map((section) => (
          <button
            key={section.id}
            type="button"
            className={section.id === open ? styles.tabActive : styles.tab}
            onClick={() => setOpen(section.id)}
          >
            {section.title}
          </button>
        ))}
      </nav>
      <main className={styles.body}>
        {demoSections
          .filter((section) => section.id === open)
          .map((section) => (
            <SectionView key={section.id} section={section} />
          ))}
      </main>
    </div>
  );
}

const sectionViews = new Map(
  demoSections.map((section) => [section.id, lazy(async () => ({ default: await section.load() }))]),
);

/** The views are made once, above: their identity is stable across renders. */
function SectionView({ section }: { section: DemoSection }) {
  const view = sectionViews.get(section.id);
  return <Suspense fallback={<p>…</p>}>{view ? createElement(view) : null}</Suspense>;
}
