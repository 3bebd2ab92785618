/*
 * Runs the item picker's model against an in-memory state holder and checks which rows it
 * displays, which calls it makes and how it treats dialogs. A helper opens a picker, records the
 * latest list written to the stream and returns functions for typing and reading titles. The cases
 * cover opening by argument kind, searching, closing the page and downloading. They share a
 * platform and a global project id, both reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { Asset } from '../../data/db/tables/assets';
import { FloorPlan } from '../../data/db/tables/floorPlans';
import {
  ContactTableData,
  OrganizationAssetCategorie,
  UserOrganizationAccessByGroupData,
  UserOrganizationAccesse,
} from '../../data/db/tables/organizations';
import { VendorTableData } from '../../data/db/tables/registers';
import { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import { UserTableData } from '../../data/db/tables/users';
import { AgeingTime } from '../../data/model/dashboard';
import { Category, ItemData, ScreenArguments } from '../../data/model/arguments';
import { globals } from '../../core/globalVariables';
import { installTestPlatform } from '../../../test-support/platform';
import type { Platform } from '../../platform/platform';
import {
  MemoryItemPagePickerBloc,
  type MemoryPickerOptions,
  type PickerLists,
} from '../../../e2e/harness/fakes/ItemPagePickerBloc.memory';
import { ItemPagePickerModel, type PickerEnvironment } from './ItemPagePickerModel';
import { itemPagePickerRules, pickerRow } from './itemPickerRules';

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of promises that wait
 * on no timer have finished by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

let platform: Platform;
// Project 5 is the current project throughout, which is why the rows expected by default are '#05'
// and 'P5'.
beforeEach(() => {
  platform = installTestPlatform();
  globals.projectId = '5';
});

/**
 * The token 'tok' given here turns up in the recorded server calls, proving that the model passes
 * on the stored user's token.
 */
function environment(stage = '3000'): PickerEnvironment {
  return {
    readUser: async () => ({ auth_token: 'tok', stage }),
    projectId: () => globals.projectId ?? null,
  };
}

/** Opens a picker over a memory state holder and tells what it displays. */
async function open(argument: unknown, options: MemoryPickerOptions = {}, stage?: string) {
  const bloc = new MemoryItemPagePickerBloc(options);
  // Stays undefined until a list is written, so a test can tell "nothing written" from "an empty
  // list written".
  let shown: unknown[] | undefined;
  // Subscribed before the model starts, so that no write is missed. The subscription outlives the
  // model's stop, which lets a test notice a late write.
  bloc.dynamicListStream.subscribe((list) => (shown = list));
  const model = new ItemPagePickerModel(bloc, argument, environment(stage));
  const stop = model.start();
  await settle();
  const titles = () => shown?.map((element) => pickerRow(itemPagePickerRules, element)?.title);
  // Type sends its queries back to back and settles once, so the titles it returns are those after
  // the last query.
  const type = async (...queries: string[]) => {
    for (const query of queries) model.search(query);
    await settle();
    return titles();
  };
  return { bloc, model, stop, titles, type, shown: () => shown };
}

const person = (name: string) => new UserTableData({ name });
const plan = (name: string, floorPlanType: number) => new FloorPlan({ name, floorPlanType });
const owner = (unitNumber: string, projectId: number) =>
  new UnitOwnerTableData({ unitOwnerId: projectId, unitNumber, projectId });
const asset = (name: string, projectId: number) => new Asset({ name, assetId: name, projectId });

