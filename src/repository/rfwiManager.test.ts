/*
 * Runs the RFWI repository against a stub CMS and checks both ends of each call: the requests the
 * stub recorded and the rows left in the device's tables. A test opens a session, brings a request
 * onto the device through `reviewed` or `own`, and then calls the repository with the session's
 * address or with an origin that does not answer. Faults are armed on the stub before the call
 * they are meant for, and a later run or press shows what is sent again, looked up or held back.
 * The stub's requests are shared, live objects, so a test takes its row first and afterwards reads
 * the server's changes from that same object.
 */
import { describe, expect, it } from 'vitest';
import {
  AdminsTable,
  BlocksTable,
  LevelsTable,
  PhasesTable,
  TradesTable,
  TypesTable,
  UnitsTable,
} from '../data/db/tables/masters';
import { RFWIUsersTableTable, type RFWIReviewTableData } from '../data/db/tables/rfwi';
import type { CmsAnswer } from '../data/model/cmsAnswer';
import { NO_FILTERS } from './rfwiLists';
import type { LedgerOutcome } from './sendLedger';
import { rfwiRequests, type Row } from '../../stub/operations/cmsRfwiData';
import { addRfwi } from '../../stub/operations/cmsRfwiControl';
import { cmsRequests, cmsSession, type CmsSession } from '../../test-support/cms';
import { deadOrigin, setUpRepositoryTests } from '../../test-support/repository';

const t = setUpRepositoryTests({ signIn: false });
/**
 * Recorded requests carry this path as it stands, while the stub's fault controls match it with
 * `/cms` in front. That is why the paths given to the controls below are built as
 * `/cms${ADMIN}/...`.
 */
const ADMIN = '/api/admin/rfi/v2';

/**
 * Opens a session with a token of its own. Requests are read back per session and faults are armed
 * per token, so a test's exact request lists count just its own calls.
 */
const manager = () => cmsSession(t.server.stub, 'manager@example.com');
/** The session of a call: the CMS address (the session's own unless given) and the token. */
const at = (session: CmsSession, base = session.cmsUrl) => ({ base, token: session.token });
/**
 * The cast gives up the table's row type, so the rows come back as `unknown`. The callers here use
 * the result for its length.
 */
const all = (table: object) => t.fixture.dao.db.selectAll(table as never) as Promise<unknown[]>;

/** A pending request of the clerk of works, listed and reviewed on the device. */
async function reviewed(session: CmsSession) {
  const { repository } = t.fixture;
  // Narrows the list to pending requests, because a decision is expected to move the status on
  // from "P".
  const filters = { ...NO_FILTERS, status: 'P' };
  const { value: listed } = await repository.getRFWIListForManager(at(session), {
    page: 1,
    adminId: session.userId,
    ...filters,
  });
  // Takes the first listed request, so the list must not come back empty: with no pending request
  // left this line throws before the test proper begins.
  const id = listed[0].id!;
  // The review has to be fetched after the list: it supplies the current inspection and the
  // checklist session that the steps need.
  const row = (await repository.reviewRFWIForManager(at(session), { id })).value!;
  // The device keeps the id as a string and the stub need not, hence the `String` in the
  // comparison. The object found is the stub's live one, so `seeded.status` read at the end of a
  // test shows what the server made of the calls.
  const seeded = rfwiRequests(t.server.stub.state).find((each) => String(each.id) === id)!;
  return { id, row, inspectionId: row.inspectionId!, seeded };
}

/** A request of the test's own, its times agreed, reviewed on the device; the stand-in lists it not. */
async function own(session: CmsSession, times = ['COW Confirmed']) {
  // `times` gives the statuses of the request's time slots, and the last one tells whose turn it
  // is. As the request is not listed, tests that use it read the review row of `upload` and not
  // the listed one.
  const { id } = addRfwi(t.server.stub.state, { times });
  const row = (await t.fixture.repository.reviewRFWIForManager(at(session), { id: String(id) })).value!;
  const seeded = rfwiRequests(t.server.stub.state).find((each) => each.id === id)!;
  return { id: String(id), row, inspectionId: row.inspectionId!, seeded };
}

async function photo(name: string): Promise<string> {
  // Writes the same three bytes whatever the extension, so the name is what tells photos apart in
  // the assertions. The returned path is a local one, which the repository uploads, unlike an
  // `https` address, which it treats as already on the server.
  const documents = t.fixture.platform.documents;
  const path = `${documents.root}/${name}`;
  await documents.writeFile(path, new Uint8Array([1, 2, 3]));
  return path;
}

/**
 * Keeps the calls that change something on the server, in the order they arrived. Reads such as
 * the look-up at `/response` do not match the pattern, so a count of 1 means one send even when
 * the repository has asked the server about it since.
 */
const sentPaths = (session: CmsSession) =>
  cmsRequests(t.server.stub, session)
    .map((request) => request.path)
    .filter((path) => /save|update-time|cancel/.test(path));

/** A decision: "0" with both signatures, "1" with new times. */
const decision = (row: RFWIReviewTableData, reinspection: '0' | '1') => ({
  reinspection,
  row,
  readyTime: reinspection === '1' ? '8:0' : '',
  commenceTime: reinspection === '1' ? '9:30' : '',
  readyDate: reinspection === '1' ? '2026-12-09' : '',
  commenceDate: reinspection === '1' ? '2026-12-09' : '',
  cowSignature: reinspection === '0' ? 'Q09X' : '',
  contractorSignature: reinspection === '0' ? 'Q09O' : '',
});

