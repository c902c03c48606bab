/*
 * Renders shared widgets for trying by hand, grouped into five sections under a bar that can
 * switch the language. Each section keeps whatever state it needs to itself, so a tap in one does
 * not change the values shown in another. Visible text mostly goes through useSay, which takes the
 * English and Arabic wording side by side. Handlers update a value shown on the page, open
 * something through Nav or a dialog, card or snackbar helper, or are empty functions where only
 * the widget's look is shown.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Nav } from '../../src/core/navigation/Navigator';
import { Registry } from '../../src/core/registry/Registry';
import { LocaleController } from '../../src/core/controllers/LocaleController';
import { pickText } from '../../src/l10n/currentTable';
import { useAppLocalizations } from '../../src/l10n/useAppLocalizations';
import { ActionPillButton } from '../../src/shared/widgets/ActionPillButton';
import { AppChoiceChips } from '../../src/shared/widgets/AppChoiceChips';
import { AppChoiceRow } from '../../src/shared/widgets/AppChoiceRow';
import { AppDropdown } from '../../src/shared/widgets/AppDropdown';
import { AppOutlineButton } from '../../src/shared/widgets/AppOutlineButton';
import { AppPrimaryButton } from '../../src/shared/widgets/AppPrimaryButton';
import { AppTextField } from '../../src/shared/widgets/AppTextField';
import { AuthGuard } from '../../src/shared/widgets/AuthGuard';
import { BayvoraGifLoader } from '../../src/shared/widgets/BayvoraGifLoader';
import { BlueBadge } from '../../src/shared/widgets/BlueBadge';
import { ChoiceChips } from '../../src/shared/widgets/ChoiceChips';
import { ConfirmStatusDialog } from '../../src/shared/widgets/ConfirmStatusDialog';
import { CustomSearchField } from '../../src/shared/widgets/CustomSearchField';
import { CustomSnackbar } from '../../src/shared/widgets/CustomSnackbar';
import { CustomTwoButtonRow } from '../../src/shared/widgets/CustomTwoButtonRow';
import { EmptyState } from '../../src/shared/widgets/EmptyState';
import { ErrorSkeleton } from '../../src/shared/widgets/ErrorSkeleton';
import { FilterButton, FilterCategory } from '../../src/shared/widgets/FilterButton';
import { FormScope, FormState } from '../../src/shared/widgets/FormScope';
import { InfoColumn } from '../../src/shared/widgets/InfoColumn';
import { InfoRow } from '../../src/shared/widgets/InfoRow';
import { MaterialIcon } from '../../src/shared/widgets/MaterialIcon';
import { NetworkErrorView } from '../../src/shared/widgets/NetworkErrorView';
import { NumberInputField } from '../../src/shared/widgets/NumberInputField';
import { OrangeBadge } from '../../src/shared/widgets/OrangeBadge';
import { PeachBadge } from '../../src/shared/widgets/PeachBadge';
import { RoundActionButton } from '../../src/shared/widgets/RoundActionButton';
import { SectionCard } from '../../src/shared/widgets/SectionCard';
import { SectionLabel } from '../../src/shared/widgets/SectionLabel';
import { TextController } from '../../src/shared/widgets/TextController';
import { VisualBadgeLarge } from '../../src/shared/widgets/VisualBadgeLarge';
import { showStatusCard } from '../../src/shared/widgets/showStatusCard';
import styles from './ComponentGallery.module.css';

/** The sample text in the current language. */
function useSay(): (en: string, ar: string) => string {
  // The table is read through a hook, so useSay has to follow the hook rules: call it at the top
  // of a component, never inside a handler. The function it returns is an ordinary one and may be
  // used in handlers and loops.
  const table = useAppLocalizations();
  return (en, ar) => pickText(table, en, ar);
}

/**
 * Shared frame for the sections: a card with a heading and a stack for the children. The title
 * arrives already translated, because Section does not call useSay itself.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <SectionCard>
      <h2 className={styles.heading}>{title}</h2>
      <div className={styles.stack}>{children}</div>
    </SectionCard>
  );
}

/**
 * type="button" keeps the button from submitting, which is the HTML default for a button inside a
 * form element.
 */
function DemoButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.button} onClick={onClick}>
      {label}
    </button>
  );
}

/**
 * Content of the page that ViewsSection pushes inside AuthGuard. It makes no sign-in check of its
 * own, so whoever shows it elsewhere has to wrap it in the guard as well.
 */
const GuardedSample = observer(function GuardedSample() {
  const say = useSay();
  return (
    <div className={styles.samplePage}>
      <MaterialIcon name="verified_user" size={48} color="var(--color-orange)" />
      <p>{say('Only signed-in users see this page.', 'هذه الصفحة للمستخدمين المسجّلين فقط.')}</p>
      <AppOutlineButton text={say('Back', 'رجوع')} onPressed={() => Nav.back()} />
    </div>
  );
});

/**
 * The dialog's answer is the one piece of state here; the status cards and snackbars are fired
 * without keeping their result.
 */
const DialogsSection = observer(function DialogsSection() {
  const say = useSay();
  const [answer, setAnswer] = useState('—');
  // Waits until the dialog's promise resolves, then stores the answer as text. String() is needed
  // because JSX renders booleans, null and undefined as nothing: a false answer would leave the
  // line blank, whereas the string "false" is visible. The dash stays until the first answer
  // arrives.
  const ask = async (activate: boolean) => setAnswer(String(await ConfirmStatusDialog.show(activate)));
  return (
    <Section title={say('Dialogs, status cards and snackbars', 'الحوارات وبطاقات الحالة والإشعارات')}>
      <div className={styles.row}>
        <DemoButton label={say('Activate dialog', 'حوار التفعيل')} onClick={() => void ask(true)} />
        <DemoButton label={say('Deactivate dialog', 'حوار إلغاء التفعيل')} onClick={() => void ask(false)} />
      </div>
      <p className={styles.note} data-testid="gallery-dialog-answer">
        {say('Answer:', 'الجواب:')} {answer}
      </p>
      <div className={styles.row}>
        <DemoButton
          label={say('Success card', 'بطاقة نجاح')}
          onClick={() => void showStatusCard(say('Saved successfully', 'تم الحفظ بنجاح'), true)}
        />
        <DemoButton
          label={say('Failure card', 'بطاقة فشل')}
          onClick={() => void showStatusCard(say('Something went wrong', 'حدث خطأ ما'), false)}
        />
      </div>
      <DemoButton
        label={say('Two snackbars quickly', 'إشعاران متتاليان')}
        onClick={() => {
          // Shown immediately on the click; the second notice follows from the timer below.
          CustomSnackbar.show(say('The first notice.', 'الإشعار الأول.'), say('First', 'الأول'));
          // The 400 ms gap starts at the click, not when the first notice has gone, which is what
          // makes the two meet on screen. A much longer delay could let the first one disappear by
          // itself and no longer show the replacement.
          setTimeout(
            () =>
              CustomSnackbar.show(
                say(
                  'The second notice replaces the first at once. A long message is cut after three lines so that the card stays small at the top of the screen, whatever the text.',
                  'الإشعار الثاني يحل محل الأول فوراً. تُقصّ الرسالة الطويلة بعد ثلاثة أسطر كي تبقى البطاقة صغيرة أعلى الشاشة مهما كان النص.',
                ),
                say('Second', 'الثاني'),
              ),
            400,
          );
        }}
      />
    </Section>
  );
});

/**
 * NetworkErrorView, the Refresh pill and ErrorSkeleton all raise the same retry counter, so a
 * working callback can be seen on the page without any real request. The three loaders differ in
 * size alone, and the last button opens a guarded page.
 */
