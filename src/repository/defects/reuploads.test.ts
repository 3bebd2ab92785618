/**
 * Sending defect cases again against the stand-in server: what each answer to an edit's re-send
 * leaves of the row and gives the caller, and the fields of the queued re-sends (a new case's
 * create, an edit's job).
 */
import { describe, expect, it } from 'vitest';
import { SESSION_ENDED_MESSAGE } from '../../data/outcome';
import { WorkOrder, WorkOrderImageTableData } from '../../data/db/tables/workOrders';
import { toldWrites, type RepositoryFixture } from '../../../test-support/repository';
import type { TamperableStub } from '../../../test-support/tamperableStub';
import type { TarnovaRepository } from '../TarnovaRepository';
import { createdOnServer, lastJob, photo, signedInEachTest } from '../../../test-support/workItems';
import { globals } from '../../core/globalVariables';
import { newCase, nextStamp } from '../../../test-support/defectCases';

/**
 * Assigned afresh through the callback below, so the helpers must read them when they run; while
 * the module loads they are still undefined.
 */
let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;

signedInEachTest((bed) => ({ server, fixture, token } = bed));
/**
 * Takes a getter rather than the fixture itself, because fixture has no value yet when this line
 * runs.
 */
const { told, sent } = toldWrites(() => fixture);

/**
 * Five zeros and six more digits: the leading zero keeps it from matching the server-id pattern
 * /^[1-9]\d*$/ used below.
 */
const OFFLINE = '00000123456';
const rowOf = async (stamp: number | null) => (await fixture.dao.selectWorkOrdersByUniqueTimeStamp(stamp))[0];

/** `bareDuplicate`: the duplicate text without the server's record, as the server may answer it. */
type Answer = 'accepted' | 'duplicate' | 'bareDuplicate' | 'refused' | 'expired' | 'offline';

interface ResendCase {
  name: string;
  answer: Answer;
  /**
   * 'row' stands for a returned WorkOrder, which is checked by its id and state; the other values
   * are compared exactly, so false and null cannot pass for one another.
   */
  result: 'row' | true | false | null;
  /** id and upload state of the row afterwards ("server" for a server id). */
  after: [id: string, state: string];
  toast: string | null;
}

const CASES: ResendCase[] = [
  {
    name: 'an edit, accepted',
    answer: 'accepted',
    result: 'row',
    after: ['server', 'Success'],
    toast: null,
  },
  {
    name: 'an edit the server holds',
    answer: 'duplicate',
    result: true,
    after: ['server', 'Success'],
    toast: null,
  },
  {
    name: 'an edit the server holds, answered without its record',
    answer: 'bareDuplicate',
    result: true,
    after: ['server', 'Success'],
    toast: null,
  },
  // Another refusal leaves the edit waiting to be sent, rather than passing it off as sent.
  {
    name: 'an edit, refused',
    answer: 'refused',
    result: false,
    after: ['server', 'Fail'],
    toast: 'Not allowed',
  },
  {
    name: 'an edit, session ended',
    answer: 'expired',
    result: null,
    after: ['server', 'Fail'],
    toast: SESSION_ENDED_MESSAGE,
  },
  {
    name: 'an edit, offline',
    answer: 'offline',
    result: false,
    after: ['server', 'Fail'],
    toast: 'No Network Connection',
  },
];

/** The edit to send again, with whatever the answer needs already on the server. */
async function stored(answer: Answer): Promise<WorkOrder> {
  const created = await createdOnServer(fixture, server.stub, token, newCase(server.stub));
  // The edit gets a timestamp of its own. Under the create's timestamp the server could not tell
  // it from the send it already holds.
  const edit = created.copyWith({
    description: 'edited',
    uniqueTimeStamp: nextStamp(),
    uploadStatus: 'Fail',
  });
  // Sends the very same edit beforehand, so the server holds its timestamp when the re-send
  // arrives. That send also marks the local row "Success", which is why updateData has to follow
  // it: the row must start out as "Fail" whatever the answer.
  if (answer === 'duplicate') await sent(fixture.repository.editDefect(token, edit));
  await fixture.dao.updateData(edit);
  return edit;
}

function answered(answer: Answer): TarnovaRepository {
  // answerNext sets what the next request gets, so this must run after stored() has made its own
  // requests. Status 104 carries both the plain refusal and the duplicate, told apart by the text;
  // 106 is a different status, hence null instead of false. 'accepted' and 'duplicate' need
  // nothing set, as the stub then answers from what it holds.
  if (answer === 'refused') server.stub.controls.answerNext(104, 'Not allowed');
  if (answer === 'bareDuplicate')
    server.stub.controls.answerNext(104, 'Unique timestamp identifier already exist in this work_order');
  if (answer === 'expired') server.stub.controls.answerNext(106, 'Session expired');
  return answer === 'offline' ? fixture.offline : fixture.repository;
}