/** What a press ran to; a press that did not run fails the test. */
async function ran<T>(press: Promise<LedgerOutcome<T>>): Promise<T> {
  // "success" here means only that the press had its turn. Whether the pieces reached the server
  // is told by `failure` and `sent` inside the value, so a press whose upload was refused still
  // passes through this helper.
  const outcome = await press;
  if (outcome.kind !== 'success') throw new Error(`The press did not run: ${JSON.stringify(outcome)}`);
  return outcome.value;
}

/**
 * Reads both rows afresh, since the review row and the listed row each carry an upload status and
 * both must agree after a run. Rows fetched earlier do not show what a later step stored.
 */
const upload = async (id: string) => ({
  review: (await t.fixture.dao.selectRFWIReviewBasedOnRequestId(id))!,
  listed: (await t.fixture.dao.selectRFWIBasedOnRequestId(id))!,
});

describe("the clerk of works' inspection", () => {
  it('sends the response, the checklist, the photos and the decision, each under its inspection', async () => {
    const session = await manager();
    const { repository } = t.fixture;
    const { id, row, inspectionId, seeded } = await reviewed(session);

    // Two comments are given so that the numbering of the form fields shows: they must arrive as
    // `comments[0]` and `comments[1]`.
    await repository.editInspectionStep1(at(session), {
      responseId: 2,
      comments: [{ text: 'Fix the corner' }, { text: 'Clean up' }],
      row,
      responseText: 'Remedial works',
    });
    await repository.submitCheckListForManager(at(session), {
      id,
      current: row.currentInspection!,
      checklistId: String(row.checklistSession!.id),
      ticked: ['21_check'],
    });
    // One local file and one address already on a server: only the local one may be uploaded,
    // which the single `docs[0]` field further down proves.
    await repository.editInspectionStep2(at(session), {
      row: (await upload(id)).review,
      paths: [await photo('doc.pdf'), 'https://cms.example/kept.png'],
    });
    // Reads the row again so that the decision is built on what the earlier steps stored.
    await repository.editInspectionStep3(at(session), decision((await upload(id)).review, '0'));

    const sent = cmsRequests(t.server.stub, session).filter((request) => /save/.test(request.path));
    // The order matters as much as the paths: the response goes first and the decision last, with
    // the checklist and the photos between them.
    expect(sent.map((request) => request.path)).toEqual([
      `${ADMIN}/${inspectionId}/save-response-step-1`,
      `${ADMIN}/save-checklist`,
      `${ADMIN}/${inspectionId}/save-response-step-2`,
      `${ADMIN}/${inspectionId}/save-response-step-3`,
    ]);
    // Compared as entries because `toEqual` on objects ignores the order of keys, and here the
    // order of the form fields is part of what is checked. The number 2 goes out as the string
    // "2".
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['response_id', '2'],
      ['comments[0]', 'Fix the corner'],
      ['comments[1]', 'Clean up'],
    ]);
    expect(Object.entries(sent[1].body as object)).toEqual([
      ['inspection_id', inspectionId],
      ['checklist_id', String(row.checklistSession!.id)],
      ['21_check', 'on'],
    ]);
    expect(sent[2].files.map((file) => file.field)).toEqual(['docs[0]']);
    // With reinspection "0" the body holds the two signatures and none of the four time fields,
    // which `decision` left empty.
    expect(sent[3].body).toEqual({
      request_id: id,
      reinspection: '0',
      contractor_signature: 'Q09O',
      cow_signature: 'Q09X',
    });
    const after = await upload(id);
    expect([after.review.uploadStatus, after.listed.uploadStatus]).toEqual(['Success', 'Success']);
    expect(after.review.currentInspection?.response).toBe('Remedial works');
    // The decision without a reinspection moves the request from "P" to "C" on the server.
    // `seeded` shows it without another fetch because it is the stub's own object.
    expect(seeded.status).toBe('C');
    // Once uploaded, a photo's row points to its address on the CMS and no longer to the local
    // file.
    const photos = await t.fixture.dao.selectRFWIImagesBasedOnRequestId(id);
    expect(
      photos.every((each) => each.uploadStatus === 'Success' && each.filePath!.startsWith(session.cmsUrl)),
    ).toBe(true);
  });

  it("keeps step 1's comments when the later steps are given the screen's first copy of the row", async () => {
    const session = await manager();
    const { repository, dao } = t.fixture;
    const { id, row, inspectionId } = await reviewed(session);
    // Same token, but an address where nothing answers: the steps are stored on the device and
    // none reaches the stub.
    const offline = at(session, await deadOrigin());

    await repository.editInspectionStep1(offline, {
      responseId: 1,
      comments: [{ text: 'Cover the rebar' }],
      row,
      responseText: 'Passed',
    });
    // Passes the `row` fetched before step 1, which knows nothing of the response. If a later step
    // wrote that copy back whole, the comment and the response stored by step 1 would be lost.
    await repository.editInspectionStep2(offline, { row, paths: [] });
    await repository.editInspectionStep3(offline, decision(row, '0'));
    // With the real address again, one run sends everything that is still pending for this
    // request.
    await repository.callFunction(at(session), id);

    const first = cmsRequests(t.server.stub, session).find((request) =>
      request.path.endsWith(`${inspectionId}/save-response-step-1`),
    );
    // The body must come from what step 1 stored, not from the older copy handed to steps 2 and 3.
    expect(first?.body).toEqual({ response_id: '1', 'comments[0]': 'Cover the rebar' });
    const stored = (await dao.selectRFWIReviewBasedOnRequestId(id))!;
    expect([stored.step1UploadStatus, stored.step3UploadStatus, stored.uploadStatus]).toEqual([
      'Success',
      'Success',
      'Success',
    ]);
    expect(stored.currentInspection?.response).toBe('Passed');
  });

  it('keeps a piece saved offline pending until the next run sends it', async () => {
    const session = await manager();
    const { id, row } = await reviewed(session);
    const offline = at(session, await deadOrigin());

    // The press itself succeeds because the piece was stored on the device. The failed upload
    // shows up twice inside the value: under `sent.response` for the piece, with `sent: false`
    // since nothing left the device, and as the `failure` of the whole run.
    expect(
      await t.fixture.repository.editInspectionStep1(offline, {
        responseId: 1,
        comments: [],
        row,
        responseText: 'Passed',
      }),
    ).toMatchObject({
      kind: 'success',
      value: {
        id,
        sent: { response: { kind: 'unreachable', sent: false } },
        failure: { kind: 'unreachable' },
      },
    });
    let state = await upload(id);
    // One piece that did not go is enough to mark the step, the review row and the listed row.
    // "Fail" therefore also stands for "still to be sent", which is what the next run goes by.
    expect([state.review.step1UploadStatus, state.review.uploadStatus, state.listed.uploadStatus]).toEqual([
      'Fail',
      'Fail',
      'Fail',
    ]);

    await t.fixture.repository.callFunction(at(session), id);
    state = await upload(id);
    expect([state.review.step1UploadStatus, state.review.uploadStatus, state.listed.uploadStatus]).toEqual([
      'Success',
      'Success',
      'Success',
    ]);
  });

  // An unticked item has no field of its own, so an empty list of ticks must still produce a
  // request, with nothing but the inspection and the checklist in it.
  it('sends a checklist without a tick with only its two ids', async () => {
    const session = await manager();
    const { id, row, inspectionId } = await reviewed(session);

    await t.fixture.repository.submitCheckListForManager(at(session), {
      id,
      current: row.currentInspection!,
      checklistId: String(row.checklistSession!.id),
      ticked: [],
    });

    const [sent] = cmsRequests(t.server.stub, session).filter((request) =>
      request.path.endsWith('/save-checklist'),
    );
    expect(sent.body).toEqual({
      inspection_id: inspectionId,
      checklist_id: String(row.checklistSession!.id),
    });
    // The checklist keeps a status of its own next to those of the three steps.
    expect((await upload(id)).review.checklistUploadStatus).toBe('Success');
  });

  it('keeps, of two photo saves before an upload, the second one and the photos on the server', async () => {
    const session = await manager();
    const { id, row } = await reviewed(session);
    const offline = at(session, await deadOrigin());
    // Puts a photo that is already on the server on the device first, to see that the two offline
    // saves neither drop nor double it.
    await t.fixture.repository.insertRFWIImagesManager(['https://cms.example/kept.png'], id);

    // This save never reaches the server, so the next one replaces it: `first.jpg` must leave no
    // row behind.
    await t.fixture.repository.editInspectionStep2(offline, { row, paths: [await photo('first.jpg')] });
    await t.fixture.repository.editInspectionStep2(offline, {
      row,
      paths: [await photo('second.jpg'), 'https://cms.example/kept.png'],
    });

    const photos = await t.fixture.dao.selectRFWIImagesBasedOnRequestId(id);
    // Of the three paths saved, two rows remain. `kept.png` stays "Success" and appears once
    // although it was stored before and named again, while `second.jpg` is "Fail" because it still
    // waits for its upload.
    expect(photos.map((each) => [each.filePath!.split('/').pop(), each.uploadStatus])).toEqual([
      ['kept.png', 'Success'],
      ['second.jpg', 'Fail'],
    ]);
  });

  it('holds the decision back while the photos are refused, and sends it once they went', async () => {
    const session = await manager();
    const { id, row, inspectionId } = await reviewed(session);
    const { repository } = t.fixture;
    // Armed for two requests because both presses below try the photos: the first refusal meets
    // step 2 itself, the second meets step 3, which sends the waiting photos before its decision.
    t.server.stub.controls.refuseCmsNext(0, 'Too large', 2, {
      path: `/cms${ADMIN}/${inspectionId}/save-response-step-2`,
      session: session.token,
    });

    // The entries of the array are awaited one after the other, so step 3 starts only when step 2
    // is done. Step 2 posts even with an empty list of paths, otherwise there would be nothing to
    // refuse.
    const runs = [
      await ran(repository.editInspectionStep2(at(session), { row, paths: [] })),
      await ran(repository.editInspectionStep3(at(session), decision((await upload(id)).review, '1'))),
    ];
    expect(runs.map((each) => each.failure)).toEqual([
      { kind: 'refused', message: 'Too large' },
      { kind: 'refused', message: 'Too large' },
    ]);
    // Both runs report the refusal of the photos, and the decision must not have overtaken them.
    expect(sentPaths(session).filter((path) => path.endsWith('step-3'))).toEqual([]);

    // The two refusals are used up by now, so this run gets the photos through and the decision
    // follows.
    await repository.callFunction(at(session), id);
    const step3 = cmsRequests(t.server.stub, session).filter((request) => request.path.endsWith('step-3'));
    // With reinspection "1" the body holds the four time fields and no signature, the reverse of
    // the case with "0". The times go out as entered, "8:0" without padding.
    expect(step3.map((request) => request.body)).toEqual([
      {
        request_id: id,
        reinspection: '1',
        ready_time: '8:0',
        ready_date: '2026-12-09',
        commence_time: '9:30',
        commence_date: '2026-12-09',
      },
    ]);
    expect((await upload(id)).review.uploadStatus).toBe('Success');
  });
});

