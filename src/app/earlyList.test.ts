import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../platform/preferences.memory';
import { earlyStart, showEarlyList, type EarlyList } from './earlyList';

const SESSION = { user_token: 'token', password: 'secret', project_id: '2', last_list: 'workOrders' };

describe('what a reopen draws before the application runs', () => {
  it.each([
    ['a stored session on its remembered list', {}, { list: 'workOrders', projectId: '2' }],
    ['a project id with blanks around it', { project_id: ' 2 ' }, { list: 'workOrders', projectId: '2' }],
    [
      'an empty password, which the start still takes',
      { password: '' },
      { list: 'workOrders', projectId: '2' },
    ],
    ['no session', { user_token: undefined }, undefined],
    ['an empty session', { user_token: '' }, undefined],
    ['no password', { password: undefined }, undefined],
    ['no current project', { project_id: undefined }, undefined],
    ['a project id that names no project', { project_id: '2 OR 1=1' }, undefined],
    ['no remembered list', { last_list: undefined }, undefined],
    ['a list no reopen shows', { last_list: 'toString' }, undefined],
  ])('%s', (_case, changes: Record<string, string | undefined>, expected) => {
    const preferences = createMemoryPreferences();
    for (const [key, value] of Object.entries({ ...SESSION, ...changes }))
      if (value !== undefined) preferences.setString(key, value);
    expect(earlyStart(preferences)).toEqual(expected);
  });
});

describe('the wait for the early rows', () => {
  const preferences = () => {
    const store = createMemoryPreferences();
    for (const [key, value] of Object.entries(SESSION)) store.setString(key, value);
    return store;
  };
  const drawing: EarlyList = {
    region: 'Work orders',
    statement: () => ({ sql: 'SELECT 1', params: [], method: 'values' }),
    draw: () => {
      throw new Error('nothing to draw');
    },
  };

  it.each([
    ['a database that never opens', () => new Promise<never>(() => {})],
    ['a database that fails to open', () => Promise.reject(new Error('no room'))],
  ])('ends for %s, so the application starts', async (_case, opening) => {
    await expect(showEarlyList(opening(), preferences, { workOrders: drawing }, 20)).resolves.toBeUndefined();
  });
});
