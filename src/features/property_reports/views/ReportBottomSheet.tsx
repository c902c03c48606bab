/*
 * Lets a user report one listing through a sheet with a type dropdown and a capped description.
 * The report types, the chosen type id and the sending state live in a permanently registered
 * PropertyReportController, while the text, the error marks and the idempotency key belong to one
 * opening of the sheet. Opening it clears the previous choice and loads the types if none are
 * held. Sending validates both fields, calls the controller, and then either closes the sheet or
 * leaves it open for another try, followed by a status card.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { CreateKey } from '../../../core/network/idempotencyKey';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppTextStyles } from '../../../shared/styles/AppTextStyles';
import { AppDropdown } from '../../../shared/widgets/AppDropdown';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { SectionLabel } from '../../../shared/widgets/SectionLabel';
import { showStatusCard } from '../../../shared/widgets/showStatusCard';
import { VectorIcon } from '../../../shared/widgets/VectorIcon';
import { PropertyReportController } from '../controllers/PropertyReportController';
import styles from './ReportBottomSheet.module.css';

/**
 * Counted in UTF-16 units for the cut, the check in send and the textarea's maxLength. The counter
 * shows graphemes on its left side, so a text full of emoji can reach the cap while the counter
 * still reads below 500.
 */
export const DESCRIPTION_MAX = 500;

/**
 * Built once for the module, so counting on each render does not construct a new segmenter.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters: an emoji counts as one. */
export function graphemeCount(text: string): number {
  // The segmenter yields an iterable without a length, hence the spread. For 'ab😀' the string
  // length is 4 but the result is 3.
  return [...graphemes.segment(text)].length;
}

/** Cuts a text at the field's cap in UTF-16 units, never inside a surrogate pair. */
export function capDescription(text: string): string {
  if (text.length <= DESCRIPTION_MAX) return text;
  let cut = DESCRIPTION_MAX;
  // Looks at the last unit that would be kept. With 499 letters and one emoji the length is 501,
  // and unit 499 is the emoji's high half, so the cut moves from 500 to 499 and the whole emoji is
  // dropped. A low half in that place means the pair is complete, and the cut stays at 500.
  const last = text.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return text.slice(0, cut);
}