const ViewsSection = observer(function ViewsSection() {
  const say = useSay();
  // The handlers pass a function to setRetries, so each tap adds to the latest count. Two taps
  // handled before a redraw still give 2, where adding to the captured value would give 1.
  const [retries, setRetries] = useState(0);
  return (
    <Section title={say('Error, empty and loading views', 'واجهات الخطأ والفراغ والتحميل')}>
      <p className={styles.note} data-testid="gallery-retries">
        {say('Retries:', 'المحاولات:')} {retries}
      </p>
      <div className={styles.errorBox}>
        <NetworkErrorView onRetry={() => setRetries((n) => n + 1)} />
      </div>
      <EmptyState
        badge={<VisualBadgeLarge image="assets/images/bayvora.png" />}
        text={say('No demands available', 'لا توجد طلبات متاحة حالياً')}
        action={<ActionPillButton label={say('Refresh', 'تحديث')} onTap={() => setRetries((n) => n + 1)} />}
      />
      <ErrorSkeleton
        message={say('Failed to load property types', 'تعذّر تحميل أنواع العقار')}
        onRetry={() => setRetries((n) => n + 1)}
      />
      <div className={styles.row}>
        <BayvoraGifLoader size={40} />
        <BayvoraGifLoader size={100} />
        <BayvoraGifLoader size={140} />
      </div>
      <DemoButton
        label={say('Open a guarded page', 'فتح صفحة محمية')}
        onClick={() =>
          void Nav.push(
            () => (
              <AuthGuard returnIndex={2}>
                <GuardedSample />
              </AuthGuard>
            ),
            { name: '/demo/guarded' },
          )
        }
      />
    </Section>
  );
});

/**
 * Deliberately uneven dropdown data: the second entry is Damascus again with a leading space, and
 * the fourth is empty. Tidying the list would take away the cases that show how AppDropdown treats
 * near-duplicates and blanks.
 */
const GOVERNORATES = ['دمشق', ' دمشق', 'حلب', '', 'حمص', 'اللاذقية'];
/**
 * Same places in the same order as the Arabic list, odd entries included. Keep both lists in step
 * when adding one, so that the dropdown shows the same cases in either language.
 */
const GOVERNORATES_EN = ['Damascus', ' Damascus', 'Aleppo', '', 'Homs', 'Latakia'];

/**
 * The text fields keep their content in controllers, while the dropdown, chips and rows are
 * controlled through React state: each gets its current value as a prop and reports a change
 * through a callback. FormScope shares the single FormState with the fields placed inside it; the
 * chips and the search field below stand outside that scope.
 */
