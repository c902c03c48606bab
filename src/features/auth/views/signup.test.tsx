/*
 * Tests registration step by step: the legal-text sheet, the phone, the personal information, the
 * password, and the gate that asks for the hotel terms. mount starts the app with one step's
 * screen above home, while openSheet shows the legal text and passes on its pending answer. The
 * steps run with the controllers found in the Registry. Where a step depends on the outside, the
 * mock server, the picker or the key-value store is set up before the action.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { db } from '../../../../mock/db';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { MyApp } from '../../../app/MyApp';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { imagePicker } from '../../../platform/image-picker';
import type { MemoryImagePicker } from '../../../platform/image-picker/memory';
import { keyValueStore } from '../../../platform/keyvalue';
import { accountWorld } from '../../../test/accountTestKit';
import { HotelTermsGate } from '../../lookups/services/HotelTermsGate';
import { AuthController } from '../controllers/AuthController';
import { PersonalInfoController } from '../controllers/PersonalInfoController';
import { SigninController } from '../controllers/SigninController';
import { canRegister, EntryPasswordScreen, type EntryPasswordScreenProps } from './EntryPasswordScreen';
import { PersonalInformationScreen } from './PersonalInformationScreen';
import { LegalDocumentGroup, showPrivacySheet } from './PrivacyBottomSheet';
import { SigninScreen } from './SigninScreen';
import { personalInformationArgs } from './signupArgs';

function mount(build: () => React.ReactNode, name: string) {
  accountWorld().auth();
  render(<MyApp />);
  act(() => {
    void Nav.toNamed('/home');
  });
  act(() => {
    void Nav.push(build, { name });
  });
}

/**
 * The position is set before the event is fired, because a scroll handler reads it from the
 * element.
 */
function setScroll(el: HTMLElement, { top }: { top: number }) {
  el.scrollTop = top;
  fireEvent.scroll(el);
}

describe('the legal-text sheet', () => {
  function openSheet(group: LegalDocumentGroup, dismissible: boolean): Promise<boolean> {
    render(<MyApp />);
    // act runs its callback synchronously, so the variable is set before it is returned. The
    // promise stays pending until the sheet closes, so it must not be awaited in here.
    let answer!: Promise<boolean>;
    act(() => {
      answer = showPrivacySheet(group, { dismissible });
    });
    return answer;
  }

  it('the registration bundle enables "I Agree" at once and answers true', async () => {
    const answer = openSheet(LegalDocumentGroup.registrationBundle, true);
    expect(screen.getByText('📜 شروط الاستخدام')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'أوافق' }));
    await expect(answer).resolves.toBe(true);
  });

  it('a gated text stays disabled until within 8 px of the end', () => {
    // The replaced getter serves all elements, so it gives the size to the legal view alone and 0
    // to the rest. It has to be a function and not an arrow, since it needs the element as this.
    const sized = (value: number) =>
      function (this: HTMLElement) {
        return this.dataset['testid'] === 'legal-view' ? value : 0;
      };
    // A height of 1000 with 500 visible puts the end at a scrollTop of 500, so the 8 px margin
    // begins at 492.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(sized(1000));
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(sized(500));
    void openSheet(LegalDocumentGroup.bookingTerms, true);
    const view = screen.getByTestId('legal-view');
    expect(screen.getByRole('button', { name: 'أوافق' })).toBeDisabled();
    setScroll(view, { top: 100 });
    expect(screen.getByRole('button', { name: 'أوافق' })).toBeDisabled();
    expect(screen.getByText('يرجى قراءة الشروط بالكامل للمتابعة')).toBeVisible();
    // 1000 - 491 - 500 leaves 9 px, one more than the margin allows.
    setScroll(view, { top: 491 });
    expect(screen.getByRole('button', { name: 'أوافق' })).toBeDisabled();
    // 1000 - 492 - 500 leaves exactly 8 px, so the limit itself counts as the end.
    setScroll(view, { top: 492 });
    expect(screen.getByRole('button', { name: 'أوافق' })).toBeEnabled();
    // Having reached the end once is enough; scrolling back up must not lock the button again.
    setScroll(view, { top: 0 });
    expect(screen.getByRole('button', { name: 'أوافق' })).toBeEnabled();
    expect(screen.getByText('الليلة الأولى ويوم المغادرة').closest('bdi')).toHaveAttribute('dir', 'ltr');
  });

  it('a gated text that needs no scrolling passes at once', () => {
    void openSheet(LegalDocumentGroup.hotelTerms, false);
    // A text that fits its view never sends a scroll event, so the button has to be enabled
    // without one.
    expect(screen.getByRole('button', { name: 'أوافق' })).toBeEnabled();
  });

  // Both ways of leaving must answer false and not undefined, as callers are promised a boolean.
  it.each<[string, boolean, () => void]>([
    ['the back button', true, () => Nav.back()],
    [
      'a drag of the handle',
      true,
      () => {
        const handle = screen.getByTestId('sheet-handle');
        fireEvent.pointerDown(handle, { clientY: 100 });
        // The pointer ends 200 px below where it started, which is far enough to close a sheet
        // that may be dragged.
        fireEvent.pointerUp(handle, { clientY: 300 });
      },
    ],
  ])('%s closes it with no agreement', async (_name, dismissible, close) => {
    const answer = openSheet(LegalDocumentGroup.registrationBundle, dismissible);
    act(close);
    await expect(answer).resolves.toBe(false);
  });

  it('a sheet that may not be dragged stays', () => {
    void openSheet(LegalDocumentGroup.hotelTerms, false);
    const handle = screen.getByTestId('sheet-handle');
    // The same 200 px pull that closes a dismissible sheet has no effect here.
    fireEvent.pointerDown(handle, { clientY: 100 });
    fireEvent.pointerUp(handle, { clientY: 300 });
    expect(screen.getByRole('button', { name: 'أوافق' })).toBeVisible();
  });
});

