/*
 * Checks the sign-in screen at two levels: the canLogin and handleBack helpers on their own, then
 * the whole screen inside MyApp with a prepared account world and the mock server. Screen tests
 * render the app first and then push the screen as a route, so what they see has passed through
 * the real navigator. Controls are found by their visible or accessible text, Arabic except in the
 * English test, so a changed translation breaks these tests. Navigation outcomes are read from the
 * shared Nav stack.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { server } from '../../../../mock/node';
import { MyApp } from '../../../app/MyApp';
import { Nav } from '../../../core/navigation/Navigator';
import { Property } from '../../properties/models/Property';
import { accountWorld } from '../../../test/accountTestKit';
import { canLogin, handleBack, LoginScreen } from './LoginScreen';

describe('canLogin', () => {
  // The second row trims to "- -" and then loses its separators, leaving an empty phone, so
  // punctuation alone does not count as a number.
  it.each<[string, string, boolean]>([
    ['', 'x', false],
    [' - - ', 'x', false],
    ['944123456', '   ', false],
    ['944-123 456', ' p ', true],
  ])('phone %j, password %j: %s', (phone, password, expected) => {
    expect(canLogin(phone, password)).toBe(expected);
  });
});

describe('handleBack', () => {
  // The void makes the act callback return nothing, which keeps act synchronous.
  const push = (name: string) => act(() => void Nav.toNamed(name));

  it.each<[string, Parameters<typeof handleBack>[0], string[], unknown]>([
    [
      'a return listing replaces the screen by its details',
      { returnToProperty: Property.empty() },
      ['/home', '/details-property'],
      undefined,
    ],
    ['no return tab goes back', {}, ['/home'], undefined],
    ['a return tab rebuilds home on it', { returnIndex: 3 }, ['/home'], { index: 3 }],
  ])('%s', (_name, props, names, homeArgs) => {
    push('/home');
    push('/signin');
    // Each case starts from /home with /signin on top, so the expected names show whether the top
    // route was replaced, popped, or the whole stack rebuilt.
    handleBack(props);
    expect(Nav.routes.map((r) => r.name)).toEqual(names);
    if (homeArgs) expect(Nav.routes[0]?.arguments).toEqual(homeArgs);
  });

  it('without a return tab and nothing below, rebuilds home on the listings tab', () => {
    push('/signin');
    handleBack({});
    expect([Nav.currentRoute, Nav.currentArguments]).toEqual(['/home', { index: 2 }]);
  });
});

describe('LoginScreen', () => {
  function open(props: Partial<Parameters<typeof LoginScreen>[0]> = {}) {
    accountWorld().auth();
    render(<MyApp />);
    act(() => {
      void Nav.push(() => <LoginScreen showBackButton {...props} />, { name: '/signin' });
    });
  }

  it('enables Login with a number and a password, and sends the E.164 phone and the trimmed password', async () => {
    open();
    const user = userEvent.setup();
    const login = screen.getByRole('button', { name: 'تسجيل الدخول' });
    expect(login).toBeDisabled();
    await user.type(screen.getByLabelText('رقم الهاتف'), '0944123456');
    expect(login).toBeDisabled();
    await user.type(screen.getByLabelText('كلمة المرور', { selector: 'input' }), '  Rami2024x ');
    expect(login).toBeEnabled();
    let body: unknown;
    // The listener is added just before the click. It reads a clone because a request body can be
    // consumed only once and the mock handler may need it too.
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/Auth/login'))
        void request
          .clone()
          .json()
          .then((b: unknown) => {
            body = b;
          });
    });
    await user.click(login);
    // The body arrives asynchronously, hence the wait. The typed 0944123456 loses its leading 0
    // and gains +963, and the spaces around the password are gone.
    await waitFor(() => expect(body).toMatchObject({ phoneNumber: '+963944123456', password: 'Rami2024x' }));
    expect(await screen.findByText('تم تسجيل الدخول بنجاح')).toBeVisible();
  });

  it('shows the phone error under the field as typed; a leading zero validates like none', async () => {
    open();
    const user = userEvent.setup();
    const field = screen.getByLabelText('رقم الهاتف');
    await user.type(field, '12');
    expect(screen.getByText('ادخل رقم هاتف صحيح')).toBeVisible();
    await user.clear(field);
    await user.type(field, '0944123456');
    expect(screen.queryByText('ادخل رقم هاتف صحيح')).toBeNull();
  });

  it('Create New Account opens sign-up with a back button', async () => {
    open();
    await userEvent.click(screen.getByRole('button', { name: 'إنشاء حساب جديد' }));
    expect([Nav.currentRoute, Nav.currentArguments]).toEqual(['/signup', { showBackButton: true }]);
  });

  it('in English: the label row above the phone and no label on the field', async () => {
    const { LocaleController } = await import('../../../core/controllers/LocaleController');
    const { Registry } = await import('../../../core/registry/Registry');
    // The English controller is registered before open() renders the app, so the screen is built
    // in English.
    Registry.put(new LocaleController('en'), { permanent: true });
    open();
    expect(screen.getByText('Phone Number')).toBeVisible();
    expect(screen.getByLabelText('Phone Number').tagName).toBe('INPUT');
    expect(screen.getByText('Enter your credentials to continue')).toBeVisible();
  });
});
