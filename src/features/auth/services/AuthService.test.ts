/*
 * Runs the account REST client against a mock server and checks both directions: what each call
 * puts on the wire, and how each answer is turned into a result or a failure. A listener records
 * outgoing requests in a shared array, which is emptied before each test, so a test can also prove
 * that nothing was sent. The client under test finds its HTTP client in the registry, so setup
 * must put one there first. The form builder and the two code-answer readers are also tested
 * directly, without a request.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { createSharedClient } from '../../../core/network/createSharedClient';
import { Registry } from '../../../core/registry/Registry';
import { storeSession, unsignedJwt } from '../../../test/sessionFixtures';
import { AuthService, buildSignUpForm } from './AuthService';
import { readCodeAnswer, readResetAnswer } from './codeAnswers';
import { AccountExistsUnverifiedException, DuplicatePhoneException } from './registrationCodeErrors';

/**
 * Requests of the current test in sending order; the last one is the call under test, and an empty
 * list proves that a guard stopped the call early.
 */
let sent: Request[] = [];
/**
 * A request body can be read only once, so a clone is kept before a handler consumes the original.
 */
const onRequest = ({ request }: { request: Request }) => {
  sent.push(request.clone());
};

beforeEach(() => {
  sent = [];
  // This event fires for each request before a handler answers it, so calls that end in a failure
  // are recorded as well.
  server.events.on('request:start', onRequest);
  Registry.put(createSharedClient('s-1'), { permanent: true });
});

// Without the removal, listeners would pile up and later tests would record each request several
// times.
afterEach(() => {
  server.events.removeListener('request:start', onRequest);
});

/**
 * Clones once more, so the recorded request stays readable. With nothing recorded it throws, which
 * fails the test.
 */
async function lastJson(): Promise<unknown> {
  return sent.at(-1)!.clone().json();
}

const service = () => new AuthService();