describe('direct re-sends of an edit', () => {
  it.each(CASES)('$name', async ({ answer, result, after, toast }) => {
    const row = await stored(answer);
    // Emptied in place, so the messages checked below come from the re-send and not from the sends
    // in stored().
    told.length = 0;
    const repository = answered(answer);
    const outcome = await sent(repository.reuploadDefectCases(token, row));

    // The toast first: where a send failed, it says why.
    expect(told).toEqual(toast ? [toast] : []);
    // Read back by the edit's timestamp, which a re-send keeps.
    const now = await rowOf(row.uniqueTimeStamp);
    if (result === 'row') expect(outcome).toMatchObject({ id: now.id, uploadStatus: 'Success' });
    else expect(outcome).toBe(result);
    expect(now.uploadStatus).toBe(after[1]);
    // No leading zero is allowed, so an offline id such as 00000123456 would fail here.
    if (after[0] === 'server') expect(now.id).toMatch(/^[1-9]\d*$/);
    else expect(now.id).toBe(after[0]);
    // The re-send updates the stored row; a second row would mean it had inserted one.
    expect(await fixture.dao.getWorkOrder(0, 9999, -1)).toHaveLength(1);
  });

  it('sends a missing coordinate as the text "null"', async () => {
    const onServer = await createdOnServer(fixture, server.stub, token, newCase(server.stub));
    const edit = new WorkOrder({ ...onServer, uniqueTimeStamp: nextStamp(), coordinate_x: null });
    await sent(fixture.repository.reuploadDefectCases(token, edit));
    // The re-send is the latest request the stub has recorded, so its body is the last one.
    expect(server.stub.state.requests.at(-1)!.body).toMatchObject({ coordinate_x: 'null' });
  });
});

describe('queued re-sends', () => {
  const image = (workOrderId: string, imagePath: string) =>
    new WorkOrderImageTableData({ workOrderId, imagePath, uploadStatus: 'Fail' });

  it.each([0, 1])(
    'a new case with %i photos goes again as its create, under its own project; the row names the new job',
    async (count) => {
      // Captured in project 2; re-sent while project 1 is current.
      const row = newCase(server.stub, {
        id: OFFLINE,
        uploadStatus: 'Fail',
        taskId: 'old job',
        projectId: '2',
        coordinate_x: null,
      });
      await fixture.dao.insert(row);
      // Set to differ from the row's project '2': a create that took its project from the current
      // one would send '1' and fail the check on project_id.
      globals.projectId = '1';
      // The image row is handed over directly and not stored, since the re-send takes its photos
      // from the argument.
      const images = count ? [image(OFFLINE, await photo(fixture.platform, 'crack.jpg'))] : [];
      const queued = await sent(fixture.repository.requeueNewDefectCase(token, row, images));
      const job = lastJob();
      expect(job.url).toMatch(/create_work_order_with_images_id_only_api_relevant_fields$/);
      // The form is built from the row's own timestamp, the same name the first create had in the
      // ledger, so both count as one write.
      expect(job.ledger).toEqual({ kind: 'workItem.create', form: `stamp:${row.uniqueTimeStamp}` });
      expect(job.fields).toMatchObject({ project_id: '2', workflow: '3000', coordinate_x: 'null' });
      expect(job.tag).toBe(row.title);
      // No photos give an empty list; one photo gives work_order_images[0].
      expect(job.files.map((file) => file.field)).toEqual(images.map((_, i) => `work_order_images[${i}]`));
      // The row must drop 'old job' for the new task id, because the result of an upload is
      // matched to its case by that id, as the lookup at the end of this test does.
      expect(queued).toMatchObject({ uploadStatus: 'Uploading', taskId: job.taskId, id: OFFLINE });
      const now = await rowOf(row.uniqueTimeStamp);
      expect(now).toMatchObject({ uploadStatus: 'Uploading', taskId: job.taskId });
      expect(now.lastUploadTime).not.toBe(row.lastUploadTime);
      expect(await fixture.repository.selectUploadFailCasesBasedOnTaskId(job.taskId)).toMatchObject({
        id: OFFLINE,
      });
    },
  );

  it('an edit goes without a project, each stored photo once', async () => {
    const row = newCase(server.stub, { id: '5001', uploadStatus: 'Fail' });
    await fixture.dao.insert(row);
    const path = await photo(fixture.platform, 'crack.jpg');
    // Two image rows share one path, yet the job below carries a single file.
    await sent(
      fixture.repository.reuploadDefectsWithImages(token, row, [image('5001', path), image('5001', path)]),
    );
    const job = lastJob();
    // editedCaseResendFields takes project_id out of the edit's fields before the job is queued.
    expect(Object.keys(job.fields)).not.toContain('project_id');
    expect(job.fields.work_order_id).toBe('5001');
    expect(job.files).toHaveLength(1);
    expect((await rowOf(row.uniqueTimeStamp)).uploadStatus).toBe('Uploading');
  });

  it('a case that cannot be queued stays as it was and gives false', async () => {
    // The missing description is the first of three separate reasons for not queueing; the later
    // calls fill it in so that each reaches its own reason.
    const row = newCase(server.stub, { id: OFFLINE, uploadStatus: 'Fail', description: null });
    await fixture.dao.insert(row);
    const path = await photo(fixture.platform, 'crack.jpg');
    expect(await sent(fixture.repository.requeueNewDefectCase(token, row, [image(OFFLINE, path)]))).toBe(
      false,
    );
    const uncategorised = new WorkOrder({ ...row, description: 'd', categoryTwo: null });
    expect(await sent(fixture.repository.requeueNewDefectCase(token, uncategorised, []))).toBe(false);
    expect(told).toEqual(['description is required', 'The case has no category two.']);
    // The description is given and the categories are intact by now, so the unreachable host is
    // what stops this third attempt.
    fixture.platform.connectivity.setHostReachable(false);
    expect(
      await sent(
        fixture.repository.requeueNewDefectCase(token, row.copyWith({ description: 'd' }), [
          image(OFFLINE, path),
        ]),
      ),
    ).toBe(false);
    expect(told.at(-1)).toBe('No Network Connection');
    // Checked after all three attempts, so none of them has moved the row to "Uploading".
    expect((await rowOf(row.uniqueTimeStamp)).uploadStatus).toBe('Fail');
  });
});
