/**
 * The unit-owner register and a new inspection of a picked unit, through the state holder and
 * the real repository against the stand-in.
 */
import { expect, it, vi } from 'vitest';
import { rows } from '../../stub/operations/tables';
import type { RepositoryFixture } from '../../test-support/repository';
import type { TamperableStub } from '../../test-support/tamperableStub';
import { signedInEachTest } from '../../test-support/workItems';
import { fakeNavigator } from '../../test-support/stateHolders';
import { UnitOwnerBloc } from './UnitOwnerBloc';

/**
 * Filled in by the callback below, so tests must read these while they run, not while the file
 * loads; the table of inspections therefore reads `token` inside its functions.
 */
let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;

signedInEachTest((bed) => ({ server, fixture, token } = bed));

/**
 * The spy comes after the spread so that it replaces any `pop` of the navigator; its recorded
 * calls show how often a form closed and with what result.
 */
const screen = () => ({ ...fakeNavigator(), pop: vi.fn((_result?: unknown) => true) });

it('creates, edits and deletes a unit owner of the project, and lists the project’s owners', async () => {
  const bloc = new UnitOwnerBloc(fixture.repository);
  bloc.unitNumberSink.next('Z-99-01');
  bloc.ownerNameSink.next('Mei Ling');
  bloc.emailSink.next('mei@example.com');
  bloc.projectIdSink.next('2');
  bloc.defectsLiabilityStartDateSink.next('2024-03-01');
  const form = screen();
  await bloc.submitUnitOwner(form, token);
  // Exactly one pop without a result and no toast; comparing both together shows an unexpected
  // message in the same failure.
  expect([form.pop.mock.calls, fixture.toasts]).toEqual([[[undefined]], []]);
  // Found by unit number, since the id is not known before the create. The project went in as the
  // text '2' and must be stored as the number 2.
  const created = rows(server.stub.state, 'unit_owners').find((row) => row.unit_number === 'Z-99-01');
  expect(created).toMatchObject({ owner_name: 'Mei Ling', project_id: 2 });

  const listed = await bloc.getUnitOwnerListBasedOnProject(token, '2');
  // This read takes no token and follows the list call; its row must carry the server's id as a
  // number.
  const stored = (await bloc.selectUnitOwnerListBasedOnProject('2')).find(
    (row) => row.unitNumber === 'Z-99-01',
  );
  expect(listed.some((row) => row.unitNumber === 'Z-99-01')).toBe(true);
  expect(stored?.unitOwnerId).toBe(Number(created!.id));

  // The edit goes through the same holder, now given the created record's id as text and a new
  // name. It gets a screen of its own, so the pop of the create does not count towards it.
  bloc.unitOwnerIdSink.next(String(created!.id));
  bloc.ownerNameSink.next('Mei Ling Tan');
  const edit = screen();
  await bloc.editUnitOwner(edit, token);
  expect(edit.pop.mock.calls).toEqual([[undefined]]);
  expect(rows(server.stub.state, 'unit_owners').find((row) => row.id === created!.id)?.owner_name).toBe(
    'Mei Ling Tan',
  );

  // 101 is the status that `ACCEPTED` names in the register actions; the server's rows are read as
  // well, because the status alone does not show that the record is gone.
  expect(await bloc.deleteUnitOwner(token, Number(created!.id))).toBe(101);
  expect(rows(server.stub.state, 'unit_owners').some((row) => row.id === created!.id)).toBe(false);
});

// Each row brings its own call, so both ways of creating an inspection pass the same checks and
// differ just in the stage expected in the request.
it.each<[string, (bloc: UnitOwnerBloc, nav: ReturnType<typeof screen>) => Promise<void>, string]>([
  ['a VP inspection, with no stage', (bloc, nav) => bloc.submitData(nav, token), ''],
  [
    'a PDI 1 inspection, with the user’s stage',
    (bloc, nav) => bloc.submitPreDefectData(nav, token, '4000'),
    '4000',
  ],
])('opens %s for the picked unit, and the editor closes with it', async (_case, create, stage) => {
  // The stub's data must already hold an owner in project 2; without one the test stops at the
  // first use of `owner`.
  const owner = rows(server.stub.state, 'unit_owners').find((row) => row.project_id === 2)!;
  const bloc = new UnitOwnerBloc(fixture.repository);
  bloc.unitNumberSink.next(owner.unit_number);
  bloc.unitOwnerIdSink.next(String(owner.id));
  const editor = screen();
  await create(bloc, editor);
  // Takes the result handed to the first pop; if the editor never closed, there is no call to
  // unpack and the test fails here.
  const [[inspection]] = editor.pop.mock.calls as [[{ vacantPossessionId: string; status: string }]];
  expect(inspection).toMatchObject({ status: 'Open', uploadStatus: 'Success' });
  const onServer = rows(server.stub.state, 'vacant_possessions').find(
    (row) => String(row.id) === inspection.vacantPossessionId,
  );
  expect(onServer).toMatchObject({ unit_owner_id: owner.id, status: 'Open', project_id: 2 });
  // The server takes an empty stage as the project's own.
  const sent = server.stub.state.requests.filter((request) =>
    request.path.endsWith('create_vacant_possession'),
  );
  // The last matching request is the one this test caused, even if the state holds earlier ones.
  expect((sent.at(-1)?.body as Record<string, unknown>).stage).toBe(stage);
});
