/*
 * Shows the list of reports held by a MyReportsController, which is taken from the registry or
 * registered there on first use. The view picks one of four bodies from the controller's loading,
 * error and item state: loader, retry view, list or empty state. Each list row watches its own
 * visibility and passes its index back to the controller, which is how scrolling asks for more.
 * Tapping a card opens the details sheet for that report.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Registry } from '../../../core/registry/Registry';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AuthGuard } from '../../../shared/widgets/AuthGuard';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { MyReportCard } from '../../../shared/widgets/MyReportCard';
import { NetworkErrorView } from '../../../shared/widgets/NetworkErrorView';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';
import { VisualBadgeLarge } from '../../../shared/widgets/VisualBadgeLarge';
import { ScreenAppBar } from '../../services/views/ScreenAppBar';
import { MyReportsController } from '../controllers/MyReportsController';
import { showReportDetailsBottomSheet } from './ReportDetailsSheet';
import styles from './MyReportsPage.module.css';

/** Tells the controller when an item comes into view, so further pages load as the list scrolls. */
function Seen({ onSeen, children }: { onSeen: () => void; children: ReactNode }) {
  const ref = useRef<HTMLLIElement>(null);
  // Holds the newest callback, because the observer below is created once per mount. The effect
  // without a dependency list refreshes it after each render, so a row does not keep calling the
  // closure from its first render.
  const seen = useRef(onSeen);
  useEffect(() => {
    seen.current = onSeen;
  });
  useEffect(() => {
    const element = ref.current;
    // Without IntersectionObserver the row still renders but reports nothing, so scrolling asks
    // for no further pages.
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      // The browser delivers a first entry soon after observe, so a row that is already on screen
      // at mount calls back without any scrolling.
      if (entries.some((entry) => entry.isIntersecting)) seen.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <li ref={ref} className={styles.item}>
      {children}
    </li>
  );
}

const MyReportsView = observer(function MyReportsView({ controller }: { controller: MyReportsController }) {
  const t = useAppLocalizations();
  const { items, isLoading, hasError, isLoadingMore } = controller;
  let body: ReactNode;
  // The loader and the error view both require an empty list. With 10 items held, a reload or a
  // failure falls through to the list branch, so rows already shown stay on screen.
  if (isLoading && items.length === 0) {
    body = (
      <div className={styles.centre}>
        <BayvoraGifLoader size={140} />
      </div>
    );
  } else if (hasError && items.length === 0) {
    body = <NetworkErrorView onRetry={() => void controller.fetchFirstPage()} />;
  } else if (items.length > 0) {
    // The key joins id and index, so a repeated id still gives distinct keys: r1 at positions 3
    // and 7 becomes r1:3 and r1:7.
    body = (
      <PullToRefresh onRefresh={() => controller.refreshList()} className={styles.pull ?? 'pull'}>
        <ul className={styles.list}>
          {items.map((report, index) => (
            <Seen key={`${report.id}:${index}`} onSeen={() => void controller.loadMoreIfNeeded(index)}>
              <MyReportCard report={report} onTap={() => void showReportDetailsBottomSheet(report)} />
            </Seen>
          ))}
        </ul>
      </PullToRefresh>
    );
  } else {
    // The empty state sits inside the pull wrapper too, so an empty list can still be refreshed by
    // hand.
    body = (
      <PullToRefresh onRefresh={() => controller.refreshList()} className={styles.pull ?? 'pull'}>
        <div className={styles.empty}>
          <EmptyState
            badge={<VisualBadgeLarge image="assets/images/as.png" size={160} />}
            text={pickText(t, 'No reports currently', 'لا توجد بلاغات حالياً')}
          />
        </div>
      </PullToRefresh>
    );
  }
  return (
    <>
      <main className={styles.body}>{body}</main>
      {isLoadingMore && <div className={styles.progress} role="progressbar" aria-label={t.loadingLabel} />}
    </>
  );
});

function MyReportsContent() {
  const t = useAppLocalizations();
  // The initialiser runs on mount, and later renders keep the same instance. A controller already
  // registered is reused together with the items it holds.
  const [controller] = useState(
    () => Registry.maybeFind(MyReportsController) ?? Registry.put(new MyReportsController()),
  );
  return (
    <div className={styles.page}>
      <ScreenAppBar title={pickText(t, 'My Reports', 'بلاغاتي')} />
      <MyReportsView controller={controller} />
    </div>
  );
}

/** The signed-in user's reports, page by page. */
export function MyReportsPage() {
  // The content is a child of the guard, so its controller lookup runs only once the guard renders
  // it.
  return (
    <AuthGuard returnIndex={2}>
      <MyReportsContent />
    </AuthGuard>
  );
}
