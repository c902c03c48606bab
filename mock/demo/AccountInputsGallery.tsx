/*
 * Shows the account form widgets with sample state: a code entry, a password field with its
 * checklist, and three avatars. Each section owns its state, either in React state or in a
 * controller created once per mount, and hands it to the widgets. The code entry is pushed as a
 * separate route, so its controller and completion list start afresh each time it opens. A picked
 * photo goes through the image picker, is measured, and is then shown with its details. Sample
 * texts are chosen at render time from an English and Arabic pair.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { u } from '../../src/shared/styles/scale';
import { Nav } from '../../src/core/navigation/Navigator';
import { Registry } from '../../src/core/registry/Registry';
import { LocaleController } from '../../src/core/controllers/LocaleController';
import { pickText } from '../../src/l10n/currentTable';
import { useAppLocalizations } from '../../src/l10n/useAppLocalizations';
import { ImageDecodeError, imagePicker } from '../../src/platform/image-picker';
import { AppOtpFields } from '../../src/shared/widgets/AppOtpFields';
import { AppPasswordField } from '../../src/shared/widgets/AppPasswordField';
import { AvatarPicker } from '../../src/shared/widgets/AvatarPicker';
import { MaterialIcon } from '../../src/shared/widgets/MaterialIcon';
import { OtpController } from '../../src/shared/widgets/OtpController';
import { PasswordRequirementsWidget } from '../../src/shared/widgets/PasswordRequirementsWidget';
import { SectionCard } from '../../src/shared/widgets/SectionCard';
import { TextController } from '../../src/shared/widgets/TextController';

/**
 * The note at the end of the avatar section spells out these numbers in both languages, so a
 * change here needs the same change there.
 */
const PROFILE_LIMITS = { maxWidth: 800, maxHeight: 800, quality: 80 };
/**
 * Given to the second avatar as a URL, while the first one takes a File and the third takes no
 * image.
 */
const STORED_PHOTO = '/assets/images/bayvora.png';

/** The sample text in the current language. */
function useSay(): (en: string, ar: string) => string {
  // This calls a hook, so useSay must itself run at the top level of a component, before any
  // condition. The function it returns is a plain one and may be called anywhere in the render or
  // in a handler, as the catch branch of the photo pick does.
  const table = useAppLocalizations();
  return (en, ar) => pickText(table, en, ar);
}

/**
 * Using satisfies checks each entry as a style object and still keeps the exact keys, so a
 * misspelt name such as css.headng fails to compile. A Record annotation would accept it.
 */
const css = {
  gallery: { display: 'flex', flexDirection: 'column', gap: u(8), paddingBlockEnd: u(40) },
  bar: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: `${u(12)} ${u(16)}`,
  },
  heading: { margin: `0 0 ${u(10)}`, fontSize: u(16), fontWeight: 700, color: 'var(--color-text)' },
  stack: { display: 'flex', flexDirection: 'column', gap: u(12) },
  row: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: u(10) },
  note: { margin: 0, fontSize: u(12), color: 'var(--color-text-strong)', overflowWrap: 'anywhere' },
  button: {
    padding: `${u(8)} ${u(14)}`,
    border: '1px solid var(--color-grey)',
    borderRadius: 'var(--radius-pill)',
    background: 'var(--color-white)',
    color: 'var(--color-text)',
    fontSize: u(13),
    fontFamily: 'ibm, sans-serif',
  },
  avatars: { display: 'flex', justifyContent: 'space-around', alignItems: 'flex-start', gap: u(8) },
  avatarCell: { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(6) },
  tapArea: { padding: 0, border: 0, background: 'none', cursor: 'pointer', fontFamily: 'inherit' },
  screen: { display: 'flex', flexDirection: 'column', flex: 1, background: 'var(--color-background)' },
  screenBar: { display: 'flex', alignItems: 'center', gap: u(8), padding: `${u(8)} ${u(12)}` },
} satisfies Record<string, CSSProperties>;

/**
 * Spacing between items comes from the stack's gap, so children need no margins of their own; that
 * is why the note style sets its margin to zero.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <SectionCard>
      <h2 style={css.heading}>{title}</h2>
      <div style={css.stack}>{children}</div>
    </SectionCard>
  );
}

/**
 * The explicit button type prevents a form submit if the button is ever placed inside a form.
 * Without a testId, React leaves the attribute out.
 */
function DemoButton({ label, onClick, testId }: { label: string; onClick: () => void; testId?: string }) {
  return (
    <button type="button" style={css.button} onClick={onClick} data-testid={testId}>
      {label}
    </button>
  );
}

