// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { API } from '../../../mock/api';
import { makeTestToken } from '../../../mock/tokens';
import { secureStore } from '../../platform/secure';
import { TokenService, NoValidTokenError, sameUserId, type TokenPayload } from './TokenService';
import { TokenStore } from './TokenStore';

/**
 * Checks how claims are read out of an access token and how a usable token is obtained, all
 * through the shared TokenService instance. The claim helpers are called directly with plain
 * values, while the reader tests first save a built token through TokenStore, because the service
 * keeps no state and loads the token again for each read. The getValidTokenOrThrow tests also
 * replace the answer of the refresh endpoint, so that both a renewed token and a refused one can
 * be reached.
 */
const svc = TokenService.I;
const WS = 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims';
const MS = 'http://schemas.microsoft.com/ws/2008/06/identity/claims';

/**
 * Await this before calling a reader: the reader loads and decodes whatever token the store holds
 * at that moment.
 */
async function withClaims(claims: TokenPayload): Promise<void> {
  await TokenStore.save(makeTestToken(claims));
}

describe('claims', () => {
  // A blank nameid ends the search. firstClaim skips only null and undefined, so ' ' is chosen,
  // trims to an empty text and gives undefined even though userId holds 'x'.
  it.each<[string, TokenPayload, string | undefined]>([
    ['nameid, trimmed and lower-cased', { nameid: '  AbC ' }, 'abc'],
    ['userId', { userId: 'U2' }, 'u2'],
    ['sub before id', { sub: 's', id: 'i' }, 's'],
    ['id as a number', { id: 42 }, '42'],
    ['the name-identifier URI last', { [`${WS}/nameidentifier`]: 'N' }, 'n'],
    ['null skipped to the next claim', { nameid: null, userId: 'x' }, 'x'],
    ['a blank first claim is not skipped', { nameid: ' ', userId: 'x' }, undefined],
    ['none', {}, undefined],
  ])('user id: %s', (_, payload, expected) => {
    expect(svc._userIdFromPayload(payload)).toBe(expected);
  });

  // The first non-null claim decides alone, so roles 'A' with role 'B' gives only ['A']. Inside a
  // list the number 7 becomes '7', but a bare 5 is neither a text nor a list and gives [].
  it.each<[string, TokenPayload, string[]]>([
    ['a text', { role: 'Agent' }, ['Agent']],
    ['a list of text and number', { roles: ['Agent', 7] }, ['Agent', '7']],
    ['"roles" first', { roles: 'A', role: 'B' }, ['A']],
    ['"Role"', { Role: 'Company' }, ['Company']],
    ['the role URI', { [`${MS}/role`]: ['X', 'Y'] }, ['X', 'Y']],
    ['another kind', { role: 5 }, []],
    ['none', {}, []],
  ])('roles: %s', async (_, payload, expected) => {
    await withClaims(payload);
    expect(await svc.getRoles()).toEqual(expected);
  });

  it('hasRole compares exactly', async () => {
    await withClaims({ role: 'Agent' });
    expect(await svc.hasRole('Agent')).toBe(true);
    // Roles keep their letter case, unlike user ids, which are lower-cased before use.
    expect(await svc.hasRole('agent')).toBe(false);
  });

  // Only the ends are trimmed, so ' +963 1 ' keeps its inner space. The number 4 is turned into
  // text before trimming.
  it.each<[string, TokenPayload, string | undefined]>([
    ['the mobile-phone URI first', { [`${WS}/mobilephone`]: ' +963 1 ', phone: '2' }, '+963 1'],
    ['mobilephone', { mobilephone: '1' }, '1'],
    ['phone_number', { phone_number: '2' }, '2'],
    ['phoneNumber', { phoneNumber: '3' }, '3'],
    ['phone', { phone: 4 }, '4'],
    ['blank', { phone: '  ' }, undefined],
    ['none', {}, undefined],
  ])('phone: %s', async (_, payload, expected) => {
    await withClaims(payload);
    expect(await svc.getMobilePhone()).toBe(expected);
  });

  // An unrecognised text such as 'maybe' gives undefined rather than false, which keeps "not
  // known" apart from "not confirmed".
  it.each<[TokenPayload, boolean | undefined]>([
    [{ phone_number_confirmed: 'False' }, false],
    [{ phoneNumberConfirmed: true }, true],
    [{ isPhoneVerified: 1 }, true],
    [{ phone_verified: 'maybe' }, undefined],
    [{ phone_number_confirmed: null, phone_verified: 'yes' }, true],
    [{}, undefined],
  ])('phone confirmed of %j is %s', async (payload, expected) => {
    await withClaims(payload);
    expect(await svc.getPhoneNumberConfirmed()).toBe(expected);
  });

  it('a confirmation stored on this device wins over the token', async () => {
    // The claim says false and the id is written 'ABC ', so true can come only from the stored
    // flag, found under 'abc' in spite of the case and the space.
    await withClaims({ nameid: 'ABC ', phone_number_confirmed: false });
    await TokenStore.markPhoneConfirmed('abc');
    expect(await svc.getPhoneNumberConfirmed()).toBe(true);
  });

  it.each([
    ['no token', undefined],
    ['a token that is not a JWT', 'opaque'],
  ])('with %s the readers give none', async (_, token) => {
    if (token) await secureStore.get().write('access_token', token);
    expect(await svc.decodeAccessToken()).toBeUndefined();
    expect(await svc.getRoles()).toEqual([]);
    expect(await svc.getMobilePhone()).toBeUndefined();
    expect(await svc.getPhoneNumberConfirmed()).toBeUndefined();
  });
});