describe('opening and clearing the search', () => {
  // Each row holds a name, the argument, the stored lists, the stage, the titles at opening and
  // the titles after clearing the search. The last two are separate because clearing may read
  // another list: in stage 4000 the floor plans open as A and B, but clearing leaves A, the one of
  // type 1000. Organisation accesses likewise open with the group people and clear to the stored
  // accesses.
  it.each<[string, unknown, PickerLists, string, string[], string[]]>([
    [
      'the categories',
      Category,
      {},
      '3000',
      ['Electrical', 'Inspection', 'Meter Reading', 'Damage', 'Preventative', 'Project', 'Safety', 'Upgrade'],
      ['Electrical', 'Inspection', 'Meter Reading', 'Damage', 'Preventative', 'Project', 'Safety', 'Upgrade'],
    ],
    [
      'the ageing filters',
      AgeingTime,
      {},
      '3000',
      ['All', ' < 15 Days', ' 15-30 Days', ' > 30 Days'],
      ['All', ' < 15 Days', ' 15-30 Days', ' > 30 Days'],
    ],
    [
      'people, "All" first',
      UserTableData,
      { people: [person('Ann')] },
      '3000',
      ['All', 'Ann'],
      ['All', 'Ann'],
    ],
    [
      'floor plans in stage 4000',
      FloorPlan,
      { floorPlans: [plan('A', 1000), plan('B', 2000)] },
      '4000',
      ['A', 'B'],
      ['A'],
    ],
    [
      'floor plans in stage 3000',
      FloorPlan,
      { floorPlans: [plan('A', 1000), plan('B', 2000)] },
      '3000',
      ['A', 'B'],
      ['A', 'B'],
    ],
    [
      // Clearing the search shows the current project's units again, not every stored one.
      'unit owners',
      UnitOwnerTableData,
      { unitOwners: [owner('#05', 5), owner('#07', 7)] },
      '3000',
      ['#05'],
      ['#05'],
    ],
    [
      'organisation accesses',
      UserOrganizationAccesse,
      {
        groupPeople: [new UserOrganizationAccessByGroupData({ name: 'Group Lee' })],
        accesses: [new UserOrganizationAccesse({ userName: 'Lee' })],
      },
      '3000',
      ['Group Lee'],
      ['Lee'],
    ],
    [
      'assets of the current project',
      Asset,
      { assets: [asset('P5', 5), asset('P9', 9)] },
      '3000',
      ['P5'],
      ['P5'],
    ],
    [
      'assets of a given project',
      new ScreenArguments({ number: 9 }),
      { assets: [asset('P5', 5), asset('P9', 9)] },
      '3000',
      ['P9'],
      ['P9'],
    ],
  ])('%s', async (_, argument, stored, stage, opening, cleared) => {
    const picker = await open(argument, { stored }, stage);
    expect(picker.titles()).toEqual(opening);
    // No title contains 'zzz', so the empty query that follows has to bring rows back rather than
    // find them still there.
    expect(await picker.type('zzz', '')).toEqual(cleared);
  });

  it('shows a given list as it stands, an empty one too, and gives its elements back unchanged', async () => {
    const texts = ['Admin', 'Manager'];
    const picker = await open(texts);
    // Identity, not equality: the caller's own array is displayed, so a picked element is the
    // caller's own.
    expect(picker.shown()).toBe(texts);
    expect(picker.model.downloadable.value()).toBe(false);
    const empty = await open([]);
    expect(empty.shown()).toEqual([]);
    // An empty list given by the caller does not lead to a fetch, unlike an empty stored list.
    expect(empty.bloc.calls).toEqual([]);
  });

  it('asks the server once when the stored list is empty, and offers the download', async () => {
    const picker = await open(VendorTableData, {
      server: { vendors: [new VendorTableData({ vendorId: '1', name: 'Acme' })] },
    });
    // The stored list is read first, and its emptiness is what leads to the server call.
    expect(picker.bloc.calls).toEqual(['selectVendor', 'getVendorsList tok']);
    expect(picker.titles()).toEqual(['Acme']);
    expect(picker.model.downloadable.value()).toBe(true);
  });

  // Ann exists on the server alone, so a fetch would show up as a second call. The stored list has
  // one entry, "All", and therefore does not count as empty.
  it('never asks the server at opening for people, whose list always holds "All"', async () => {
    const picker = await open(UserTableData, { server: { people: [person('Ann')] } });
    expect(picker.bloc.calls).toEqual(['selectAllUserTableData']);
  });

  it('shows fetched asset categories only once the search is cleared', async () => {
    const picker = await open(OrganizationAssetCategorie, {
      server: { assetCategories: [new OrganizationAssetCategorie({ name: 'Pumps' })] },
    });
    expect(picker.bloc.calls).toEqual([
      'selectOrganizationAssetsCategory',
      'getOrganizationAssetCategory tok',
    ]);
    // The category fetch refreshes the store without writing to the stream, so the empty list read
    // at opening stays displayed. Clearing the search reads the store again and finds 'Pumps'.
    expect(picker.titles()).toEqual([]);
    expect(await picker.type('p', '')).toEqual(['Pumps']);
  });

  it('asks the server for contacts at every opening, without a download action', async () => {
    const picker = await open(ContactTableData, {
      server: { contacts: [new ContactTableData({ email: 'a@x' })] },
    });
    // A single call, with no stored list read before it, because the contact fetch writes the list
    // itself.
    expect(picker.bloc.calls).toEqual(['getOrganizationContactList tok']);
    expect(picker.titles()).toEqual(['a@x']);
    expect(picker.model.downloadable.value()).toBe(false);
  });

  it('loads nothing for an argument of another kind, and typing changes nothing', async () => {
    const picker = await open(ItemData);
    // Undefined rather than an empty array: neither opening nor typing wrote to the stream.
    expect(await picker.type('a', '')).toBeUndefined();
    expect(picker.bloc.calls).toEqual([]);
    expect(picker.model.downloadable.value()).toBe(false);
  });

  it('stops when the page closes before the stored user is read', async () => {
    const bloc = new MemoryItemPagePickerBloc({
      server: { vendors: [new VendorTableData({ vendorId: '1' })] },
    });
    // Set when the model calls readUser, which start must do before it returns; otherwise release
    // would still be unset below.
    let release!: () => void;
    const model = new ItemPagePickerModel(bloc, VendorTableData, {
      readUser: () => new Promise((done) => (release = () => done({ auth_token: 'tok', stage: '' }))),
      projectId: () => null,
    });
    const stop = model.start();
    // Stopping comes before the user is released, so the model resumes after its wait with the
    // page already closed and must neither load nor offer the download.
    stop();
    release();
    await settle();
    expect(bloc.calls).toEqual([]);
    expect(model.downloadable.value()).toBe(false);
  });
});