describe("the clerk of works' photo that the device can no longer read", () => {
  it('holds back the photos and the decision, says so once, and once replaced sends them in order, nothing twice', async () => {
    const session = await manager();
    const { repository } = t.fixture;
    const { id, row, seeded } = await reviewed(session);
    // A decision with reinspection "1" adds an inspection on the server, so the length of this
    // list tells how many times the decision took effect.
    const before = (seeded.inspections as unknown[]).length;
    const offline = at(session, await deadOrigin());
    // The file must exist while step 2 is saved offline and vanish only afterwards, so that the
    // loss is discovered by the upload and not by the save.
    const gone = await photo('lost.jpg');
    await repository.editInspectionStep1(offline, {
      responseId: 1,
      comments: [],
      row,
      responseText: 'Passed',
    });
    await repository.editInspectionStep2(offline, { row, paths: [gone, 'https://cms.example/kept.png'] });
    await repository.editInspectionStep3(offline, decision(row, '1'));
    // The file is gone from the device, as when its storage was cleared.
    await t.fixture.platform.documents.deleteFile(gone);
    const sentSteps = () => sentPaths(session).map((path) => path.split('/').at(-1));

    const said = 'The file "lost.jpg" could not be read on this device.';
    // The first run names the lost file and the second, with nothing changed, stays silent, so a
    // background run does not repeat the same message each time.
    expect((await ran(repository.callFunction(at(session), id))).failure).toMatchObject({ message: said });
    expect((await ran(repository.callFunction(at(session), id))).failure).toBeNull();

    // Two runs, one response: a piece that has gone is not sent again while others are held back.
    expect(sentSteps()).toEqual(['save-response-step-1']);
    const held = await upload(id);
    // The photo step has a mark of its own, "Unreadable", whereas the decision behind it is merely
    // waiting and stays "Fail", as do the two rows as a whole.
    expect([
      held.review.step1UploadStatus,
      held.review.step2UploadStatus,
      held.review.step3UploadStatus,
      held.review.uploadStatus,
      held.listed.uploadStatus,
    ]).toEqual(['Success', 'Unreadable', 'Fail', 'Fail', 'Fail']);
    // Lists the local path that could not be read and not the `https` address saved beside it.
    expect(await repository.selectUnreadableRFWIPhotos(id)).toEqual([gone]);

    // Kept on the photo step, it is said again; replaced there, the photos and the decision go.
    const kept = await ran(repository.editInspectionStep2(at(session), { row: held.review, paths: [gone] }));
    // Saving the photo step again with the same lost file counts as a new attempt, so the message
    // returns although the run before was silent.
    expect(kept.failure).toMatchObject({ message: said });
    // Replacing the photo is enough to release the rest: this one press sends the new photo and
    // then the decision stored offline.
    const run = await ran(
      repository.editInspectionStep2(at(session), {
        row: held.review,
        paths: [await photo('again.jpg')],
      }),
    );

    expect([run.sent.photos?.kind, run.sent.decision?.kind]).toEqual(['success', 'success']);
    expect(sentSteps()).toEqual(['save-response-step-1', 'save-response-step-2', 'save-response-step-3']);
    const [photos] = cmsRequests(t.server.stub, session).filter((request) => request.path.endsWith('step-2'));
    // The lost file must leave no trace in the upload, so `again.jpg` is the only file.
    expect(photos.files.map((file) => file.filename)).toEqual(['again.jpg']);
    // Exactly one inspection more than before, however many runs and presses it took.
    expect((seeded.inspections as unknown[]).length).toBe(before + 1);
    const done = await upload(id);
    expect([done.review.step2UploadStatus, done.review.uploadStatus, done.listed.uploadStatus]).toEqual([
      'Success',
      'Success',
      'Success',
    ]);
    expect(await repository.selectUnreadableRFWIPhotos(id)).toEqual([]);
    expect(run.failure).toBeNull();
    expect(t.fixture.toasts).toEqual([]);
  });
});