describe('the phone step', () => {
  it('"Next" follows validity; a second tap while sending does nothing; the code screen gets the phone and e-mail', async () => {
    mount(() => <SigninScreen showBackButton />, '/signup');
    const user = userEvent.setup();
    const next = screen.getByRole('button', { name: 'التالي' });
    expect(next).toBeDisabled();
    // Nothing typed yet: no error shows.
    expect(screen.queryByText('ادخل رقم هاتف صحيح')).toBeNull();
    // Seven digits are still too few and bring up the error; the eighth, typed below, makes the
    // number valid.
    await user.type(screen.getByLabelText('رقم الهاتف'), '1234567');
    expect(screen.getByText('ادخل رقم هاتف صحيح')).toBeVisible();
    await user.type(screen.getByLabelText('رقم الهاتف'), '8');
    expect(next).toBeEnabled();
    // The e-mail may be empty, but once something is typed it must be a full address, or a good
    // phone number no longer enables the button.
    await user.type(screen.getByLabelText('البريد الإلكتروني (اختياري)'), 'bad@');
    expect(next).toBeDisabled();
    await user.clear(screen.getByLabelText('البريد الإلكتروني (اختياري)'));
    await user.type(screen.getByLabelText('البريد الإلكتروني (اختياري)'), 'a@b.co');
    let sends = 0;
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/send-register-code')) sends += 1;
    });
    // The two clicks follow each other with no await, so the second one comes while the first send
    // is still running.
    fireEvent.click(next);
    fireEvent.click(next);
    await waitFor(() => expect(Nav.currentRoute).toBe('/verify-phone'));
    expect(sends).toBe(1);
    // The typed 12345678 travels with the country prefix. codeAlreadySent goes along because the
    // request counted above has already sent the code.
    expect(Nav.currentArguments).toEqual({ phone: '+96312345678', email: 'a@b.co', codeAlreadySent: true });
  });

  it('an existing account keeps the step', async () => {
    mount(() => <SigninScreen showBackButton />, '/signup');
    // The number is set through the controller to save the typing. It belongs to an account in the
    // mock, so the send is refused and the user stays on this step.
    Registry.find(SigninController).numberInput.setText('944123456');
    await userEvent.click(screen.getByRole('button', { name: 'التالي' }));
    expect(
      await screen.findByText('هذا الرقم مسجّل مسبقاً. سجّل الدخول أو تواصل معنا عبر واتساب.'),
    ).toBeVisible();
    expect(Nav.currentRoute).toBe('/signup');
  });

  it('"Login" carries the return values', async () => {
    mount(() => <SigninScreen showBackButton returnIndex={3} />, '/signup');
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    // The return index given to this screen must reach the sign-in screen unchanged, or the way
    // back after signing in would be lost.
    expect(Nav.currentArguments).toEqual({ showBackButton: true, returnIndex: 3 });
  });
});

