// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { TokenStore } from '../../../shared/token/TokenStore';
import { AuthService } from './AccountKindService';
import { unsignedTestToken as token } from '../../../test/testToken';

/**
 * The long claim key that a token may use for its roles; one row below checks that it is read like
 * the short `role`.
 */
const MS_ROLE = 'http://schemas.microsoft.com/ws/2008/06/identity/claims/role';

describe('account kinds', () => {
  // The store is shared between tests, so a token left by one would give the signed-out case
  // roles.
  beforeEach(() => TokenStore.reset());

  it('answer false for a signed-out user', async () => {
    const service = new AuthService();
    expect([await service.isAgent(), await service.isCompany()]).toEqual([false, false]);
  });

  // Each row holds the claims, then the expected agent and company answers. Role names match by
  // exact case, so "agent" gives false.
  it.each([
    ['the single text "Company"', { role: 'Company' }, false, true],
    ['the single text "Agent"', { role: 'Agent' }, true, false],
    ['a list with both', { roles: ['Client', 'Agent', 'Company'] }, true, true],
    ['"Client" only', { role: 'Client' }, false, false],
    ['the long role claim', { [MS_ROLE]: ['Agent'] }, true, false],
    ['a different case', { role: 'agent' }, false, false],
    ['no role claim', {}, false, false],
  ])('with %s: agent %s, company %s', async (_label, claims, agent, company) => {
    await TokenStore.save(token(claims));
    const service = new AuthService();
    expect(await service.isAgent()).toBe(agent);
    expect(await service.isCompany()).toBe(company);
  });
});