describe("a piece of the clerk of works' answer that did not go", () => {
  // Each case gives its title, a function that arms the fault, and the failure expected. All
  // faults are armed for two requests, because the response is tried by step 1 and again by step
  // 2. In the last case the body claims success under status 500, and the status must win: the
  // piece stays unconfirmed.
  it.each<[string, (path: string, session: string) => void, object]>([
    [
      'refused',
      (path, session) => t.server.stub.controls.refuseCmsNext(0, 'Bad response', 2, { path, session }),
      { kind: 'refused', message: 'Bad response' },
    ],
    [
      'answered {}',
      (path, session) => t.server.stub.controls.replaceReplyNext({ json: {} }, 2, { path, session }),
      { kind: 'unconfirmed', serverError: false },
    ],
    [
      'answered an error page',
      (path, session) =>
        t.server.stub.controls.replaceReplyNext({ status: 500, text: '<html>500</html>' }, 2, {
          path,
          session,
        }),
      { kind: 'unconfirmed', serverError: true },
    ],
    [
      'answered a server error whose body says it was taken',
      (path, session) =>
        t.server.stub.controls.replaceReplyNext({ status: 500, json: { status: 1, message: 'Saved' } }, 2, {
          path,
          session,
        }),
      { kind: 'unconfirmed', serverError: true },
    ],
  ])(
    'holds back every later piece when the response is %s, marks the request, and goes with the next run',
    async (_, arm, failure) => {
      const session = await manager();
      const { id, row, inspectionId } = await reviewed(session);
      const { repository } = t.fixture;
      const response = `${ADMIN}/${inspectionId}/save-response-step-1`;
      // Has to be armed before the first press and only for this session's token, so that no other
      // test's request uses it up.
      arm(`/cms${response}`, session.token);

      const run = await ran(
        repository.editInspectionStep1(at(session), {
          responseId: 1,
          comments: [{ text: 'Cover the rebar' }],
          row,
          responseText: 'Inspection passed. Works are allowed to proceed.',
        }),
      );
      const photos = await ran(
        repository.editInspectionStep2(at(session), { row, paths: [await photo('site.png')] }),
      );

      // The second press reports the failure of the response and not one of the photos: it retries
      // the response first and stops there.
      expect([run.failure, photos.failure]).toEqual([
        expect.objectContaining(failure),
        expect.objectContaining(failure),
      ]);
      // No request but step 1 has left so far, so the photos were held back and not merely
      // refused.
      expect(sentPaths(session).filter((path) => !path.endsWith('step-1'))).toEqual([]);
      const held = await upload(id);
      expect([
        held.review.step1UploadStatus,
        held.review.step2UploadStatus,
        held.review.uploadStatus,
      ]).toEqual(['Fail', 'Fail', 'Fail']);
      expect(held.listed.uploadStatus).toBe('Fail');

      // The server replaces a response: whatever became of it, it goes again as it is.
      await ran(repository.editInspectionStep3(at(session), decision(held.review, '0')));
      // Three responses are counted: the two that met the armed fault and the one that went with
      // this press. The photos and the decision then follow once each, in order.
      expect(sentPaths(session).map((path) => path.split('/').at(-1))).toEqual([
        'save-response-step-1',
        'save-response-step-1',
        'save-response-step-1',
        'save-response-step-2',
        'save-response-step-3',
      ]);
      expect((await upload(id)).review.uploadStatus).toBe('Success');
      // Failures are handed back in the outcome. The repository itself shows no toast, so a caller
      // has to present them.
      expect(t.fixture.toasts).toEqual([]);
    },
  );
});