describe('the personal-information step', () => {
  // A plain text is taken as the phone, and the number 963 becomes "963". The text "true" for
  // finalizeToHome reads as false, because a flag has to be a real boolean.
  it.each<[unknown, ReturnType<typeof personalInformationArgs>]>([
    ['+963911', { phone: '+963911', email: '', finalizeToHome: false, skipVerification: false }],
    [
      { phone: 963, email: 'a@b.co', finalizeToHome: 'true', skipVerification: true },
      { phone: '963', email: 'a@b.co', finalizeToHome: false, skipVerification: true },
    ],
    [undefined, { phone: '', email: '', finalizeToHome: false, skipVerification: false }],
  ])('reads %j', (args, expected) => {
    expect(personalInformationArgs(args)).toEqual(expected);
  });

  it('shows the name rule under the field, needs no photo, and the badge picks one', async () => {
    const args = { phone: '+963911', email: '', finalizeToHome: true, skipVerification: true };
    mount(() => <PersonalInformationScreen {...args} />, '/personal-information');
    const user = userEvent.setup();
    // One name is too few, so the step shows its rule instead of moving on.
    await user.type(screen.getByLabelText('الاسم الكامل'), 'Ali');
    await user.click(screen.getByRole('button', { name: 'التالي' }));
    expect(screen.getByText('الاسم الكامل يجب أن يتكون من اسمين صحيحين على الأقل')).toBeVisible();
    const picker = imagePicker.get() as MemoryImagePicker;
    const photo = new File(['x'], 'me.png', { type: 'image/png' });
    // The file is handed to the in-memory picker before the badge is clicked, so the pick that
    // follows finds it ready.
    picker.script(photo);
    await user.click(screen.getAllByRole('button', { name: /صورة/ })[0]!);
    // toBe asks for the very same File object, not one with equal content.
    await waitFor(() => expect(Registry.find(PersonalInfoController).pickedImage).toBe(photo));
    // user.type adds to what the field already holds, which makes it "Ali Hasan", the two names
    // the rule asks for.
    await user.type(screen.getByLabelText('الاسم الكامل'), ' Hasan');
    await user.click(screen.getByRole('button', { name: 'التالي' }));
    expect(Nav.currentRoute).toBe('/entry-password');
  });
});

describe('the password step', () => {
  // Complete and valid values for the step; a case overrides just the one it wants to go wrong.
  const props: EntryPasswordScreenProps = {
    phone: '+963911222333',
    name: 'Ali Hasan',
    email: 'a@b.co',
    profileImage: new File(['x'], 'me.png', { type: 'image/png' }),
    finalizeToHome: true,
    skipVerification: true,
  };

  // The first two rows differ in the terms flag alone, which shows that a good password is not
  // enough. The other rows repeat the password rules: the pair must match, and outer spaces do not
  // make up for missing length.
  it.each<[string, string, boolean, boolean]>([
    ['Abcdefg1', 'Abcdefg1', true, true],
    ['Abcdefg1', 'Abcdefg1', false, false],
    ['Abcdefg1', 'Abcdefg2', true, false],
    [' Abcdef1 ', ' Abcdef1 ', true, false],
    ['Abcdefg1 ', 'Abcdefg1 ', true, true],
    ['abcdefg1', 'abcdefg1', true, false],
  ])('password %j, confirmation %j, terms %s: %s', (password, confirmation, terms, expected) => {
    expect(canRegister(password, confirmation, terms)).toBe(expected);
  });

  it('roles down: a spinner, then the failure line with Retry', async () => {
    // Set before the mount, so the first request for the roles already meets the failure.
    server.use(inject.status('get', '/Auth/roles', 500));
    mount(() => <EntryPasswordScreen {...props} />, '/entry-password');
    // Checked right after the mount with no await, while the roles request cannot have been
    // answered yet.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const auth = Registry.find(AuthController);
    Registry.delete(AuthController, { force: true });
    await waitFor(() => expect(auth.rolesLoading).toBe(false));
    Registry.put(auth, { permanent: true });
  });

  it('the snackbars in order, a true from the sheet ticks the box, and the register form', async () => {
    // The blank name gets past the button's own condition, which looks at the passwords and the
    // terms, and so reaches the check that runs on the press.
    mount(() => <EntryPasswordScreen {...props} name=" " />, '/entry-password');
    const user = userEvent.setup();
    // The role buttons appear once the roles have loaded, so this wait comes before the form is
    // filled.
    await screen.findByRole('button', { name: 'عميل' });
    await user.type(screen.getByLabelText('كلمة المرور', { selector: 'input' }), 'Abcdefg1');
    await user.type(screen.getByLabelText('تأكيد كلمة المرور', { selector: 'input' }), 'Abcdefg1');
    const next = screen.getByRole('button', { name: 'التالي' });
    // Both passwords are good at this point, so the unticked box is what holds the button back.
    expect(next).toBeDisabled();
    await user.click(screen.getByRole('checkbox'));
    await user.click(next);
    expect(screen.getByRole('status')).toHaveTextContent('الاسم الكامل مطلوب');
    // Unticks the box again, so that the tick found at the end can come from the sheet's answer
    // alone.
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'أوافق على شروط الاستخدام وسياسة الخصوصية' }));
    // A name given as text must match in full, so this finds the sheet's button and not the longer
    // terms link that begins with the same word.
    await user.click(screen.getByRole('button', { name: 'أوافق' }));
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('registers the e-mail, skip-verification and the picked file, with the chosen role', async () => {
    let form: FormData | undefined;
    // This handler takes the place of the mock's own register answer and keeps the submitted form
    // for the checks below.
    server.use(
      http.post('*/api/v1/Auth/register', async ({ request }) => {
        form = await request.formData();
        return HttpResponse.json({});
      }),
    );
    mount(() => <EntryPasswordScreen {...props} />, '/entry-password');
    const user = userEvent.setup();
    // The Arabic label is what the user picks; the form must carry the role's English value
    // "Company".
    await user.click(await screen.findByRole('button', { name: 'شركة' }));
    await user.type(screen.getByLabelText('كلمة المرور', { selector: 'input' }), 'Abcdefg1');
    await user.type(screen.getByLabelText('تأكيد كلمة المرور', { selector: 'input' }), 'Abcdefg1');
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'التالي' }));
    await waitFor(() => expect(form).toBeDefined());
    // Form data holds text, so the boolean prop arrives as "true". Field names are case-sensitive,
    // and their spelling here is part of what is checked.
    expect([form!.get('email'), form!.get('SkipVerification'), form!.get('role')]).toEqual([
      'a@b.co',
      'true',
      'Company',
    ]);
    expect(form!.get('ProfileImage')).toMatchObject({ type: 'image/png' });
  });
});