/** Code entry, password field with its checklist, and avatar pickers. */
export const AccountInputsGallery = observer(function AccountInputsGallery() {
  const say = useSay();
  // The lookup may find nothing, and then the language button is left out while the rest of the
  // gallery still renders. The button is labelled with the language it switches to, not the
  // current one.
  const locale = Registry.maybeFind(LocaleController);
  return (
    <div style={css.gallery} data-testid="account-inputs-gallery">
      <div style={css.bar}>
        <strong>{say('Account inputs', 'حقول الحساب')}</strong>
        {locale && (
          <DemoButton
            label={locale.isArabic ? 'English' : 'العربية'}
            onClick={() => void locale.switchLocale(locale.isArabic ? 'en' : 'ar')}
          />
        )}
      </div>
      <Section title={say('Verification code', 'رمز التحقق')}>
        <p style={css.note}>
          {say(
            'The code screen keeps the keyboard on its six boxes, so it opens on a screen of its own.',
            'تُبقي شاشة الرمز لوحة المفاتيح على خاناتها الست، لذلك تُفتح في شاشة مستقلة.',
          )}
        </p>
        <DemoButton
          testId="open-otp-demo"
          label={say('Open the code entry', 'فتح إدخال الرمز')}
          onClick={() => void Nav.push(() => <OtpDemoScreen />, { name: '/demo/otp' })}
        />
      </Section>
      <PasswordSection />
      <AvatarSection />
    </div>
  );
});

const PasswordSection = observer(function PasswordSection() {
  const say = useSay();
  // The initializer function runs on the first render only, so the typed text survives re-renders.
  // The field and the checklist get this same controller, which is how the checklist follows what
  // is typed without any copying here.
  const [controller] = useState(() => new TextController());
  // The section decides whether the password is masked; the field only asks for a change through
  // onToggle.
  const [hidden, setHidden] = useState(true);
  // The error is switched by hand and does not depend on the typed text. Passing undefined as
  // errorText removes it.
  const [withError, setWithError] = useState(false);
  return (
    <Section title={say('Password', 'كلمة المرور')}>
      <AppPasswordField
        controller={controller}
        label={say('New password', 'كلمة المرور الجديدة')}
        hidden={hidden}
        onToggle={() => setHidden(!hidden)}
        errorText={withError ? say('Passwords do not match', 'كلمات المرور غير متطابقة') : undefined}
        autoComplete="new-password"
      />
      <PasswordRequirementsWidget password={controller} />
      <DemoButton
        label={withError ? say('Remove the error', 'إزالة الخطأ') : say('Show an error', 'إظهار خطأ')}
        onClick={() => setWithError(!withError)}
      />
    </Section>
  );
});

/**
 * The sizes are those of the file the picker returned, after its limits were applied, not of the
 * photo the user chose. Keeping them with the file in one state value means the info line cannot
 * pair one photo with another's dimensions.
 */
interface PickedInfo {
  file: File;
  width: number;
  height: number;
}

const AvatarSection = observer(function AvatarSection() {
  // The app's own table supplies the unreadable-image message; the other texts here are demo
  // samples that go through say.
  const t = useAppLocalizations();
  const say = useSay();
  const [picked, setPicked] = useState<PickedInfo>();
  const [error, setError] = useState<string>();

  // Three outcomes are possible: a new photo replaces the old one, a cancelled pick changes
  // nothing but the cleared error, and a failure shows a message and keeps the earlier photo.
  const pick = async () => {
    setError(undefined);
    try {
      const file = await imagePicker.get().pickImage(PROFILE_LIMITS);
      // No file means nothing was picked, which is not an error, so the photo shown before stays.
      if (!file) return;
      // The measuring finishes before the state is set, so the avatar and the info line change
      // together. If it fails, control goes to the catch below and the new file is not shown.
      setPicked({ file, ...(await pixelSize(file)) });
    } catch (e) {
      // Only a decode error from the picker gets the specific message. Anything else, including a
      // failed measurement in pixelSize, normally ends in the general one.
      setError(
        e instanceof ImageDecodeError
          ? t.imageNotReadable
          : say('The photo could not be picked', 'تعذّر اختيار الصورة'),
      );
    }
  };

  return (
    <Section title={say('Profile photo', 'الصورة الشخصية')}>
      <div style={css.avatars}>
        <div style={css.avatarCell} data-testid="avatar-demo-picked">
          {/* A div, not a button: the badge inside is a button of its own. */}
          <div
            role="button"
            tabIndex={0}
            style={css.tapArea}
            data-testid="pick-photo"
            aria-label={say('Pick photo', 'اختيار صورة')}
            onClick={() => void pick()}
            onKeyDown={(event: KeyboardEvent) => {
              // A div gets no click from the keyboard as a real button does, so Enter and Space
              // are handled here.
              if (event.key === 'Enter' || event.key === ' ') void pick();
            }}
          >
            <AvatarPicker imageFile={picked?.file ?? null} radius={48} onTap={() => void pick()} />
          </div>
        </div>
        <div style={css.avatarCell}>
          <AvatarPicker imageUrl={STORED_PHOTO} radius={40} label={say('Stored photo', 'صورة محفوظة')} />
        </div>
        <div style={css.avatarCell}>
          <AvatarPicker radius={40} label={say('No photo', 'بلا صورة')} />
        </div>
      </div>
      {picked && (
        <p
          style={css.note}
          data-testid="picked-info"
          data-width={picked.width}
          data-height={picked.height}
          data-type={picked.file.type}
          dir="ltr"
        >
          {picked.file.name} · {picked.width} × {picked.height} px · {formatSize(picked.file.size)} ·{' '}
          {picked.file.type}
        </p>
      )}
      {error && (
        <p style={{ ...css.note, color: 'var(--color-red)' }} role="alert">
          {error}
        </p>
      )}
      <p style={css.note}>
        {say(
          'Tap the photo or its badge to pick one: scaled to fit 800 × 800 and saved as JPEG at quality 80.',
          'اضغط على الصورة أو شارتها لاختيار صورة: تُصغَّر لتلائم 800 × 800 وتُحفظ بصيغة JPEG بجودة 80.',
        )}
      </p>
    </Section>
  );
});