describe('a reinspection decision whose answer was lost', () => {
  // Each row names the fault on the first send and what happens next. All of them must end alike,
  // with one new inspection, although only some of the faults hit after the server had already
  // acted.
  it.each<
    [string, 'cut' | 'unreadable' | 'not acted', 'sync' | 'press again' | 'look-up fails' | 'earlier version']
  >([
    ['cut, then synced', 'cut', 'sync'],
    ['cut and marked "Unconfirmed" by an earlier version, then synced', 'cut', 'earlier version'],
    ['unreadable, then pressed again with another decision', 'unreadable', 'press again'],
    ['cut, the look-up failing once', 'cut', 'look-up fails'],
    ['cut before the server acted, then synced', 'not acted', 'sync'],
  ])('is %s: one new inspection on the server, never two', async (_, fault, next) => {
    const session = await manager();
    const { id, row, inspectionId, seeded } = await own(session);
    const { repository } = t.fixture;
    const before = (seeded.inspections as unknown[]).length;
    const step3 = { path: `/cms${ADMIN}/${inspectionId}/save-response-step-3`, session: session.token };
    // `cutReplyNext` lets the server act and loses the answer, while `cutNext` breaks the call
    // before the server acts. The device sees the same "unconfirmed" in both cases and can only
    // tell them apart by asking the server.
    if (fault === 'cut') t.server.stub.controls.cutReplyNext(1, step3);
    else if (fault === 'unreadable') t.server.stub.controls.replaceReplyNext({ json: [] }, 1, step3);
    else t.server.stub.controls.cutNext(1, step3);

    const lost = await ran(repository.editInspectionStep3(at(session), decision(row, '1')));
    expect(lost.failure).toMatchObject({ kind: 'unconfirmed' });
    // The row says only "Fail". That the decision may already have arrived is kept in the ledger,
    // under the request's id and the inspection's id joined by a colon.
    expect((await upload(id)).review.step3UploadStatus).toBe('Fail');
    expect(await repository.ledger.pending('rfwi.decision', `${id}:${inspectionId}`)).toBe('unconfirmed');

    if (next === 'look-up fails') {
      // Breaks the question to the server, not the send. Without an answer the run must not guess,
      // so the count of decisions sent stays at 1.
      t.server.stub.controls.cutNext(1, { path: `/cms${ADMIN}/${id}/response`, session: session.token });
      const unasked = await ran(repository.callFunction(at(session), id));
      expect(unasked.failure).toMatchObject({ kind: 'unreachable', sent: true });
      expect(sentPaths(session).filter((path) => path.endsWith('step-3'))).toHaveLength(1);
    }
    if (next === 'earlier version') {
      // The row as an earlier version left it: its own mark, and no entry of the ledger.
      await t.fixture.dao.dropLedgerEntry(`rfwi.decision:${id}:${inspectionId}`);
      // With the ledger entry gone, this mark on the row is the only hint that the decision may
      // have arrived, and it must be enough to make the next run look before it sends.
      await t.fixture.dao.updateReviewRFWIManagerStep3State(id, 'Unconfirmed');
    }
    // Pressing again uses the opposite decision, "0", after a lost "1". The "1" turns out to have
    // been taken, so the new choice must not be sent on top of it.
    const settled = await ran(
      next === 'press again'
        ? repository.editInspectionStep3(at(session), decision((await upload(id)).review, '0'))
        : repository.callFunction(at(session), id),
    );

    const acted = fault !== 'not acted';
    // `found` names the pieces that the look-up discovered on the server. It is empty when the
    // server never acted, and the decision was then really sent a second time.
    expect(settled).toMatchObject({ failure: null, found: acted ? ['decision'] : [] });
    expect((seeded.inspections as unknown[]).length).toBe(before + 1);
    // A "0" that got through would have turned the status to "C". "P" shows that the reinspection
    // is the decision that counted, also after the press with the other choice.
    expect(seeded.status).toBe('P');
    // One send if the first was taken, two if it was cut before the server acted. The number of
    // new inspections is 1 either way.
    expect(sentPaths(session).filter((path) => path.endsWith('step-3'))).toHaveLength(acted ? 1 : 2);
    const done = await upload(id);
    expect([done.review.step3UploadStatus, done.review.uploadStatus]).toEqual(['Success', 'Success']);
    expect(await repository.ledger.pending('rfwi.decision', `${id}:${inspectionId}`)).toBeNull();
  });
});