describe('_asBool', () => {
  // A list is not unwrapped, because claimText takes scalars only, so [true] gives undefined. For
  // numbers anything but zero is true, hence -2.5.
  it.each<[unknown, boolean | undefined]>([
    [null, undefined],
    [undefined, undefined],
    [true, true],
    [false, false],
    [0, false],
    [-2.5, true],
    ['', undefined],
    ['  ', undefined],
    [' TRUE ', true],
    ['1', true],
    ['Yes', true],
    ['false', false],
    ['0', false],
    ['NO', false],
    ['maybe', undefined],
    [{}, undefined],
    [[true], undefined],
  ])('%j gives %s', (value, expected) => {
    expect(svc._asBool(value)).toBe(expected);
  });
});

describe('getValidTokenOrThrow', () => {
  it('gives the stored access token', async () => {
    await TokenStore.save('a1');
    expect(await svc.getValidTokenOrThrow()).toBe('a1');
    expect(await svc.isLoggedIn()).toBe(true);
  });

  it('refreshes when only a refresh token is stored', async () => {
    server.use(http.post(`${API}/Auth/refresh-token`, () => HttpResponse.json({ accessToken: 'fresh' })));
    await secureStore.get().write('refresh_token', 'r1');
    // This has to be asked before the refresh. Without an access token isLoggedIn is false,
    // although getValidTokenOrThrow can still obtain one.
    expect(await svc.isLoggedIn()).toBe(false);
    expect(await svc.getValidTokenOrThrow()).toBe('fresh');
  });

  it.each([
    ['neither token', false],
    ['a refresh token the back end refuses', true],
  ])('fails with "No valid token available" for %s', async (_, withRefresh) => {
    server.use(
      http.post(`${API}/Auth/refresh-token`, () => HttpResponse.json({ title: 'x' }, { status: 401 })),
    );
    if (withRefresh) await secureStore.get().write('refresh_token', 'r1');
    // The promise is kept so that both matchers look at the same rejection; a second call would
    // run against whatever the first left in the store.
    const failure = svc.getValidTokenOrThrow();
    await expect(failure).rejects.toBeInstanceOf(NoValidTokenError);
    await expect(failure).rejects.toThrow('No valid token available');
  });
});

describe('getUserId and sameUserId', () => {
  it.each<[string, TokenPayload, string | undefined]>([
    ['"nameid" only', { nameid: 'U-1' }, 'u-1'],
    ['"sub" only', { sub: ' Sub-2 ' }, 'sub-2'],
    ['mixed case over several claims', { nameid: 'AbC', sub: 'other' }, 'abc'],
    ['no user claim', { role: 'Agent' }, undefined],
  ])('getUserId: %s', async (_, claims, expected) => {
    await withClaims(claims);
    expect(await svc.getUserId()).toBe(expected);
  });

  it('getUserId without a token or with an unreadable one', async () => {
    expect(await svc.getUserId()).toBeUndefined();
    await TokenStore.save('not-a-jwt');
    expect(await svc.getUserId()).toBeUndefined();
  });

  // Two blank ids both trim to '' and would be equal without the check for an empty text.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['abc', 'ABC ', true],
    [' u1', 'u1', true],
    ['u1', 'u2', false],
    ['', '', false],
    [undefined, undefined, false],
    ['  ', ' ', false],
  ])('sameUserId(%j, %j) is %s', (a, b, expected) => {
    expect(sameUserId(a, b)).toBe(expected);
  });
});
