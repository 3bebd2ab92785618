/**
 * The road of a VP defect case through the state holder and the real repository against the
 * stand-in: captured online, captured without a network and sent again, each as the queue's
 * create, and the sign-off gates in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { rows } from '../../../stub/operations/tables';
import type { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import { ItemData } from '../../data/model/arguments';
import type { RepositoryFixture } from '../../../test-support/repository';
import type { TamperableStub } from '../../../test-support/tamperableStub';
import { deliveredJob, signedInEachTest } from '../../../test-support/workItems';
import { DefectBloc } from '../DefectBloc';
import { fakeNavigator } from '../../../test-support/stateHolders';
import { WorkOrderBloc } from '../WorkOrderBloc';

/**
 * The sign-in hook below refills these before each test, so the helpers may read them only from
 * inside a running test, not while the suite is being declared.
 */
let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;

signedInEachTest((bed) => ({ server, fixture, token } = bed));

/**
 * Eleven digits: five zeros, then six digits from 0 to 8. "00000123456" matches, while "57" or
 * anything with a 9 in it does not.
 */
const OFFLINE_ID = /^00000[0-8]{6}$/;

/**
 * Each call makes fresh spies, so a screen's pushes and pops are counted apart from those of the
 * other screens in the same test.
 */
const screen = () => ({
  ...fakeNavigator(),
  pushNamed: vi.fn(async (_name: string, _args?: unknown) => undefined),
  pop: vi.fn((_result?: unknown) => true),
});

/** The project's open VP inspection, as its list brings it. */
async function openInspection(): Promise<VacantPossessionTableData> {
  const listed = await fixture.repository.getDefectList(fakeNavigator(), token, '', '', '', '2', 'Open', 1);
  // The row's own status is checked again, and a missing inspection stops the test here with a
  // clear message, not later with an id that is not a number.
  const inspection = listed.find((row) => row.status === 'Open');
  if (!inspection) throw new Error('The demo project has no open inspection');
  return inspection;
}

/** The first category of each level, as the case editor's pickers give them. */
function pickedCategories(): ItemData[] {
  // Order matters: submitData takes the first item as level one and so on, joins the names into
  // the title, and throws with fewer than four named items.
  return ['category_ones', 'category_twos', 'category_threes', 'category_fours'].map((table) => {
    const row = rows(server.stub.state, table)[0];
    return new ItemData({ id: String(row.id), name: String(row.name) });
  });
}

