/**
 * A PDI 1 case queued with its photo, and what the home page's holder shows of the job's end:
 * the repository's upload-results service writes the row, the holder re-reads the page's band.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { rows } from '../../../stub/operations/tables';
import { globals } from '../../core/globalVariables';
import type { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import { ItemData } from '../../data/model/arguments';
import type { RepositoryFixture } from '../../../test-support/repository';
import type { TamperableStub } from '../../../test-support/tamperableStub';
import { deliver, lastJob, photo, queue, signedInEachTest } from '../../../test-support/workItems';
import { DefectBloc } from '../DefectBloc';
import { fakeNavigator } from '../../../test-support/stateHolders';
import { WorkOrderBloc } from '../WorkOrderBloc';
import { eventually } from '../../../test-support/waits';

let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;
let stop: (() => void) | undefined;

signedInEachTest((bed) => ({ server, fixture, token } = bed));
beforeEach(() => {
  globals.projectId = '3';
});
afterEach(() => stop?.());

const screen = () => ({ ...fakeNavigator(), pop: vi.fn((_result?: unknown) => true) });

async function openPdiInspection(): Promise<VacantPossessionTableData> {
  const listed = await fixture.repository.getDefectList(fakeNavigator(), token, '', '', '', '3', 'Open', 1);
  return listed.find((row) => row.status === 'Open')!;
}

function picked(): ItemData[] {
  return ['category_ones', 'category_twos', 'category_threes', 'category_fours'].map((table) => {
    const row = rows(server.stub.state, table)[0];
    return new ItemData({ id: String(row.id), name: String(row.name) });
  });
}

/** A case of the inspection queued with one photo, and the home page's holder following the results. */
async function queuedCase(description: string, shown: 'defectCases' | 'inspections') {
  const inspection = await openPdiInspection();
  const cases = new DefectBloc(fixture.repository);
  cases.descriptionSink.next(description);
  cases.urlImageListSink.next([await photo(fixture.platform, 'crack.png')]);
  await cases.submitData(
    screen(),
    token,
    Number(inspection.vacantPossessionId),
    5,
    6,
    picked(),
    'Ana',
    4000,
    null,
    Date.now(),
  );
  const home = new WorkOrderBloc(fixture.repository);
  const band = vi.spyOn(home, 'selectWorkOrderDefectList');
  stop = home.followUploadResults({
    navigator: fakeNavigator(),
    token: () => token,
    form: 'pdi1',
    shownList: () => shown,
  });
  const stored = () => fixture.dao.selectVPCaseEditor(inspection);
  return { home, band, stored, job: lastJob() };
}

it('a finished job gives the case the server’s id and "Success", and the shown case list is read again', async () => {
  const { home, band, stored, job } = await queuedCase('Stained grout', 'defectCases');
  expect((await stored()).find((c) => c.description === 'Stained grout')?.uploadStatus).toBe('Uploading');

  const reply = await deliver(server.stub, fixture.platform, job);
  queue().complete(job.taskId, JSON.stringify(reply), 200);
  await vi.waitFor(() => expect(band).toHaveBeenCalledWith(4000, 4100, 4000), eventually);
  const sent = (await stored()).find((c) => c.description === 'Stained grout');
  expect(sent?.uploadStatus).toBe('Success');
  expect(sent?.id).toBe(String(reply.work_order.id));
  expect(home.streams.workOrderDefectCase.value()).toEqual(await fixture.dao.getWorkOrder(4000, 4100, 4000));
});

it('a refused job shows its reason and leaves the case "Upload Fail", also while the inspections are shown', async () => {
  const { band, stored, job } = await queuedCase('Cracked tile', 'inspections');
  queue().complete(
    job.taskId,
    JSON.stringify({ status: 104, error_message: ['Category is not valid'] }),
    200,
  );
  await vi.waitFor(() => expect(fixture.toasts).toContain('Category is not valid'), eventually);
  await vi.waitFor(
    async () =>
      expect((await stored()).find((c) => c.description === 'Cracked tile')?.uploadStatus).toBe(
        'Upload Fail',
      ),
    eventually,
  );
  expect(band).not.toHaveBeenCalled();
});
