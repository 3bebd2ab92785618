/*
 * Checks with vitest which roles are shown the facility services and how a stored user is reduced
 * to the values the menu uses.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../data/model/account';
import { facilityMaintenanceShown, menuUserOf } from './menuUser';

describe('the menu', () => {
  it.each([
    ['Building Manager', false],
    ['Contractor', false],
    ['Manager', true],
    ['Supervisor', true],
    ['Officer', true],
    ['verifier', true],
    ['consultant', true],
    ['contractor', true],
    ['', true],
  ])('for the role %j shows the facility services: %s', (role, shown) => {
    // The comparison is exact and case-sensitive: 'Contractor' hides the services, while
    // 'contractor' and an empty role show them.
    expect(facilityMaintenanceShown(role)).toBe(shown);
  });

  it('reads the stored user, whose organisation is kept only as the current one', () => {
    const user = new User({
      name: 'Ana',
      auth_token: 'session-1',
      current_organization_id: 7,
      projectId: '2',
    });
    // toMatchObject compares just the fields listed here, so password and deviceToken stay
    // unchecked.
    expect(menuUserOf(user)).toMatchObject({
      name: 'Ana',
      email: null,
      sessionToken: 'session-1',
      accessRole: '',
      projectId: '2',
      organizationId: 7,
    });
  });
});
