/*
 * Runs the bloc over a fake repository and checks that each list it is given reaches the project
 * list stream untouched, and that a list asked for ahead is emitted only when it is at hand.
 */
import { beforeEach, expect, it } from 'vitest';
import { ProjectModelTableData } from '../data/db/tables/organizations';
import { LocationBloc } from './LocationBloc';
import { fakeRepository, installBlocPlatform } from '../../test-support/stateHolders';

beforeEach(() => {
  installBlocPlatform();
});

it('shows nothing before the first load, then each loaded list as the repository gave it', async () => {
  const fromServer = [new ProjectModelTableData({ id: 'a', stage: '3000' })];
  const stored = [new ProjectModelTableData({ id: 'b', stage: '1000' })];
  const bloc = new LocationBloc(
    fakeRepository({ getProjectList: async () => fromServer, selectProject: async () => stored }),
  );
  const seen: unknown[] = [];
  bloc.projectListStream.subscribe((list) => seen.push(list));
  // The stream starts without a value, so subscribing alone delivers nothing; an empty list here
  // would look like a finished load.
  expect(seen).toEqual([]);

  await bloc.getProjectList('session-1');
  expect(await bloc.selectProject()).toBe(stored);
  // `toBe` compares identity, so a copied or re-sorted list fails even with equal entries.
  expect(seen[0]).toBe(fromServer);
  expect(seen[1]).toBe(stored);
});

it.each([
  ['in', [new ProjectModelTableData({ id: 'a', stage: '3000' })]],
  ['not in yet', undefined],
])('adds the list asked for ahead to the stream at once when it is %s', (_case, atHand) => {
  const tokens: string[] = [];
  const bloc = new LocationBloc(
    fakeRepository({
      projectListAtHand: (token: string) => {
        tokens.push(token);
        return atHand;
      },
    }),
  );
  const seen: unknown[] = [];
  bloc.projectListStream.subscribe((list) => seen.push(list));
  expect(bloc.showProjectListAtHand('session-1')).toBe(atHand !== undefined);
  expect(tokens).toEqual(['session-1']);
  // An `undefined` must not be emitted, or a subscriber would take it for a loaded list.
  expect(seen).toEqual(atHand ? [atHand] : []);
});