describe('a VP case captured in an open inspection', () => {
  it('is stored with the server’s id online, and under an offline id as "Fail" without a network', async () => {
    const inspection = await openInspection();
    const id = Number(inspection.vacantPossessionId);
    const picked = pickedCategories();

    const online = new DefectBloc(fixture.repository);
    // submitData takes the description from the stream, not from an argument, so it has to be set
    // before the call.
    online.descriptionSink.next('Hairline crack by the door');
    const editor = screen();
    await online.submitData(editor, token, id, 120, 48.5, picked, 'Ana', 3000, null, Date.now());
    expect(editor.pop.mock.calls).toEqual([[true]]);
    await deliveredJob(fixture, server.stub);

    // This load comes before the gate because goToSignOffPage judges the same vp stream; with no
    // cases in it, the gate would refuse.
    await online.getVPCaseEditorList(token, inspection, 3000, 3100);
    const cases = online.streams.vp.value() ?? [];
    const sent = cases.find((c) => c.description === 'Hairline crack by the door');
    expect(sent).toMatchObject({
      uploadStatus: 'Success',
      workflow: 3000,
      coordinate_x: '120.0',
      coordinate_y: '48.5',
      title: picked.map((item) => item.name).join(' > '),
    });
    // Digits alone prove nothing, since an offline id is all digits too; the next check tells the
    // two apart.
    expect(sent?.id).toMatch(/^\d+$/);
    expect(sent?.id).not.toMatch(OFFLINE_ID);

    // Every case is on the server: the VP gate opens the summary.
    const main = screen();
    await online.goToSignOffPage(main, inspection);
    expect(main.pushNamed.mock.calls.map(([name]) => name)).toEqual(['/vpSummary']);

    // Without a network the case stays on the device, and both gates refuse until it is sent.
    fixture.platform.connectivity.setHostReachable(false);
    // A second holder with streams of its own, so the list loaded online cannot answer for the
    // offline one.
    const offline = new DefectBloc(fixture.offline);
    offline.descriptionSink.next('Loose tile');
    const offlineEditor = screen();
    // The added millisecond keeps this timestamp above the first case's even if the clock has not
    // moved on.
    await offline.submitData(offlineEditor, token, id, 3, 4, picked, 'Ana', 3000, null, Date.now() + 1);
    // The editor closes with true although nothing was sent: being stored on the device is enough.
    expect(offlineEditor.pop.mock.calls).toEqual([[true]]);
    expect(fixture.toasts).toEqual(['No Network Connection']);

    const stored = await offline.selectVPCaseEditorList(inspection);
    const kept = stored.find((c) => c.description === 'Loose tile');
    expect(kept?.uploadStatus).toBe('Fail');
    expect(kept?.id).toMatch(OFFLINE_ID);
    expect((await offline.selectDefectCaseUploadFail(inspection)).map((c) => c.id)).toEqual([kept?.id]);

    const refused = screen();
    // The VP gate refuses with an alert and the PDI gate with a toast, so the last toast checked
    // below comes from the second call.
    expect(await offline.goToSignOffPage(refused, inspection)).toBeNull();
    await offline.goToSignOffPreDefectPage(refused, inspection, true);
    expect(refused.pushNamed).not.toHaveBeenCalled();
    expect(fixture.toasts.at(-1)).toBe('Make sure all cases are uploaded ');

    // Sent again once online, it is queued as its create again, made on the server in its
    // inspection, and becomes "Success".
    fixture.platform.connectivity.setHostReachable(true);
    const resent = await online.reUploadDefects(token, kept!);
    // The device row holds the inspection id as text, whereas the server row below holds it as a
    // number.
    expect(resent).toMatchObject({ uploadStatus: 'Uploading', vacantPossessionId: String(id) });
    await deliveredJob(fixture, server.stub);
    // Found by its description, because the offline id is not one the server gave out.
    const onServer = rows(server.stub.state, 'work_orders').find((row) => row.description === 'Loose tile');
    expect(onServer).toMatchObject({ vacant_possession_id: id, workflow: 3000 });
    expect((await online.selectDefectCaseUploadFail(inspection)).map((c) => c.id)).toEqual([]);
  });

  it.each(['Manager', 'Contractor'])(
    'made offline and re-sent from a case list by a %s, it is created in its inspection',
    async (role) => {
      const inspection = await openInspection();
      const id = Number(inspection.vacantPossessionId);
      fixture.platform.connectivity.setHostReachable(false);
      const offline = new DefectBloc(fixture.offline);
      // The role in the description lets the server row be found for exactly this run.
      offline.descriptionSink.next(`Chipped sill (${role})`);
      await offline.submitData(
        screen(),
        token,
        id,
        10,
        20,
        pickedCategories(),
        'Ana',
        3000,
        null,
        Date.now(),
      );
      const kept = (await offline.selectVPCaseEditorList(inspection)).find((c) => c.uploadStatus === 'Fail')!;
      fixture.platform.connectivity.setHostReachable(true);

      // The resend goes through a different holder from the one that captured the case, so
      // everything it needs must come from the stored row.
      const list = new WorkOrderBloc(fixture.repository);
      const resent = await list.reuploadWorkOrder(token, kept, role);
      expect(resent).toMatchObject({ uploadStatus: 'Uploading' });
      await deliveredJob(fixture, server.stub);
      const onServer = rows(server.stub.state, 'work_orders').filter(
        (row) => row.description === `Chipped sill (${role})`,
      );
      // Filtering instead of finding the first match makes a create that was carried out twice
      // fail here.
      expect(onServer).toHaveLength(1);
      expect(onServer[0]).toMatchObject({ vacant_possession_id: id, workflow: 3000, coordinate_x: '10.0' });
    },
  );
});