const FormSection = observer(function FormSection() {
  const say = useSay();
  // Picks between the two governorate lists, because they are whole arrays and say handles one
  // pair of strings at a time.
  const isArabic = useAppLocalizations().localeName === 'ar';
  // Created by a function so that one FormState serves all renders. A new one on each render would
  // not be the object the fields were given before.
  const [form] = useState(() => new FormState());
  // The controllers are also made once, so typed text outlives the redraws caused by the other
  // controls. They are read directly, as name.text, when Validate is pressed.
  const [name] = useState(() => new TextController());
  const [minPrice] = useState(() => new TextController());
  // Holds the chosen item's text rather than its position. While it is undefined, the label above
  // the dropdown receives 'missing' as its error text; after a choice it receives an empty one.
  const [governorate, setGovernorate] = useState<string | undefined>(undefined);
  const [kind, setKind] = useState('sale');
  const [currency, setCurrency] = useState('USD');
  const [features, setFeatures] = useState<string[]>(['pool']);
  // Text rather than a boolean, for two reasons: the dash can stand for "not validated yet", and
  // JSX would render false as nothing.
  const [valid, setValid] = useState<string>('—');
  // The name's error lives here and reaches the field as a prop, unlike the price field, which is
  // given a validator function. Typing in the name field clears it at once, and it is set again
  // only by Validate.
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  // Removes the value if it is selected and appends it otherwise, returning a new array each time
  // so that React notices the change. From ['pool'], tapping garden gives ['pool', 'garden'], and
  // tapping pool after that gives ['garden']. The order is therefore the order of tapping, not
  // that of the chips.
  const toggleFeature = (value: string) =>
    setFeatures((old) => (old.includes(value) ? old.filter((v) => v !== value) : [...old, value]));
  return (
    <Section title={say('Form controls', 'عناصر النماذج')}>
      <FormScope form={form}>
        <AppTextField
          controller={name}
          label={say('Full name', 'الاسم الكامل')}
          labelIcon="person"
          hint={say('Enter your name', 'أدخل اسمك')}
          errorText={nameError}
          onChange={() => setNameError(undefined)}
        />
        <SectionLabel text={say('Governorate', 'المحافظة')} errorText={governorate ? '' : 'missing'} />
        <AppDropdown
          items={isArabic ? GOVERNORATES : GOVERNORATES_EN}
          value={governorate}
          hint={say('Choose a governorate', 'اختر المحافظة')}
          onChange={setGovernorate}
        />
        <AppDropdown items={[]} hint={say('No property types', 'لا توجد أنواع عقار')} onChange={() => {}} />
        <SectionLabel text={say('Minimum Price', 'أدنى سعر')} />
        <NumberInputField
          controller={minPrice}
          hint={say('Minimum Price', 'أدنى سعر')}
          validator={(text) => (text === '' ? say('Enter a price', 'أدخل السعر') : undefined)}
        />
        <div className={styles.row}>
          <DemoButton
            label={say('Validate', 'تحقّق')}
            onClick={() => {
              // Trimming makes a name of spaces count as missing. An accepted name passes
              // undefined, which also clears a message left by an earlier press.
              setNameError(name.text.trim() === '' ? say('Name is required', 'الاسم مطلوب') : undefined);
              // Shows what form.validate() returns. The name check above is a separate step whose
              // result is not passed to it.
              setValid(String(form.validate()));
            }}
          />
          <span className={styles.note}>
            {say('Valid:', 'صالح:')} {valid}
          </span>
        </div>
      </FormScope>
      <AppChoiceChips
        items={[
          { label: say('Sale', 'بيع'), value: 'sale' },
          { label: say('Rent', 'إيجار'), value: 'rent' },
          { label: say('Daily', 'يومي'), value: 'daily' },
        ]}
        selected={kind}
        onSelect={setKind}
      />
      <AppChoiceRow items={['USD', 'SYP']} selected={currency} onChange={setCurrency} />
      <ChoiceChips
        items={[
          { label: say('Pool', 'مسبح'), value: 'pool' },
          { label: say('Garden', 'حديقة'), value: 'garden' },
          { label: say('Parking', 'موقف سيارات'), value: 'parking' },
        ]}
        selected={features}
        onSelect={toggleFeature}
      />
      <CustomSearchField onChange={() => {}} />
    </Section>
  );
});

/**
 * Sale and Rent share one value, so choosing one deselects the other, while Newest toggles
 * independently. The Search chip has a fixed active={false} and an empty handler. The loading and
 * disabled primary buttons have empty handlers too, so they cannot raise the tap counter.
 */
const ButtonsSection = observer(function ButtonsSection() {
  const say = useSay();
  // Starts on Sale. The value is compared with a fixed string for each chip, so a new chip in this
  // group needs its own string in both the comparison and the handler.
  const [active, setActive] = useState('sale');
  const [sort, setSort] = useState(true);
  // One counter for the enabled primary button, the outline button, both halves of the two-button
  // row and the three round buttons. It proves that a tap arrived, but not which button sent it.
  const [taps, setTaps] = useState(0);
  return (
    <Section title={say('Buttons and chips', 'الأزرار والشرائح')}>
      <div className={styles.scroll}>
        <FilterButton
          label={say('Sale', 'بيع')}
          icon="assets/images/ads.svg"
          category={FilterCategory.type}
          active={active === 'sale'}
          activeColor={0xff1e88e5}
          inactiveTextColor={0xff1e88e5}
          border
          onTap={() => setActive('sale')}
        />
        <FilterButton
          label={say('Rent', 'إيجار')}
          icon="assets/images/services.svg"
          category={FilterCategory.type}
          active={active === 'rent'}
          border
          onTap={() => setActive('rent')}
        />
        <FilterButton
          label={say('Search', 'بحث')}
          icon="assets/images/search.svg"
          category={FilterCategory.type}
          active={false}
          onTap={() => {}}
        />
        <FilterButton
          label={say('Newest', 'الأحدث')}
          category={FilterCategory.sort}
          active={sort}
          compact
          onTap={() => setSort((s) => !s)}
        />
      </div>
      <AppPrimaryButton text={say('Sign in', 'تسجيل الدخول')} onPressed={() => setTaps((n) => n + 1)} />
      <AppPrimaryButton text={say('Sign in', 'تسجيل الدخول')} onPressed={() => {}} loading />
      <AppPrimaryButton text={say('Save', 'حفظ')} onPressed={() => {}} enabled={false} />
      <AppOutlineButton text={say('Create account', 'إنشاء حساب')} onPressed={() => setTaps((n) => n + 1)} />
      <CustomTwoButtonRow
        firstLabel={say('All Messages', 'كل الرسائل')}
        secondLabel={say('Unread Messages', 'الغير مقروءة')}
        firstIcon="assets/images/chats.svg"
        secondIcon="assets/images/noti.svg"
        onFirst={() => setTaps((n) => n + 1)}
        onSecond={() => setTaps((n) => n + 1)}
      />
      <div className={styles.row}>
        <RoundActionButton text="USD" diameter={55} filled elevated onTap={() => setTaps((n) => n + 1)} />
        <RoundActionButton
          icon="assets/images/noti.svg"
          label={say('Notifications', 'الإشعارات')}
          diameter={48}
          border
          badgeDot
          onTap={() => setTaps((n) => n + 1)}
        />
        <RoundActionButton
          icon="assets/images/search.svg"
          label={say('Search', 'بحث')}
          diameter={48}
          filled
          onTap={() => setTaps((n) => n + 1)}
        />
        <span className={styles.note}>
          {say('Taps:', 'النقرات:')} {taps}
        </span>
      </div>
    </Section>
  );
});