/** The code entry on a screen of its own, with what its holder and completion calls see. */
const OtpDemoScreen = observer(function OtpDemoScreen() {
  const say = useSay();
  // Created once for each mounted screen. The fields, the fill and clear buttons and the holder
  // line all use this one object, so a code set from outside the fields can be compared with what
  // they show.
  const [holder] = useState(() => new OtpController());
  // Holds one entry per onCompleted call, in order and with repeats kept: two calls with 123456
  // show it twice. The updater form appends to the latest list, so calls close together do not
  // overwrite each other.
  const [completions, setCompletions] = useState<string[]>([]);
  return (
    <div style={css.screen} data-testid="otp-demo-screen">
      <div style={css.screenBar}>
        <button type="button" style={css.tapArea} aria-label={say('Back', 'رجوع')} onClick={() => Nav.back()}>
          {/* Back points to the start edge: right in Arabic. */}
          <MaterialIcon name={LocaleController.current === 'ar' ? 'arrow_forward' : 'arrow_back'} size={24} />
        </button>
        <strong>{say('Verification code', 'رمز التحقق')}</strong>
      </div>
      <Section title={say('Enter the six digits', 'أدخل الأرقام الستة')}>
        <AppOtpFields
          controller={holder}
          boxWidth={45}
          autofocus
          onCompleted={(code) => setCompletions((list) => [...list, code])}
        />
        <p style={css.note} data-testid="otp-holder-text">
          {say('Holder:', 'الحامل:')} <bdi>{holder.text || '—'}</bdi>
        </p>
        <p style={css.note} data-testid="otp-completions">
          {say('Completed:', 'مكتمل:')} <bdi>{completions.length ? completions.join(', ') : '—'}</bdi>
        </p>
        <div style={css.row}>
          <DemoButton label={say('Fill 123456', 'تعبئة 123456')} onClick={() => (holder.text = '123456')} />
          <DemoButton label={say('Clear', 'مسح')} onClick={() => holder.clear()} />
          <DemoButton
            label={say('Open a dialog', 'فتح حوار')}
            onClick={() => void Nav.showOverlay(DialogSample)}
          />
        </div>
        <p style={css.note}>
          {say(
            'Copy a six-digit code in another tab or app and come back: it fills the boxes and the clipboard is emptied.',
            'انسخ رمزاً من ستة أرقام في تبويب أو تطبيق آخر ثم عُد: يملأ الخانات وتُفرَّغ الحافظة.',
          )}
        </p>
      </Section>
    </div>
  );
});

/**
 * Passed to showOverlay as a plain function that receives the close callback. It calls no hooks
 * itself and returns a component element, which gives useSay in DialogBody a proper component to
 * run in.
 */
function DialogSample(close: () => void) {
  return <DialogBody close={close} />;
}

const DialogBody = observer(function DialogBody({ close }: { close: () => void }) {
  const say = useSay();
  return (
    <SectionCard>
      <div style={css.stack}>
        <p style={css.note}>
          {say(
            'The code fields do not take the focus from this dialog.',
            'لا تأخذ خانات الرمز التركيز من هذا الحوار.',
          )}
        </p>
        <input aria-label={say('Note', 'ملاحظة')} style={{ ...css.button, borderRadius: u(8) }} />
        <DemoButton label={say('Close', 'إغلاق')} onClick={close} />
      </div>
    </SectionCard>
  );
});

/**
 * Decodes the whole image just to learn its dimensions. A file the browser cannot decode rejects
 * the promise, which the caller must handle.
 */
async function pixelSize(file: File): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(file);
  // The numbers are copied before close, because a closed bitmap reports zero for both. Closing
  // frees the decoded pixels without waiting for garbage collection.
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

function formatSize(bytes: number): string {
  // Units are steps of 1024, and the switch to MB comes at exactly 1,048,576 bytes. For example,
  // 153,600 bytes gives 150.0 KB and 1,572,864 bytes gives 1.50 MB.
  return bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}