describe("the clerk of works' photos whose answer was lost", () => {
  it('are read back, attached once, and the decision goes after them', async () => {
    const session = await manager();
    const { id, row, inspectionId, seeded } = await own(session);
    const { repository } = t.fixture;
    const step2 = `/cms${ADMIN}/${inspectionId}/save-response-step-2`;
    // The server stores the photos but its answer is lost, so sending them blindly again would
    // attach them twice.
    t.server.stub.controls.cutReplyNext(1, { path: step2, session: session.token });
    const paths = [await photo('one.jpg'), await photo('two.pdf')];

    const lost = await ran(repository.editInspectionStep2(at(session), { row, paths }));
    expect(lost.failure).toMatchObject({ kind: 'unconfirmed' });
    const again = await ran(repository.editInspectionStep2(at(session), { row, paths }));

    // The second press finds the photos on the server and settles them without another upload: one
    // request to step 2 and two photos attached, not four.
    expect(again).toMatchObject({ failure: null, found: ['photos'] });
    expect(sentPaths(session).filter((path) => path.endsWith('step-2'))).toHaveLength(1);
    const current = (seeded.inspections as Row[]).at(-1)!;
    expect(current.photo_doc).toHaveLength(2);
    const stored = await t.fixture.dao.selectRFWIImagesBasedOnRequestId(id);
    expect(stored.map((each) => each.uploadStatus)).toEqual(['Success', 'Success']);
    expect((await upload(id)).review.step2UploadStatus).toBe('Success');

    // The photos count as sent once they are found, so they no longer hold back the decision.
    await ran(repository.editInspectionStep3(at(session), decision((await upload(id)).review, '0')));
    expect(sentPaths(session).filter((path) => path.endsWith('step-3'))).toHaveLength(1);
    expect(seeded.status).toBe('C');
  });
});

describe("a double press on the clerk of works' stepper", () => {
  it('sends the response once: the second press while the first runs is busy', async () => {
    const session = await manager();
    const { row, inspectionId } = await own(session);
    const press = () =>
      t.fixture.repository.editInspectionStep1(at(session), {
        responseId: 1,
        comments: [],
        row,
        responseText: 'Passed',
      });

    // Both presses start before either has finished. The second is turned away as "busy" rather
    // than queued, so it does not send the response later either.
    const [first, second] = await Promise.all([press(), press()]);

    expect([first.kind, second.kind]).toEqual(['success', 'busy']);
    expect(sentPaths(session)).toEqual([`${ADMIN}/${inspectionId}/save-response-step-1`]);
  });
});