/**
 * Fixed samples without state or handlers. Two of the InfoColumn entries pass a vectorPath next to
 * their icon and the first passes an icon alone, so both forms can be compared; the text is
 * translated where it is words and left as it is for numbers and units.
 */
const DisplaySection = observer(function DisplaySection() {
  const say = useSay();
  return (
    <Section title={say('Badges, rows and cards', 'الشارات والصفوف والبطاقات')}>
      <div className={styles.row}>
        <BlueBadge text="#10482" />
        <OrangeBadge text={say('For Rent', 'للإيجار')} />
        <PeachBadge text={say('Apartment', 'شقة')} />
      </div>
      <div className={styles.row} style={{ justifyContent: 'space-around' }}>
        <InfoColumn icon="bed" title={say('Rooms', 'الغرف')} value="3" />
        <InfoColumn
          icon="square_foot"
          vectorPath="assets/images/projects.svg"
          title={say('Area', 'المساحة')}
          value="140 m²"
        />
        <InfoColumn
          icon="bathtub"
          vectorPath="assets/images/none.svg"
          title={say('Baths', 'الحمامات')}
          value="2"
        />
      </div>
      <InfoRow
        leading={<strong>{say('Damascus, Mezzeh', 'دمشق، المزة')}</strong>}
        label={say('Address', 'العنوان')}
      />
      <VisualBadgeLarge image="assets/images/projects.svg" size={120} color={0xfffff3e8} />
    </Section>
  );
});

/** Every shared component, in both languages, for trying them by hand. */
export const ComponentGallery = observer(function ComponentGallery() {
  // say is called again on every render, so the heading follows the language once this component
  // redraws.
  const say = useSay();
  // The controller may not be registered, for instance when the gallery is mounted without the
  // app's start-up. The switch button is then left out and the rest still renders. When present,
  // the button names the language it leads to: in Arabic it reads English and switches to 'en'.
  const locale = Registry.maybeFind(LocaleController);
  return (
    <div className={styles.gallery} data-testid="component-gallery">
      <div className={styles.bar}>
        <strong>{say('Component gallery', 'معرض المكوّنات')}</strong>
        {locale && (
          <DemoButton
            label={locale.isArabic ? 'English' : 'العربية'}
            onClick={() => void locale.switchLocale(locale.isArabic ? 'en' : 'ar')}
          />
        )}
      </div>
      <DialogsSection />
      <ViewsSection />
      <FormSection />
      <ButtonsSection />
      <DisplaySection />
    </div>
  );
});

/**
 * The same component under a second name, for importers that expect a default export.
 */
export default ComponentGallery;
