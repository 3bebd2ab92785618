/*
 * Runs two look-up actions of a WorkOrderBloc over a fake repository in which each case overrides
 * one read. A case calls the action, then checks both what it resolved or failed with and what the
 * streams hold afterwards. A stream value of undefined means nothing was written, which the cases
 * keep apart from a written empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CurrentOrganizationProjectListData,
  ProjectModelTableData,
} from '../../data/db/tables/organizations';
import { fakeRepository, installBlocPlatform } from '../../../test-support/stateHolders';
import { WorkOrderBloc } from '../WorkOrderBloc';

beforeEach(() => {
  installBlocPlatform();
});

/**
 * Builds one row per id, in the order given; projects('a', 'b') gives rows named Pa and Pb.
 */
const projects = (...ids: string[]) =>
  ids.map((id) => new ProjectModelTableData({ id, name: `P${id}`, stage: '3000' }));

describe('getProject', () => {
  it.each([
    [
      'moves the current project to the front, the others in order',
      ['a', 'b', 'c', 'd'],
      'c',
      ['c', 'a', 'b', 'd'],
    ],
    ['leaves a current project that is already first', ['a', 'b'], 'a', ['a', 'b']],
    ['keeps a single project even when it is not the current one', ['a'], 'z', ['a']],
  ])('%s', async (_case, ids, current, order) => {
    // Held in a variable because its order is checked after the call. For 'c' in a, b, c, d the
    // index is 2: splice leaves a, b, d and unshift gives c, a, b, d.
    const list = projects(...ids);
    const bloc = new WorkOrderBloc(fakeRepository({ getProjectList: async () => list }));
    const first = await bloc.getProject('session-1', current);
    // The repository's own list object is reordered and written, never a copy.
    expect(bloc.streams.projectList.value()).toBe(list);
    expect(list.map((project) => project.id)).toEqual(order);
    expect(first).toBe(list[0]);
    // The menu's projects go to their own stream; the picker's list must stay unwritten.
    expect(bloc.streams.dynamicList.value()).toBeUndefined();
  });

  it('fails without writing when none of several projects is the current one', async () => {
    const bloc = new WorkOrderBloc(fakeRepository({ getProjectList: async () => projects('a', 'b') }));
    // The error message carries the id that was looked for, so matching 'z' tells this failure
    // from another one.
    await expect(bloc.getProject('session-1', 'z')).rejects.toThrow('z');
    expect(bloc.streams.projectList.value()).toBeUndefined();
  });

  it('writes the empty list, then fails, when the user has no project', async () => {
    const bloc = new WorkOrderBloc(fakeRepository({ getProjectList: async () => [] }));
    await expect(bloc.getProject('session-1', 'a')).rejects.toThrow();
    // The write comes before the throw, so the stream holds [] although the call rejects.
    expect(bloc.streams.projectList.value()).toEqual([]);
  });
});

it('hands the current organisation projects to the picker list and to the caller', async () => {
  const list = [new CurrentOrganizationProjectListData({ id: 'a', stage: '1000' })];
  const bloc = new WorkOrderBloc(fakeRepository({ getCurrentOrganizationProjectList: async () => list }));
  expect(await bloc.getCurrentOrganizationProjectList('session-1')).toBe(list);
  expect(bloc.streams.dynamicList.value()).toBe(list);
});