describe('AuthService: what each call sends', () => {
  // Columns: name, call, method, path, whether a bearer token is expected, and the JSON body. An
  // undefined body means that the body is not checked.
  it.each<[string, (s: AuthService) => Promise<unknown>, string, string, boolean, unknown]>([
    [
      'login',
      (s) => s.loginWithPhone('+963944123456', 'pw'),
      'POST',
      '/Auth/login',
      false,
      { phoneNumber: '+963944123456', password: 'pw', clientType: 1, deviceInfo: 'mobile-app' },
    ],
    [
      'registration code',
      (s) => s.sendPhoneCode('+963911111111'),
      'POST',
      '/Auth/send-register-code',
      false,
      { phoneNumber: '+963911111111' },
    ],
    ['own code', (s) => s.sendVerifyPhone(), 'POST', '/Auth/send-verify-phone', true, undefined],
    [
      'registration code check',
      (s) => s.verifyPhoneCode('+963911111111', '123456'),
      'PUT',
      '/Auth/verify-register-code',
      false,
      { phoneNumber: '+963911111111', code: '123456' },
    ],
    ['own code check', (s) => s.verifyPhone('123456'), 'PUT', '/Auth/verify-phone', true, { code: '123456' }],
    [
      'phone change request',
      (s) => s.requestPhoneChange('+963922222222'),
      'POST',
      '/Auth/request-change-phone-number',
      true,
      { newPhoneNumber: '+963922222222' },
    ],
    [
      'phone change',
      (s) => s.submitPhoneChange('+963922222222', '+963944123456', '1'),
      'PUT',
      '/Auth/submit-change-phone-number',
      true,
      { newPhoneNumber: '+963922222222', currentPhoneNumber: '+963944123456', code: '1' },
    ],
    [
      'forgot password',
      (s) => s.initiateForgotPassword('+963944123456'),
      'POST',
      '/Auth/forgot-password',
      false,
      { phoneNumber: '+963944123456' },
    ],
    [
      'reset code check',
      (s) => s.verifyResetCode('+963944123456', '1'),
      'PUT',
      '/Auth/verify-reset-code',
      false,
      { phoneNumber: '+963944123456', code: '1' },
    ],
    [
      'reset',
      (s) => s.resetPasswordByPhone('+963944123456', 'New1pass', '1'),
      'POST',
      '/Auth/reset-password',
      false,
      { phoneNumber: '+963944123456', newPassword: 'New1pass', code: '1' },
    ],
    [
      'change password',
      (s) => s.changePassword('Old1pass', 'New1pass'),
      'PUT',
      '/Auth/change-password',
      true,
      { currentPassword: 'Old1pass', newPassword: 'New1pass' },
    ],
    [
      'revoke',
      (s) => s.revokeToken(true),
      'POST',
      '/Auth/revoke-token',
      true,
      { refreshToken: 'refresh-1', revokeAll: true },
    ],
    ['roles', (s) => s.getRoles(), 'GET', '/Auth/roles', false, undefined],
  ])('%s', async (_name, call, method, path, bearer, body) => {
    // A session is stored for every row, also those marked false, so these prove that the public
    // endpoints leave the token out even when there is one.
    const access = await storeSession({ nameid: 'u1' });
    // One empty 204 serves all the endpoints, since only the outgoing request matters in this
    // table.
    server.use(http.all('*/api/v1/Auth/*', () => new HttpResponse(null, { status: 204 })));
    // The result is not of interest here; swallowing a failure lets the checks below still look at
    // the request.
    await call(service()).catch(() => undefined);
    const request = sent.at(-1)!;
    expect(request.method).toBe(method);
    expect(new URL(request.url).pathname).toBe(`/api/v1${path}`);
    expect(request.headers.get('Authorization')).toBe(bearer ? `Bearer ${access}` : null);
    // The service sets no such header itself, so its presence shows that the call went through the
    // shared client.
    expect(request.headers.get('X-Device-Id')).not.toBeNull();
    if (body !== undefined) expect(await lastJson()).toEqual(body);
  });

  // These calls report a missing token as a plain false, whereas the phone-change calls in the
  // next table raise an error. Callers depend on that difference.
  it.each<[string, (s: AuthService) => Promise<unknown>, unknown]>([
    ['own code', (s) => s.sendVerifyPhone(), false],
    ['own code check', (s) => s.verifyPhone('1'), false],
    ['change password', (s) => s.changePassword('a', 'b'), false],
    ['revoke', (s) => s.revokeToken(false), false],
  ])('without a token, %s sends nothing and answers false', async (_name, call, answer) => {
    await expect(call(service())).resolves.toBe(answer);
    expect(sent).toHaveLength(0);
  });

  // The empty `sent` list matters as much as the error: the token is checked before the request is
  // built, so no phone number leaves the device.
  it.each<[string, (s: AuthService) => Promise<unknown>]>([
    ['phone change request', (s) => s.requestPhoneChange('+963922222222')],
    ['phone change', (s) => s.submitPhoneChange('+963922222222', '+963944123456', '1')],
  ])('without a token, %s fails before sending', async (_name, call) => {
    await expect(call(service())).rejects.toThrow('Missing or expired token');
    expect(sent).toHaveLength(0);
  });

  // Only an access token is saved, so the bearer check passes and the missing refresh token alone
  // must stop the call.
  it('revoke without a stored refresh token sends nothing', async () => {
    const { TokenStore } = await import('../../../shared/token/TokenStore');
    await TokenStore.save(unsignedJwt({ nameid: 'u1' }));
    await expect(service().revokeToken(true)).resolves.toBe(false);
    expect(sent).toHaveLength(0);
  });

  // The 400 makes the HTTP client reject, and the service's own catch turns that into false, so
  // callers never need a try block here.
  it('change password turns every failure into false', async () => {
    await storeSession({ nameid: 'u1' });
    server.use(inject.status('put', '/Auth/change-password', 400, { detail: 'wrong' }));
    await expect(service().changePassword('a', 'b')).resolves.toBe(false);
  });
});

