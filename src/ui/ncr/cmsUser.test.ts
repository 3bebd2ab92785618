/*
 * Checks that `cmsUserOf` builds the session from the CMS address and `accessToken`, leaving out
 * `auth_token`, which the first row fills with a different text so that a mix-up of the two tokens
 * would fail.
 */
import { describe, expect, it } from 'vitest';
import { CurrentOrganization, User } from '../../data/model/account';
import { cmsUserOf } from './cmsUser';

describe('the CMS session the screens hand to the holders', () => {
  it.each<[string, User, { base: string; token: string }]>([
    [
      'is the organisation’s CMS address with the CMS token, never the main server’s',
      new User({
        auth_token: 'main-session',
        accessToken: 'cms-token',
        current_organization: new CurrentOrganization({ tarnovaworkBaseCmsUrl: 'https://cms.example' }),
      }),
      { base: 'https://cms.example', token: 'cms-token' },
    ],
    [
      'is empty texts for a user signed in to no CMS',
      new User({ auth_token: 'main-session' }),
      { base: '', token: '' },
    ],
  ])('%s', (_case, user, session) => {
    // In the second row neither the organisation nor the CMS token is given, and both parts must
    // come out as '' rather than undefined.
    expect(cmsUserOf(user).session).toEqual(session);
  });
});
