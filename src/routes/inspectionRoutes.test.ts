/*
 * Checks through a real navigator and the full route table that closing an inspection page
 * disposes its state holder or leaves it open as its row says, and that a wrong argument is
 * refused at the push. The modules are loaded once beforehand, so the cases measure navigation and
 * not import time. The repository is an empty object, which stands in for the real one.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { DefectBloc } from '../bloc/DefectBloc';
import { VacantPossessionTableData } from '../data/db/tables/vacantPossession';
import { ScreenArguments } from '../data/model/arguments';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import { appRoutes } from './appRoutes';
import { Navigator } from '../navigation/Navigator';
import { createRouter } from './Router';
import { LaterModule } from '../core/LaterModule';
import { eventually } from '../../test-support/waits';

const inspection = () => new VacantPossessionTableData({ vacantPossessionId: '7', status: 'Open' });

/** Whether the holder's streams still take values: a disposed holder's sink throws. */
function stillOpen(holder: DefectBloc): boolean {
  // Pushing an empty list is the probe: it throws on a disposed holder and otherwise changes
  // nothing these cases look at.
  try {
    holder.vpSink.next([]);
    return true;
  } catch {
    return false;
  }
}

/**
 * The kept values mirror the rows: the three main pages set disposed to false, the two summaries
 * leave it out. Arguments are functions, so a case builds its own row.
 */
const CASES = [
  { name: '/vpMain', argument: inspection, kept: true },
  { name: '/preDefectMain', argument: inspection, kept: true },
  { name: '/preDefect2Main', argument: inspection, kept: true },
  { name: '/vpSummary', argument: () => new ScreenArguments({ row: inspection() }), kept: false },
  { name: '/preDefectSummary', argument: () => new ScreenArguments({ row: inspection() }), kept: false },
];

describe('the inspection routes close their state holders as the table says', () => {
  // The screens' modules are large and slow to load on a busy machine; their loading is not what
  // these cases check, so it happens once, before them.
  beforeAll(async () => {
    // The start page is included because the cases push it first, below the page under test.
    const names = ['/', ...CASES.map((c) => c.name)];
    for (const row of appRoutes.filter((candidate) => names.includes(candidate.name)))
      for (const part of [row.screen, row.stateHolder]) if (part instanceof LaterModule) await part.load();
  }, 120_000);

  it.each(CASES)('closing $name leaves its DefectBloc open: $kept', async ({ name, argument, kept }) => {
    const navigator = new Navigator(createRouter(appRoutes, () => ({}) as TarnovaRepository));
    void navigator.pushNamed('/');
    void navigator.pushNamed(name, argument());
    await vi.waitFor(() => expect(navigator.depth).toBe(2), eventually);
    // The holder is taken before the pop, since afterwards the top page is the start page.
    const holder = navigator.top!.route.scope!.get<DefectBloc>();
    expect(stillOpen(holder)).toBe(true);
    navigator.pop(true);
    expect(stillOpen(holder)).toBe(kept);
  });

  it('refuses an inspection screen pushed with anything but an inspection row', () => {
    const navigator = new Navigator(createRouter(appRoutes, () => ({}) as TarnovaRepository));
    // The whole table is given as a plain array, so no rows are left to load and the argument
    // check throws within the push itself instead of in a later render.
    expect(() => navigator.pushNamed('/vpMain', 'not an inspection')).toThrow(TypeError);
  });
});