describe('AuthService: the sign-in answer', () => {
  const login = () => service().loginWithPhone('+963944123456', 'pw');
  // Each row injects a status and body. Tokens under 201 still count as a failure, as sign-in
  // accepts 200 only, and that body holds no error text, so the default message appears. A null
  // "accessToken" counts as missing and lets "token" take its place.
  it.each<[string, number, unknown, { success: boolean; accessToken?: string; message?: string }]>([
    [
      'tokens',
      200,
      { accessToken: 'a', refreshToken: 'r', accessTokenExpiresOn: '2030-01-01T00:00:00+03:00' },
      { success: true, accessToken: 'a' },
    ],
    ['"token" only', 200, { token: 't' }, { success: true, accessToken: 't' }],
    ['tokens with 201', 201, { accessToken: 'a' }, { success: false, message: 'Unknown auth error' }],
    ['an errors list', 200, { errors: [{ description: 'Locked' }] }, { success: false, message: 'Locked' }],
    ['an error object', 200, { error: { title: 'Nope' } }, { success: false, message: 'Nope' }],
    ['an empty object', 200, {}, { success: false, message: 'Unknown auth error' }],
    ['a null token', 200, { accessToken: null, token: 'x' }, { success: true, accessToken: 'x' }],
  ])('%s', async (_name, status, body, expected) => {
    server.use(inject.status('post', '/Auth/login', status, body));
    const answer = await login();
    expect(answer.success).toBe(expected.success);
    // Only the fields a row names are compared, so a success row says nothing about messages and a
    // failure row nothing about tokens.
    if (expected.accessToken) expect(answer.accessToken).toBe(expected.accessToken);
    if (expected.message) expect(answer.error?.message).toBe(expected.message);
  });

  // 03:00 at +03:00 is midnight UTC, which proves that the offset is applied. The unreadable
  // "soon" becomes undefined without spoiling the rest of the answer.
  it('reads zoned expiry times', async () => {
    server.use(
      inject.status('post', '/Auth/login', 200, {
        accessToken: 'a',
        accessTokenExpiresOn: '2030-01-01T03:00:00+03:00',
        refreshTokenExpiresOn: 'soon',
      }),
    );
    const answer = await login();
    expect(answer.accessTokenExpiresOn?.toISOString()).toBe('2030-01-01T00:00:00.000Z');
    expect(answer.refreshTokenExpiresOn).toBeUndefined();
  });

  // No handler is injected, so the mock server's standard reply to these credentials, a 400, is
  // what arrives. It must come out as the rejected request and not as an unsuccessful
  // AuthResponse.
  it('passes a refusal on as a transport failure', async () => {
    await expect(login()).rejects.toMatchObject({ response: { status: 400 } });
  });
});