describe('search', () => {
  const names = ['Alpha', 'Beta', 'Alphabet', 'Gamma'];

  // Each query filters the full list, not the previous result: 'alphab' leaves one name, yet
  // 'alpha' then gives two again. Matching ignores case and looks anywhere in the name, so 'a'
  // finds all four.
  it('widens again when the query is shortened, and restores on an empty query', async () => {
    const picker = await open(names);
    expect(await picker.type('alpha')).toEqual(['Alpha', 'Alphabet']);
    expect(await picker.type('alphab')).toEqual(['Alphabet']);
    expect(await picker.type('alpha')).toEqual(['Alpha', 'Alphabet']);
    expect(await picker.type('zz')).toEqual([]);
    expect(await picker.type('a')).toEqual(names);
    expect(await picker.type('')).toEqual(names);
  });

  it('searches the list of a download from then on', async () => {
    const picker = await open(VendorTableData, {
      stored: { vendors: [new VendorTableData({ vendorId: '1', name: 'Old Acme' })] },
      server: {
        vendors: [
          new VendorTableData({ vendorId: '2', name: 'New Acme' }),
          new VendorTableData({ vendorId: '3', name: 'Bolt' }),
        ],
      },
    });
    expect(await picker.type('acme')).toEqual(['Old Acme']);
    await picker.model.download();
    // The download is displayed unfiltered; the next change of the text filters it.
    expect(picker.titles()).toEqual(['New Acme', 'Bolt']);
    // 'Old Acme' would match as well, so its absence shows that the download replaced the list
    // being searched.
    expect(await picker.type('acm')).toEqual(['New Acme']);
  });

  it('writes nothing once the page has closed', async () => {
    const picker = await open(names);
    picker.stop();
    // The full list is the last one written before the stop; a search that still ran would have
    // left 'Beta' alone.
    expect(await picker.type('beta')).toEqual(names);
  });
});

describe('download', () => {
  it('closes its loader whether the fetch succeeds or fails', async () => {
    const seen: string[][] = [];
    // Records every change of the open dialogs, so a loader that opens and closes within the
    // download is still seen.
    platform.dialogs.dialogs.subscribe((dialogs) => seen.push(dialogs.map((dialog) => dialog.kind)));
    const picker = await open(VendorTableData, {
      stored: { vendors: [new VendorTableData({ vendorId: '1' })] },
      offline: true,
    });
    await picker.model.download();
    // No dialog, then the loader, then none again, although the fetch fails offline. The stored
    // vendor stays on display.
    expect(seen).toEqual([[], ['progress'], []]);
    expect(picker.titles()).toHaveLength(1);
  });

  it('closes its own loader, not an error dialog that the fetch opened above it', async () => {
    const picker = await open(VendorTableData, {
      stored: { vendors: [new VendorTableData({ vendorId: '1' })] },
    });
    // Replaces the fetch on this one instance, so that it opens an error dialog above the loader
    // and then fails.
    picker.bloc.getVendorsList = async () => {
      void platform.dialogs.show({ kind: 'errorAlert', props: { message: 'refused' }, dismissible: false });
      throw new Error('refused');
    };
    // The await also proves that download swallows the failure, as a rejection would fail the test
    // here.
    await picker.model.download();
    const dialogs = await firstValueFrom(platform.dialogs.dialogs);
    // Closing whichever dialog is on top would have removed the error and left the loader open.
    expect(dialogs.map((dialog) => dialog.kind)).toEqual(['errorAlert']);
  });
});