describe('the RFWI master data', () => {
  // The counts come back in the order of this list, which is the order to read the eight expected
  // numbers in.
  const counts = async () =>
    Promise.all(
      [
        AdminsTable,
        RFWIUsersTableTable,
        PhasesTable,
        BlocksTable,
        LevelsTable,
        UnitsTable,
        TypesTable,
        TradesTable,
      ].map(async (table) => (await all(table)).length),
    );

  it('fills the eight tables and the document, and keeps them when the server cannot be read', async () => {
    const session = await cmsSession(t.server.stub, 'contractor@example.com');
    // Asked before anything is stored, so there is no document to fall back on and the value is
    // null.
    expect(await t.fixture.repository.getAdmins(at(session, await deadOrigin()))).toMatchObject({
      value: null,
      failure: { kind: 'unreachable' },
    });

    const { value: document } = await t.fixture.repository.getAdmins(at(session));

    expect(document).toMatchObject({
      admins: expect.any(Array),
      phases: expect.any(Array),
      trades: null,
      levels: null,
    });
    // A block without levels gives its units but no level.
    expect(await counts()).toEqual([6, 7, 2, 3, 3, 4, 2, 4]);
    // Looked up with the number 2 but stored with the id "2": the lookup has to bridge the two
    // types.
    expect(await t.fixture.repository.selectTypeOfWorksBasedOnTypeId(2)).toMatchObject({
      id: '2',
      typeCode: 'AR',
    });
    expect((await t.fixture.dao.selectCheckList(2, 3))?.checklist?.id).toBe(103);

    t.server.stub.controls.refuseCmsNext(0, 'Refused', 1, {
      path: '/cms/api/user/rfi/v2/new-rfi-master-data',
      session: session.token,
    });
    // A refusal still hands back the document stored before, together with the failure, so a
    // caller must check `failure` to know that the value is not fresh.
    expect(await t.fixture.repository.getAdmins(at(session))).toEqual({
      value: document,
      failure: { kind: 'refused', message: 'Refused' },
    });
    // The same counts as before the refusal: a failed refresh must neither empty the tables nor
    // add rows twice.
    expect(await counts()).toEqual([6, 7, 2, 3, 3, 4, 2, 4]);
  });

  it('refreshes the receivers, and keeps them after a failure', async () => {
    const list = await t.fixture.repository.getAdminList({ base: t.server.stub.cmsBaseUrl, token: null });
    expect(list.value.map((admin) => admin.id)).toEqual([1, 2, 3, 4, 6, 7]);
    expect(list.failure).toBeNull();
    // Falls back to the receivers stored by the call above, so the order of the two calls matters.
    const offline = await t.fixture.repository.getAdminList({ base: await deadOrigin(), token: null });
    expect(offline).toMatchObject({ value: list.value, failure: { kind: 'unreachable' } });
    expect(await all(AdminsTable)).toHaveLength(6);
  });
});

describe('the time negotiation', () => {
  type Call = (session: CmsSession, seeded: Row, cmsUrl: string) => Promise<LedgerOutcome<CmsAnswer>>;
  // Hours and minutes are deliberately unpadded, as in "9:5". The inspection is the request's last
  // one.
  const times = (seeded: Row) => ({
    requestId: String(seeded.id),
    inspectionId: inspection(seeded),
    readyTime: '9:5',
    commenceTime: '10:0',
    readyDate: '2026-12-01',
    commenceDate: '2026-12-02',
  });
  const inspection = (seeded: Row) => seeded.inspections.at(-1).id as number;
  // Each case lists the method, the side that calls it, the time status that gives this side its
  // turn, the call, the path and the body's keys. The order of the keys is part of the case:
  // `submitReschedule` sends `ready_date` before `commence_time`, the other two time calls after
  // it.
  const cases: Array<[string, 'contractor' | 'manager', string, Call, (seeded: Row) => string, string[]]> = [
    [
      'confirmAccept',
      'manager',
      'Pending COW reply',
      (s, r, url) => t.fixture.repository.confirmAccept(at(s, url), times(r)),
      (r) => `${ADMIN}/${inspection(r)}/update-time`,
      ['time_status', 'ready_time', 'commence_time', 'ready_date', 'commence_date'],
    ],
    [
      'confirmAcceptForContractor',
      'contractor',
      'Pending contractor reply',
      (s, r, url) => t.fixture.repository.confirmAcceptForContractor(at(s, url), times(r)),
      () => '/api/user/rfi/update-time',
      ['inspection_id', 'time_status', 'ready_time', 'commence_time', 'ready_date', 'commence_date'],
    ],
    [
      'submitReschedule',
      'contractor',
      'Pending contractor reply',
      (s, r, url) => t.fixture.repository.submitReschedule(at(s, url), times(r)),
      () => '/api/user/rfi/update-time',
      ['inspection_id', 'time_status', 'ready_time', 'ready_date', 'commence_time', 'commence_date'],
    ],
    [
      'cancelRFWI',
      'contractor',
      'Pending COW reply',
      (s, r, url) => t.fixture.repository.cancelRFWI(at(s, url), { id: String(r.id) }),
      () => '/api/user/rfi/cancel',
      ['id'],
    ],
    [
      'rejectRequest',
      'manager',
      'Pending COW reply',
      (s, r, url) => t.fixture.repository.rejectRequest(at(s, url), { id: String(r.id) }),
      (r) => `${ADMIN}/${r.id}/cancel`,
      [],
    ],
  ];

  it.each(cases)(
    '%s posts its fields in order and hands back its outcome, no reply offline',
    async (_, side, timeStatus, call, path, keys) => {
      const session = await cmsSession(
        t.server.stub,
        side === 'manager' ? 'manager@example.com' : 'contractor@example.com',
      );
      // A cancelled request of its own for each case: the stand-in's state lives as long as the file.
      const index = cases.findIndex((each) => each[0] === _);
      // Each case takes the cancelled request at its own index, so the stub must hold at least as
      // many of them as there are cases.
      const seeded = rfwiRequests(t.server.stub.state).filter((each) => each.status === 'X')[index];
      // Changes the stub's live object so that the last time slot waits for the side under test.
      seeded.inspections.at(-1).times.at(-1).status = timeStatus;

      expect(await call(session, seeded, session.cmsUrl)).toMatchObject({
        kind: 'success',
        value: { message: expect.any(String) },
      });
      const [sent] = cmsRequests(t.server.stub, session).filter((request) => request.path === path(seeded));
      // `rejectRequest` sends no body, as its id is already in the path, so a missing body is read
      // as an object without keys.
      expect(Object.keys((sent.body as object | undefined) ?? {})).toEqual(keys);
      // These calls report "unreachable" as the outcome itself, unlike the inspection steps, whose
      // press succeeds and carries the failure inside its value.
      expect(await call(session, seeded, await deadOrigin())).toMatchObject({
        kind: 'unreachable',
        sent: false,
      });
      expect(t.fixture.toasts).toEqual([]);
    },
  );
});