describe('AuthService: the sign-up form', () => {
  // Flattens the form into ordered pairs, so repeated or misplaced fields show up in the
  // comparison; a file is reduced to its name.
  const entries = (form: FormData) =>
    [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`]);

  // The input mixes both casings on purpose: "PhoneNumber" and "password" must each come out
  // twice. The full list also fixes the order and the defaults, here '' for the e-mail, '1' and
  // 'mobile-app'.
  it('sends every field in both casings, the defaults, and "SkipVerification" only once', () => {
    expect(
      entries(
        buildSignUpForm({ PhoneNumber: '+963911', password: 'P', FullName: 'Ali Hasan', role: 'Agent' }),
      ),
    ).toEqual([
      ['phoneNumber', '+963911'],
      ['PhoneNumber', '+963911'],
      ['password', 'P'],
      ['Password', 'P'],
      ['fullName', 'Ali Hasan'],
      ['FullName', 'Ali Hasan'],
      ['role', 'Agent'],
      ['Role', 'Agent'],
      ['email', ''],
      ['Email', ''],
      ['clientType', '1'],
      ['ClientType', '1'],
      ['deviceInfo', 'mobile-app'],
      ['DeviceInfo', 'mobile-app'],
      ['SkipVerification', 'false'],
    ]);
  });

  // The first row shows the trimming. The second shows that an invalid address is sent as an empty
  // text instead of stopping the sign-up.
  it.each([
    [' a@b.co ', 'a@b.co'],
    ['not-an-email', ''],
  ])('e-mail %j is sent as %j', (email, expected) => {
    const form = buildSignUpForm({ email });
    expect([form.get('email'), form.get('Email')]).toEqual([expected, expected]);
  });

  // The flag is given in camel case here, yet goes out under "SkipVerification"; it has to be the
  // boolean true to count.
  it('adds a picked file as the "ProfileImage" part with its name, and skip-verification', () => {
    const file = new File(['x'], 'me.png', { type: 'image/png' });
    const form = buildSignUpForm({ ProfileImage: file, skipVerification: true });
    expect((form.get('ProfileImage') as File).name).toBe('me.png');
    expect(form.get('SkipVerification')).toBe('true');
  });

  // The photo is checked while the form is built, which comes before the request, so a wrong kind
  // rejects the call with nothing sent.
  it.each([
    ['a path', '/etc/passwd'],
    ['an object', { path: '/x.png' }],
  ])('refuses %s as the photo before sending', async (_name, value) => {
    await expect(service().register({ phoneNumber: '+963911111111', ProfileImage: value })).rejects.toThrow(
      'Invalid ProfileImage type',
    );
    expect(sent).toHaveLength(0);
  });

  // Unlike sign-in, registration accepts 201 as well. The 202 row carries a token and still fails,
  // because the status is judged before the body is read.
  it.each<[number, unknown, { success: boolean; message?: string }]>([
    [200, { accessToken: 'a' }, { success: true }],
    [201, { accessToken: 'a' }, { success: true }],
    [200, {}, { success: false, message: 'Unknown auth error' }],
    [202, { accessToken: 'a' }, { success: false, message: 'Unexpected status 202' }],
  ])('answered %i with %j', async (status, body, expected) => {
    server.use(inject.status('post', '/Auth/register', status, body));
    const answer = await service().register({ phoneNumber: '+963911111111' });
    expect(answer.success).toBe(expected.success);
    if (expected.message) expect(answer.error?.message).toBe(expected.message);
  });

  it('sends multipart with the file part', async () => {
    // Filled inside the handler, where the multipart body is parsed; it stays undefined if the
    // request never arrives, and then the checks on it fail.
    let form: FormData | undefined;
    server.use(
      http.post('*/api/v1/Auth/register', async ({ request }) => {
        form = await request.formData();
        // The answer needs a token, or the call would come back as a failure despite the 200.
        return HttpResponse.json({ accessToken: 'a' });
      }),
    );
    const file = new File(['x'], 'me.png', { type: 'image/png' });
    const answer = await service().register({
      phoneNumber: '+963911111111',
      fullName: 'Ali Hasan',
      ProfileImage: file,
    });
    expect(answer.success).toBe(true);
    expect(form?.get('ProfileImage')).toMatchObject({ type: 'image/png' });
    expect(form?.get('fullName')).toBe('Ali Hasan');
  });
});

describe('AuthService: the registration-code failures', () => {
  // Each row pairs a refusal with the exception class it must become. The match looks at the
  // lower-cased body, so "ALREADY" counts, and so does the Arabic word in a plain text.
  it.each<[string, () => ReturnType<typeof inject.status>, unknown]>([
    [
      '409 account_exists_unverified',
      () => inject.status('post', '/Auth/send-register-code', 409, { title: 'account_exists_unverified' }),
      AccountExistsUnverifiedException,
    ],
    [
      '400 text with "already"',
      () => inject.text('post', '/Auth/send-register-code', 400, 'Phone ALREADY registered'),
      DuplicatePhoneException,
    ],
    [
      '400 DuplicatePhoneNumber',
      () => inject.status('post', '/Auth/send-register-code', 400, { title: 'DuplicatePhoneNumber' }),
      DuplicatePhoneException,
    ],
    [
      '400 Arabic',
      () => inject.text('post', '/Auth/send-register-code', 400, 'الرقم موجود'),
      DuplicatePhoneException,
    ],
  ])('%s', async (_name, handler, kind) => {
    server.use(handler());
    await expect(service().sendPhoneCode('+963911111111')).rejects.toBeInstanceOf(kind);
  });

  // A 400 by itself is not enough for a duplicate: this title matches none of the known words, so
  // the original error must come through.
  it('passes any other refusal on', async () => {
    server.use(inject.status('post', '/Auth/send-register-code', 400, { title: 'invalid' }));
    // Catching the error into a value allows two checks on one call; a resolved call would leave a
    // boolean here and fail the second check.
    const failure: unknown = await service()
      .sendPhoneCode('+963911111111')
      .catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(DuplicatePhoneException);
    expect(failure).toMatchObject({ response: { status: 400 } });
  });
});

describe('the code answers', () => {
  // Bodies of 2xx answers other than 200 and 204, for which the service does not consult this
  // reader. A bare { status: 0 } is not a confirmation, but becomes one with the message "ok then"
  // or an access token. A list never confirms in this table.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [true, true],
    ['Verified', true],
    ['nope', false],
    [{ isVerified: 'TRUE' }, true],
    [{ status: 0 }, false],
    [{ status: 0, message: 'ok then' }, true],
    [{ status: 0, accessToken: 'x' }, true],
    [{ success: 'yes', verified: false }, false],
    [{ ok: 1 }, true],
    [[1], false],
  ])('registration check of other 2xx body %j gives %s', (body, expected) => {
    expect(readCodeAnswer(body)).toBe(expected);
  });

  // An empty 204 does not confirm a reset code. "unverified", "unsuccessful" and "not ok" each
  // contain a positive word and must still give false, and `success: false` outweighs a message
  // saying "verified".
  it.each<[number, unknown, boolean]>([
    [204, undefined, false],
    [200, { success: true }, true],
    [200, { success: false, message: 'verified' }, false],
    [200, { message: 'Code verified' }, true],
    [200, { message: 'Code not verified' }, false],
    [200, { message: 'unverified' }, false],
    [200, 'unsuccessful', false],
    [200, 'Success', true],
    [200, 'not ok', false],
    [200, true, true],
    [200, 42, false],
  ])('reset check %i %j gives %s', (status, body, expected) => {
    expect(readResetAnswer(status, body)).toBe(expected);
  });

  // Goes through the whole call, to show that both status and body reach the reader.
  it('the reset check reads the body the server sent', async () => {
    server.use(inject.status('put', '/Auth/verify-reset-code', 200, { success: true }));
    await expect(service().verifyResetCode('+963944123456', '1')).resolves.toBe(true);
    // A handler added later takes precedence over the earlier one, so the second call gets the
    // 204.
    server.use(inject.status('put', '/Auth/verify-reset-code', 204));
    await expect(service().verifyResetCode('+963944123456', '1')).resolves.toBe(false);
  });
});

describe('AuthService: roles', () => {
  // Plain texts and objects are both accepted as roles, and a missing display name repeats the
  // name. An object around the list is not unwrapped; it gives no roles.
  it.each<[unknown, { name: string; displayName: string }[]]>([
    [
      ['Client', 'Agent'],
      [
        { name: 'Client', displayName: 'Client' },
        { name: 'Agent', displayName: 'Agent' },
      ],
    ],
    [[{ name: 'Company' }], [{ name: 'Company', displayName: 'Company' }]],
    [{ items: [] }, []],
  ])('%j', async (body, expected) => {
    server.use(inject.status('get', '/Auth/roles', 200, body));
    expect((await service().getRoles()).map((r) => r.toJson())).toEqual(expected);
  });

  // The first answer is taken before any session is stored and the second after, so the roles must
  // be read from the store at each call.
  it('isCompany reads the stored token', async () => {
    await expect(service().isCompany()).resolves.toBe(false);
    await storeSession({ nameid: 'u1', role: 'Company' });
    await expect(service().isCompany()).resolves.toBe(true);
  });
});