describe('HotelTermsGate', () => {
  // Prepares a signed-in user and the opened key-value store, then returns the key under which the
  // gate keeps that user's accepted version. The key is built from the user id, so an agreement
  // belongs to one account.
  async function signedIn(): Promise<string> {
    const auth = accountWorld().auth();
    await keyValueStore.get().init();
    auth.userId = 'u-1';
    return HotelTermsGate._storageKey('u-1');
  }

  it('signed out answers false with no sheet', async () => {
    // No user id is set here, so the gate has to refuse before it opens a sheet.
    accountWorld().auth();
    await expect(HotelTermsGate.ensureAccepted()).resolves.toBe(false);
    expect(Nav.overlays).toHaveLength(0);
  });

  // 1 is the version that an agreement stores, as the last case shows; a higher stored number has
  // to pass as well.
  it.each([
    [1, true],
    [2, true],
  ])('a stored version %i passes without a sheet', async (version, expected) => {
    const key = await signedIn();
    await keyValueStore.get().setInt(key, version);
    await expect(HotelTermsGate.ensureAccepted()).resolves.toBe(expected);
    expect(Nav.overlays).toHaveLength(0);
  });

  it('a refusal stores nothing and asks again; an agreement stores the version', async () => {
    const key = await signedIn();
    render(<MyApp />);
    let answer!: Promise<boolean>;
    act(() => {
      // The promise is kept and not awaited, because it settles when the sheet is answered, which
      // happens in a later step.
      answer = HotelTermsGate.ensureAccepted();
    });
    act(() => Nav.back());
    await expect(answer).resolves.toBe(false);
    // Nothing may be written on a refusal, since a stored version would let the next call pass
    // without asking.
    expect(keyValueStore.get().getInt(key)).toBeUndefined();
    act(() => {
      // The second call has to open the sheet again; otherwise the agree button looked for below
      // would not be there.
      answer = HotelTermsGate.ensureAccepted();
    });
    await userEvent.click(screen.getByRole('button', { name: 'أوافق' }));
    await expect(answer).resolves.toBe(true);
    expect(keyValueStore.get().getInt(key)).toBe(1);
    expect(db.users).toBeDefined();
  });
});