describe('new times whose answer was lost', () => {
  const inspection = (seeded: Row) => seeded.inspections.at(-1) as Row;
  const cases: Array<[string, 'contractor' | 'manager', string, (inspection: Row) => string]> = [
    [
      'the contractor reschedules',
      'contractor',
      'Pending contractor reply',
      () => '/api/user/rfi/update-time',
    ],
    [
      'the clerk of works answers with a justification',
      'manager',
      'Pending COW reply',
      (each) => `${ADMIN}/${each.id}/update-time`,
    ],
  ];

  it.each(cases)(
    '%s: read back first, one new time slot on the server, and times changed since go as a proposal of their own',
    async (_, side, timeStatus, pathOf) => {
      const session = await cmsSession(
        t.server.stub,
        side === 'manager' ? 'manager@example.com' : 'contractor@example.com',
      );
      // A request of its own, whose last time waits for this side.
      const { seeded } = await own(await manager(), [timeStatus]);
      // Worked out once from the inspection current at the start, as both the fault and the count
      // of sends depend on this exact path.
      const path = pathOf(inspection(seeded));
      const cut = () =>
        t.server.stub.controls.cutReplyNext(1, { path: `/cms${path}`, session: session.token });
      // Read from the stub's live request at each call, so it gives the number of slots at that
      // moment.
      const slots = () => (inspection(seeded).times as Row[]).length;
      const before = slots();
      const proposal = (readyTime: string) => ({
        requestId: String(seeded.id),
        inspectionId: inspection(seeded).id as number,
        justification: 'Too early',
        readyTime,
        commenceTime: '10:0',
        readyDate: '2026-12-01',
        commenceDate: '2026-12-02',
      });
      const send = (readyTime: string) =>
        side === 'manager'
          ? t.fixture.repository.submitJustification(at(session), proposal(readyTime))
          : t.fixture.repository.submitReschedule(at(session), proposal(readyTime));
      // Counts the sends of this session only. The request was fetched through a separate manager
      // session.
      const sends = () =>
        cmsRequests(t.server.stub, session).filter((request) => request.path === path).length;
      cut();

      expect(await send('9:5')).toMatchObject({ kind: 'unconfirmed' });
      // The same times again: the look-up finds them on the server, so the lost proposal counts as
      // delivered and nothing more is sent.
      expect(await send('9:5')).toMatchObject({ kind: 'success', found: true });
      expect([slots(), sends()]).toEqual([before + 1, 1]);

      cut();
      expect(await send('9:30')).toMatchObject({ kind: 'unconfirmed' });
      // The lost "9:30" is found on the server, but the user now wants "11:0", so that goes out as
      // a new proposal. The result still says `found`, although this press did send something.
      expect(await send('11:0')).toMatchObject({ kind: 'success', found: true });
      // Counted from the start: "9:5" made one slot, "9:30" the second and "11:0" the third, each
      // with a single send.
      expect([slots(), sends()]).toEqual([before + 3, 3]);
      expect((inspection(seeded).times as Row[]).slice(-2).map((slot) => slot.ready_time)).toEqual([
        '9:30',
        '11:0',
      ]);
    },
  );
});

describe('the RFWI report', () => {
  it('keeps the figures of the last phase asked for, and the stored ones offline', async () => {
    const session = await manager();
    const { repository } = t.fixture;
    // Nothing is stored yet, so an unreachable server leaves no figures to show.
    expect((await repository.getRfwiReport(at(session, await deadOrigin()))).value).toBeNull();

    await repository.getRfwiReport(at(session));
    // Asked last, so its figures replace those of the call without a phase.
    const { value: phase } = await repository.getRfwiReport(at(session), { phaseId: 1 });
    const offline = await repository.getRfwiReport(at(session, await deadOrigin()));

    const sent = cmsRequests(t.server.stub, session).filter(
      (request) => request.path === '/api/admin/rfi/rfwiReport',
    );
    // Two requests only, as the offline calls never reach the stub. Without a phase there is no
    // body at all, and the number 1 goes out as the string "1".
    expect(sent.map((request) => request.body)).toEqual([undefined, { phase_id: '1' }]);
    expect(phase).toMatchObject({ phaseId: '1', status: expect.any(Array), type: expect.any(Array) });
    // The offline call names no phase and still gets the figures of phase 1: there is one stored
    // report, and it belongs to the last phase fetched.
    expect(offline).toMatchObject({ value: phase, failure: { kind: 'unreachable' } });
    expect(await repository.selectRFWIReport()).toEqual(phase);
    expect(t.fixture.toasts).toEqual([]);
  });
});