/** The sheet's room above the on-screen keyboard. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Where the browser has no visual viewport, the inset stays 0 and the sheet keeps just its
    // fixed padding.
    if (!viewport) return;
    // The part of the window hidden below the visual viewport. A window of 800 with a viewport of
    // 500 at offset 0 gives 300; the clamp keeps a negative difference from reducing the padding.
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return inset;
}

function EmptyTypes({ onRetry }: { onRetry: () => void }) {
  const t = useAppLocalizations();
  return (
    <div className={styles.emptyTypes}>
      <span style={AppTextStyles.body14Grey}>
        {pickText(t, 'No report types available', 'لا توجد أنواع متاحة')}
      </span>
      <button type="button" className={styles.textButton} onClick={onRetry}>
        <MaterialIcon name="refresh" size={18} color="#ff6d00" />
        {pickText(t, 'Refresh report types', 'تحديث')}
      </button>
    </div>
  );
}

/** The report sheet of one listing; `close` takes it off the screen. */
const ReportSheetContent = observer(function ReportSheetContent({
  propertyId,
  close,
}: {
  propertyId: string;
  close: () => void;
}) {
  const t = useAppLocalizations();
  // Runs when the sheet mounts. The controller outlives the sheet, so the type picked last time
  // must be cleared here, or it would be sent without being shown as chosen. The fetch is skipped
  // when types are held or a load is already running.
  const [controller] = useState(() => {
    const found =
      Registry.maybeFind(PropertyReportController) ??
      Registry.put(new PropertyReportController(), { permanent: true });
    found.selectType(null);
    if (found.reportTypes.length === 0 && !found.isLoading) void found.fetchReportTypes();
    return found;
  });
  const [description, setDescription] = useState('');
  const [selectedTypeName, setSelectedTypeName] = useState<string | undefined>(undefined);
  const [typeError, setTypeError] = useState(false);
  const [descriptionError, setDescriptionError] = useState(false);
  // Lets send find out, after its await, whether the sheet is still on screen.
  const mounted = useRef(true);
  // One key holder per opened sheet, kept across renders, so that a retry from the same sheet can
  // go out under the same key as the failed attempt.
  const [createKey] = useState(() => new CreateKey());
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const keyboard = useKeyboardInset();

  // This return must stay below all the hooks, since React needs the same hook order in each
  // render. The text and marks survive the loader because the component itself stays mounted.
  if (controller.isLoading) {
    return (
      <div className={styles.loading}>
        <BayvoraGifLoader size={180} />
      </div>
    );
  }

  const onDescription = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const text = capDescription(event.target.value);
    setDescription(text);
    // Blanks alone do not clear the mark, matching the trimmed check in send.
    if (text.trim() !== '') setDescriptionError(false);
  };

  const onPick = (name: string) => {
    setSelectedTypeName(name);
    // The dropdown hands back a name, while the controller needs an id. A name without a match
    // falls back to the first type, and an empty list gives null, which send treats as no choice.
    const type = controller.reportTypes.find((item) => item.name === name) ?? controller.reportTypes[0];
    controller.selectType(type?.id ?? null);
    setTypeError(false);
  };

  const send = async () => {
    const text = description.trim();
    const missingType = controller.selectedTypeId === null;
    const badText = text === '' || text.length > DESCRIPTION_MAX;
    // Both marks are set before the early return, so one press shows each field that is missing.
    setTypeError(missingType);
    setDescriptionError(badText);
    if (missingType || badText) return;
    const [success, message] = await controller.sendReport(text, propertyId, createKey.current);
    // Told before the mounted check, so the key holder learns of a success even if the sheet was
    // dismissed during the request.
    if (success) createKey.succeeded();
    // A sheet dismissed during the request gets neither a second close nor a card.
    if (!mounted.current) return;
    // A failure a retry can mend keeps the sheet, the reason and the choice; a refusal closes it.
    if (success || !controller.lastFailureMendable) close();
    const shown =
      message.trim() ||
      (success
        ? pickText(t, 'Report sent successfully', 'تم إرسال البلاغ بنجاح')
        : pickText(t, 'Failed to send report', 'تعذر إرسال البلاغ'));
    // The card comes after the close and uses only values already computed, so it does not depend
    // on the sheet being mounted.
    await showStatusCard(shown, success, { delayMs: 2000 });
  };

  const required = pickText(t, 'Required', 'مطلوب');
  return (
    <div
      className={styles.sheet}
      data-testid="report-sheet"
      style={{ paddingBlockEnd: `${keyboard + 20}px` }}
      onTouchMove={(event) => {
        // Dragging anywhere but in the textarea takes the focus away, which also puts the
        // on-screen keyboard down. Drags inside the textarea are left alone so that its text can
        // be scrolled while typing.
        if (event.target instanceof HTMLElement && event.target.tagName !== 'TEXTAREA') {
          (document.activeElement as HTMLElement | null)?.blur();
        }
      }}
    >
      <span className={styles.handle} aria-hidden="true">
        <VectorIcon path="assets/images/Indicator.svg" size={40} color="#000" />
      </span>
      <h2 className={styles.title} style={AppTextStyles.sectionTitle18}>
        {pickText(t, 'Submit Report', 'تسجيل بلاغ')}
      </h2>
      <SectionLabel
        text={pickText(t, 'Report Type', 'نوع البلاغ')}
        errorText={typeError ? required : undefined}
      />
      {controller.reportTypes.length > 0 ? (
        <>
          <AppDropdown
            items={controller.reportTypes.map((type) => type.name)}
            value={selectedTypeName}
            hint={pickText(t, 'Choose a report type', 'اختر نوع البلاغ')}
            onChange={onPick}
          />
          {typeError && (
            <p className={styles.error}>{pickText(t, 'Report type is required', 'نوع البلاغ مطلوب')}</p>
          )}
        </>
      ) : (
        <EmptyTypes onRetry={() => void controller.fetchReportTypes()} />
      )}
      <SectionLabel
        text={pickText(t, 'Report Details', 'تفاصيل البلاغ')}
        errorText={descriptionError ? required : undefined}
      />
      <textarea
        className={styles.description}
        dir="rtl"
        rows={4}
        maxLength={DESCRIPTION_MAX}
        value={description}
        placeholder={pickText(t, 'Enter report details', 'اكتب تفاصيل البلاغ')}
        aria-label={pickText(t, 'Report Details', 'تفاصيل البلاغ')}
        onChange={onDescription}
      />
      <div dir="ltr" className={styles.counter} data-testid="report-counter">
        {`${graphemeCount(description)}/${DESCRIPTION_MAX}`}
      </div>
      {descriptionError && (
        <p className={styles.error}>{pickText(t, 'Report description is required', 'الوصف مطلوب')}</p>
      )}
      <button
        type="button"
        className={styles.send}
        disabled={controller.isSending}
        onClick={() => void send()}
      >
        {controller.isSending ? pickText(t, 'Sending...', 'جارٍ الإرسال...') : pickText(t, 'Send', 'إرسال')}
      </button>
    </div>
  );
});

/** The report sheet of a listing. */
export const ReportBottomSheet = {
  /** Opens the sheet over the app and returns at once; dragging or tapping outside sends nothing. */
  showWithGet(propertyId: string): void {
    void Nav.showOverlay((close) => <ReportSheetContent propertyId={propertyId} close={() => close()} />, {
      kind: 'sheet',
      barrierDismissible: true,
      backDismissible: true,
    });
  },
};
