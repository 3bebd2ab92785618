/*
 * Checks what the read actions push into the bloc's streams when the repository answers, answers
 * with a failure beside stored rows, or throws. Each test builds a bloc whose repository has just
 * the method it needs, runs the action, then compares the stream values with the toasts and
 * dialogs of the platform installed for that test. Several tests subscribe only after the action
 * and rely on the stream handing its latest value to a late subscriber.
 */
import { refused, UNREADABLE_REPLY_MESSAGE, unreachable, unreadable, type Failure } from '../../data/outcome';
import { beforeEach, expect, it } from 'vitest';
import { FloorPlan } from '../../data/db/tables/floorPlans';
import { Image } from '../../data/model/reference';
import { installBlocPlatform } from '../../../test-support/stateHolders';
import { defectBloc, defectCaseRow, inspectionRow, photoRow } from '../../../test-support/defectHolder';

let ui: ReturnType<typeof installBlocPlatform>;
beforeEach(() => {
  ui = installBlocPlatform();
});

it.each<[string, Failure | null, string[]]>([
  ['a refresh', null, []],
  [
    'a refresh without a network, after its one message',
    unreachable(false, 'offline'),
    ['No Network Connection'],
  ],
])(
  'shows the inspection’s cases and, apart, those not on the server yet: %s',
  async (_case, failure, toasts) => {
    // The index becomes the id, so the two rows that are not "Success" are "1" and "3". "Upload
    // Fail" and "Fail" both count as not on the server.
    const cases = ['Success', 'Upload Fail', 'Success', 'Fail'].map((uploadStatus, i) =>
      defectCaseRow({ id: `${i}`, uploadStatus }),
    );
    const bloc = defectBloc({ getVPCaseEditorList: async () => ({ value: cases, failure }) });
    const failed: unknown[] = [];
    // Subscribed before the read and collected in a list, so a second push of the failed cases
    // would show as an extra entry.
    bloc.failListStream.subscribe((rows) => failed.push(rows.map((row) => row.id)));
    await bloc.getVPCaseEditorList('t', inspectionRow(), 4000, 4100);
    let shown: unknown;
    bloc.vpStream.subscribe((rows) => (shown = rows));
    expect([shown, failed, ui.toasts]).toEqual([cases, [['1', '3']], toasts]);
  },
);

it('refreshes the categories under the progress dialog, which closes also after a failure', async () => {
  const rows = [{ id: '1' }] as never;
  const bloc = defectBloc({ getAllCategoriesOne: async () => ({ value: rows, failure: null }) });
  await bloc.getAllCategoriesOne('t');
  const failing = defectBloc({
    getAllCategoriesOne: async () => {
      throw new Error('database closed');
    },
  });
  await expect(failing.getAllCategoriesOne('t')).rejects.toThrow('database closed');
  let shown: unknown;
  bloc.categoryOneListStream.subscribe((list) => (shown = list));
  // Two dialogs were opened, one by each bloc, and none is left open, so the rejected read closed
  // its own as well.
  expect([shown, ui.opened, ui.openDialogs()]).toEqual([rows, ['progress', 'progress'], 0]);
});

// The repository returns the stored rows together with the failure, so the stream still gets them.
// A refusal shows the server's own words; the other two kinds show fixed messages.
it.each<[string, Failure, string]>([
  ['refused', refused('Not allowed', 104), 'Not allowed'],
  ['never left', unreachable(false, 'offline'), 'No Network Connection'],
  ['unreadable', unreadable('no category_fours'), UNREADABLE_REPLY_MESSAGE],
])('a category refresh %s keeps the stored tree and says so once', async (_case, failure, message) => {
  const rows = [{ id: '1' }] as never;
  const bloc = defectBloc({ getAllCategoriesOne: async () => ({ value: rows, failure }) });
  await bloc.getAllCategoriesOne('t');
  let shown: unknown;
  bloc.categoryOneListStream.subscribe((list) => (shown = list));
  expect([shown, ui.toasts, ui.openDialogs()]).toEqual([rows, [message], 0]);
});

it('logs a failed photo refresh and pushes nothing; a case without photos pushes null', async () => {
  const seen: unknown[] = [];
  const failing = defectBloc({
    getDefectImages: async () => {
      throw new Error('socket hang up');
    },
  });
  failing.urlImageListStream.subscribe((photos) => seen.push(photos));
  await failing.getImages('t', '42');
  // The single null is what subscribing delivers. A push from the failed read would have added a
  // second entry.
  expect(seen).toEqual([null]);
  expect(ui.platform.logs.at(-1)).toContain('Caught');

  const none = defectBloc({ getDefectImages: async () => null });
  // Puts a photo in first, because the stream starts at null and the final null would otherwise
  // prove nothing about the read.
  none.urlImageListSink.next([photoRow('1', '/docs/1.png')]);
  await none.getImages('t', '42');
  expect(none.streams.urlImageList.value()).toBeNull();
});

it.each<[string, FloorPlan | null, string | null]>([
  [
    'a stored plan',
    new FloorPlan({ fid: '9', image: new Image({ url: 'https://files.example/9.png' }) }),
    'https://files.example/9.png',
  ],
  ['no stored plan', null, null],
  ['a plan without an image', new FloorPlan({ fid: '9' }), null],
])('the floor plan’s image for %s', async (_case, plan, url) => {
  const bloc = defectBloc({ getFloorPlan: async () => plan });
  // Both failures, no plan and no image, name the floor plan by its number, so one fragment
  // matches either message.
  if (url) expect(await bloc.selectFloorPlan(9)).toBe(url);
  else await expect(bloc.selectFloorPlan(9)).rejects.toThrow('floor plan 9');
});
