import { describe, expect, it, vi } from 'vitest';
import { RFWIImageTableData, RFWIReviewTableData, RFWITableData } from '../data/db/tables/rfwi';
import { REQUEST_NOT_MADE } from '../data/network/cmsSend';
import { failureMessage, SESSION_ENDED_MESSAGE } from '../data/outcome';
import { LOOK_UP_PAGES, LOOK_UP_TOO_LONG } from './lookUpPages';
import { NO_FILTERS } from './rfwiLists';
import type { RfwiStep1 } from './rfwiUploads';
import { newFormId, type LedgerOutcome } from './sendLedger';
import type { TarnovaRepository } from './TarnovaRepository';
import { cmsRequests, cmsSession, rfwiStep1, type CmsSession } from '../../test-support/cms';
import { deadOrigin, setUpRepositoryTests } from '../../test-support/repository';
import { rfwiRequests, stamp, type Row } from '../../stub/operations/cmsRfwiData';
import { recordIds } from '../../stub/operations/cmsRecords';
import { addRfwi } from '../../stub/operations/cmsRfwiControl';

// Every test's requests are its own: a lost step 1 is looked up on the list by its values, and
// the list's first page, read newest first, holds only so many of the requests made in one second.
const t = setUpRepositoryTests({ signIn: false, standInPerTest: true });

const STEP1 = '/api/user/rfi/v2/save-request-step-1';
const STEP2 = '/api/user/rfi/v2/save-request-step-2';
const CHECKLIST = '/api/user/rfi/v2/save-checklist-v2';
const STEP3 = '/api/user/rfi/v2/save-request-step-3';
/**
 * The contractor's list, which the look-up of a lost step 1 reads page by page. Counting its
 * requests tells whether a look-up took place and how many pages it read.
 */
const INDEX = '/api/user/rfi/v2/index';

/**
 * The trade chooses the chain: 3 goes on to the checklist and the final step, 4 has no checklist
 * and ends after the photos.
 */
const values = (tradeId = 3): RfwiStep1 => rfwiStep1({ tradeId });

/** The session of a call: the CMS address (the session's own unless given) and the token. */
const at = (session: CmsSession, base = session.cmsUrl) => ({ base, token: session.token });

/**
 * A second call signs the same user in again under another token. Tests use that as another
 * device, whose calls and records are told apart from the first one's by the token.
 */
async function contractor() {
  return cmsSession(t.server.stub, 'contractor@example.com');
}

/** What a press ran to; a press that did not run fails the test. */
async function ran<T>(press: Promise<LedgerOutcome<T>>): Promise<T> {
  // Success here means that the press ran, not that the server took the data: a send that failed
  // comes back as a `failure` inside the value. What throws is a press turned away, such as a busy
  // one.
  const outcome = await press;
  if (outcome.kind !== 'success') throw new Error(`The press did not run: ${JSON.stringify(outcome)}`);
  return outcome.value;
}

/**
 * The default repository is read when the function is called, so it is the running test's own.
 * Passing `t.fixture.offline` instead stands for a page loaded again over the same database.
 */
const run = (session: CmsSession, id: string, repository: TarnovaRepository = t.fixture.repository) =>
  ran(repository.callCreateRFWIMethod(at(session), id));

/**
 * The file really is written, since the photo step reads it from this path when it sends. A test
 * makes the photo unreadable by deleting the same path afterwards.
 */
async function photo(name: string): Promise<string> {
  const documents = t.fixture.platform.documents;
  const path = `${documents.root}/${name}`;
  await documents.writeFile(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  return path;
}

/** A request captured without a network: details, one photo (and one on the server), answers. */
async function capturedOffline(
  session: CmsSession,
  submit = true,
  tradeId = 3,
  step1 = values(tradeId),
): Promise<string> {
  const { repository } = t.fixture;
  // Only the address is a dead one; the token stays that of the live session. The presses
  // therefore fail for want of a connection and not by a refusal, and the same session can sync
  // the request later.
  const offline = at(session, await deadOrigin());
  const { id } = await ran(repository.createRFWI(offline, step1, newFormId()));
  // The second photo already has a web address, so the later sync uploads p1.jpg alone.
  await ran(
    repository.createRFWIStep2(offline, {
      requestId: id,
      photos: [await photo('p1.jpg'), 'https://cms.example/old.jpg'],
    }),
  );
  // A trade without a checklist is complete after the photos, so no answers are captured for it.
  if (tradeId !== 4)
    await ran(
      repository.createChecklist(offline, { answers: ['7_check', '12_notCheck'], requestId: id, submit }),
    );
  return id;
}

/**
 * The three places a request lives on the device, read under one id. Asked again with the offline
 * id after a sync, they have to be empty.
 */
const rows = async (id: string) => ({
  review: await t.fixture.dao.selectRFWIReviewBasedOnRequestId(id),
  listed: await t.fixture.dao.selectRFWIBasedOnRequestId(id),
  photos: await t.fixture.dao.selectRFWIImagesBasedOnRequestId(id),
});

/**
 * Without a path this gives the writes, whose paths contain "/save", in the order they came. With
 * a path it gives the exact matches, so reads such as the list can be counted as well.
 */
const saves = (session: CmsSession, path?: string) =>
  cmsRequests(t.server.stub, session)
    .map((request) => request.path)
    .filter((each) => (path === undefined ? each.includes('/save') : each === path));

/** The requests the session made on the stand-in. */
const made = (session: CmsSession): Row[] => {
  // Records are chosen by the session that made them, not by the user. Two sessions of one
  // contractor can make requests with equal values, and this is what keeps them apart.
  const ids = recordIds(t.server.stub.state, 'rfwi', { session: session.token });
  return rfwiRequests(t.server.stub.state).filter((request) => ids.includes(request.id));
};

describe('an RFWI whose create meets an access token the CMS server no longer knows', () => {
  it('is kept pending, ends the session on the sign-in page, and goes once under the next session', async () => {
    const session = await contractor();
    // The stand-in answers HTTP 401 "Unauthenticated." to a bearer token it does not know.
    const ended = { ...at(session), token: 'an ended token' };
    const created = await ran(t.fixture.repository.createRFWI(ended, values(), newFormId()));

    expect(created.failure).toMatchObject({ kind: 'refused', status: 106 });
    expect(failureMessage(created.failure!)).toBe(SESSION_ENDED_MESSAGE);
    // One entry: the end of the session is reported once for the press.
    expect(t.fixture.expired).toEqual([null]);
    expect((await rows(created.id)).review?.step1UploadStatus).toBe('Fail');
    // A refusal is a definite answer, so nothing is in doubt and no entry is left in the ledger.
    // The row's "Fail" alone keeps step 1 due.
    expect(await t.fixture.repository.ledger.pending('rfwi.step1', created.id)).toBeNull();
    // The refused call carried the other token, so it does not count for this session.
    expect(saves(session)).toEqual([]);

    // The row still stands under its offline id, so the next session's run makes the request on
    // the server for the first time.
    const again = await run(session, created.id);
    expect(again.failure).toBeNull();
    expect(made(session)).toHaveLength(1);
    expect((await rows(again.id)).review?.step1UploadStatus).toBe('Success');
  });
});

describe('an RFWI created without a network', () => {
  it('is stored under an offline id with step 1 pending, marked not uploaded, and nothing kept as sent', async () => {
    const session = await contractor();
    const created = await ran(
      t.fixture.repository.createRFWI(at(session, await deadOrigin()), values(), newFormId()),
    );

    // Five zeros, then six digits from 0 to 8, for example 00000111111. Read as a number the id
    // loses its zeros, so the checklist id expected below would be 111111 for it.
    expect(created.id).toMatch(/^00000[0-8]{6}$/);
    expect(created.failure).toMatchObject({ kind: 'unreachable', sent: false });
    // `sent: false` means the request did not leave the device, so the server cannot hold it.
    // Nothing is kept in the ledger, and the next run may send without looking it up first.
    expect(await t.fixture.repository.ledger.pending('rfwi.step1', created.id)).toBeNull();
    const { review, listed } = await rows(created.id);
    // Step 2 is null and not "Fail", as the photo step has not been taken yet. The inspection and
    // the checklist have no server ids at this point and borrow the offline one.
    expect(review).toMatchObject({
      step1UploadStatus: 'Fail',
      rfwiSubmitStatus: 'Success',
      step2UploadStatus: null,
      uploadStatus: 'Fail',
      inspectionId: created.id,
      checklistId: Number(created.id),
      receiverId: '1,2',
      unit: '111',
      prefixProject: '1',
      phaseId: 1,
    });
    // The time stays as it was entered, "9:5" without padding. The look-up compares times as text,
    // so a stored "09:05" would no longer match what the first attempt sent.
    expect(review?.currentInspection?.times?.map((time) => [time.readyTime, time.commenceDate])).toEqual([
      ['9:5', '2026-12-02'],
    ]);
    expect(listed).toMatchObject({
      status: 'P',
      scheduling: 'Pending contractor complete',
      uploadStatus: 'Fail',
      receiverId: '1,2',
    });
    expect(t.fixture.toasts).toEqual([]);
  });

  it('syncs in four calls in order, takes the server id everywhere, and a second run sends nothing', async () => {
    const session = await contractor();
    const offlineId = await capturedOffline(session);

    const synced = await run(session, offlineId);

    const serverId = synced.id;
    expect(synced).toEqual({ id: serverId, failure: null, found: [] });
    expect(serverId).toMatch(/^\d+$/);
    const sent = cmsRequests(t.server.stub, session).filter((request) =>
      request.path.startsWith('/api/user/rfi/v2/save'),
    );
    expect(sent.map((request) => request.path)).toEqual([STEP1, STEP2, CHECKLIST, STEP3]);
    // Step 1 without a request id makes a request, and with one it edits that request. The offline
    // id means nothing to the server and must not go out here.
    expect(sent[0].body).not.toHaveProperty('request_id');
    expect(sent[0].body).toMatchObject({
      phase_id: '1',
      type_id: '2',
      trade_id: '3',
      all_receivers: '1,2',
      block_id: '11',
      level_id: '1',
      all_units: '111',
      ready_time: '9:5',
    });
    expect(sent[1].body).toEqual({ request_id: serverId });
    // Of the two captured photos only the local file is uploaded; the one with a web address is
    // left out.
    expect(sent[1].files.map((file) => [file.field, file.filename])).toEqual([['docs[0]', 'p1.jpg']]);
    const review = (await rows(serverId)).review!;
    // Comparing the entries as a list also fixes the order of the fields. The ticked answer goes
    // as "on", while "12_notCheck" is left out of the body altogether.
    expect(Object.entries(sent[2].body as object)).toEqual([
      ['inspection_id', review.inspectionId],
      ['checklist_id', String(review.checklistSession?.id)],
      ['7_check', 'on'],
    ]);
    expect(sent[3].body).toEqual({ request_id: serverId });

    const after = await rows(serverId);
    // The rows move to the server's id and leave nothing behind; a leftover would show the same
    // request twice and still be due for a sync.
    expect(await rows(offlineId)).toEqual({ review: null, listed: null, photos: [] });
    expect(after.review).toMatchObject({
      step1UploadStatus: 'Success',
      step2UploadStatus: 'Success',
      checklistUploadStatus: 'Success',
      rfwiSubmitStatus: 'Success',
      step3UploadStatus: 'Success',
      uploadStatus: 'Success',
    });
    expect(after.listed?.uploadStatus).toBe('Success');
    // After the upload the stored photos are those on the CMS: the path on the device and the old
    // address on another host have both given way to addresses under the session's own.
    expect(
      after.photos.every(
        (each) => each.uploadStatus === 'Success' && each.filePath!.startsWith(session.cmsUrl),
      ),
    ).toBe(true);
    const answers = await t.fixture.dao.selectMCCheckListAnswerBasedOnInspectionId(
      after.review!.inspectionId,
    );
    // The device keeps both answers, "1" for the ticked and "0" for the unticked one, although
    // only the ticked one was sent. Both have moved from the offline id to the server's.
    expect(
      answers.map((answer) => [answer.id, answer.details, answer.uploadStatus, answer.requestId]),
    ).toEqual([
      [7, '1', 'Success', serverId],
      [12, '0', 'Success', serverId],
    ]);

    // The count takes in every request of the session, reads too. A request whose steps are done
    // must cost no call at all when it is run again, not merely no second write.
    const count = cmsRequests(t.server.stub, session).length;
    expect((await run(session, serverId)).id).toBe(serverId);
    expect(cmsRequests(t.server.stub, session)).toHaveLength(count);
    expect(t.fixture.toasts).toEqual([]);
  });

  // A row names the refused path, what its reply adds, the calls expected up to and including the
  // refusal, and the reason to show. Step 1 tells the refusal's own message, while for the later
  // steps the text under the key "messge" is told in place of "Refused".
  it.each<[string, string, Record<string, unknown>, string[], string]>([
    ['step 1 is refused', STEP1, {}, [STEP1], 'Refused'],
    [
      'the checklist is refused',
      CHECKLIST,
      { messge: 'Checklist closed' },
      [STEP1, STEP2, CHECKLIST],
      'Checklist closed',
    ],
    [
      'the final step is refused',
      STEP3,
      { messge: 'Too late' },
      [STEP1, STEP2, CHECKLIST, STEP3],
      'Too late',
    ],
  ])('stays not uploaded when %s, with the reason to tell', async (_, path, payload, paths, reason) => {
    const session = await contractor();
    const offlineId = await capturedOffline(session);
    // One refusal, bound to this path and this session, so the steps before it go through as
    // usual.
    t.server.stub.controls.refuseCmsNext(0, 'Refused', 1, {
      path: `/cms${path}`,
      session: session.token,
      payload,
    });

    const { id, failure } = await run(session, offlineId);

    expect(saves(session)).toEqual(paths);
    expect(failure).toEqual({ kind: 'refused', message: reason });
    // The id shows how far the chain came. Refused at step 1 the request keeps its offline id;
    // refused later it already has the server's, and the rows must be read under that one.
    expect(id === offlineId).toBe(path === STEP1);
    const { review, listed } = await rows(id);
    expect([review?.uploadStatus, listed?.uploadStatus, listed?.receiverId]).toEqual(['Fail', 'Fail', '1,2']);
  });

  it('holds back at a photo the device cannot read, names it once, and goes on in order once it is replaced', async () => {
    const session = await contractor();
    const offlineId = await capturedOffline(session);
    const gone = `${t.fixture.platform.documents.root}/p1.jpg`;
    // The file goes after the capture, so the photo's row is still there while its content cannot
    // be read.
    await t.fixture.platform.documents.deleteFile(gone);
    const said = 'The file "p1.jpg" could not be read on this device.';

    const first = await run(session, offlineId);

    expect(first.failure).toMatchObject({ kind: 'unsent', message: said });
    // Step 1 went through, but the checklist and the final step wait behind the photos. Sending
    // them now would submit the request without its photo.
    expect(saves(session)).toEqual([STEP1]);
    const id = first.id;
    const held = await rows(id);
    // "Unreadable" is a mark of its own beside "Fail". A step marked "Fail" is tried again by the
    // next run, while this one is passed over until the photo step is submitted anew.
    expect([held.review?.step2UploadStatus, held.review?.uploadStatus, held.listed?.uploadStatus]).toEqual([
      'Unreadable',
      'Fail',
      'Fail',
    ]);
    // The photo stays as captured, named for the screens; only the user removes it.
    expect(held.photos.map((each) => [each.filePath, each.uploadStatus])).toContainEqual([gone, 'Fail']);
    // The photo with a web address is not named, as no file on the device is needed for it.
    expect(await t.fixture.repository.selectUnreadableRFWIPhotos(id)).toEqual([gone]);

    // A later run passes it over without a word and without a request.
    expect((await run(session, id)).failure).toBeNull();
    expect(saves(session)).toEqual([STEP1]);
    expect((await rows(id)).review?.step2UploadStatus).toBe('Unreadable');

    // Replaced on the photo step: the photos, the checklist and the final step go, in order.
    const replaced = await photo('p2.jpg');
    // One press is enough: the checklist and the submit were captured before, so once the new
    // photo is sent the steps waiting behind it follow within the same press.
    const after = await ran(
      t.fixture.repository.createRFWIStep2(at(session), { requestId: id, photos: [replaced] }),
    );

    expect(after).toMatchObject({ id, failure: null, submitted: true });
    expect(saves(session)).toEqual([STEP1, STEP2, CHECKLIST, STEP3]);
    const [, step2] = cmsRequests(t.server.stub, session).filter((r) => r.path.includes('/save'));
    expect(step2.files.map((file) => file.filename)).toEqual(['p2.jpg']);
    expect((await rows(id)).review?.uploadStatus).toBe('Success');
    expect(await t.fixture.repository.selectUnreadableRFWIPhotos(id)).toEqual([]);
  });

  it('names a photo again when the photo step keeps it, and sends once it is removed', async () => {
    const session = await contractor();
    // Captured without the submit, so the chain ends with the checklist here and the final step is
    // not due.
    const offlineId = await capturedOffline(session, false);
    const gone = `${t.fixture.platform.documents.root}/p1.jpg`;
    await t.fixture.platform.documents.deleteFile(gone);
    const { id } = await run(session, offlineId);

    // The user submits the photo step with the photo still in it: the press is answered.
    const kept = await ran(
      t.fixture.repository.createRFWIStep2(at(session), { requestId: id, photos: [gone] }),
    );
    expect(kept.failure).toMatchObject({ message: 'The file "p1.jpg" could not be read on this device.' });
    expect((await rows(id)).review?.step2UploadStatus).toBe('Unreadable');

    const removed = await ran(
      t.fixture.repository.createRFWIStep2(at(session), { requestId: id, photos: [] }),
    );
    expect(removed.failure).toBeNull();
    const review = (await rows(id)).review!;
    // An empty list of photos counts as a finished photo step, which frees the checklist waiting
    // behind it.
    expect([review.step2UploadStatus, review.checklistUploadStatus]).toEqual(['Success', 'Success']);
  });

  it('ends after the photos for a trade without a checklist: steps 1 and 2 once, no final step, and a further SUBMIT or sync sends nothing', async () => {
    const session = await contractor();
    const { repository } = t.fixture;
    // The master data stores a trade's checklist, or null where it has none. It has to be read
    // before the offline presses, which reach no server.
    await repository.getAdmins(at(session));
    const offline = at(session, await deadOrigin());
    const { id: offlineId } = await ran(repository.createRFWI(offline, values(4), newFormId()));
    const taken = await ran(
      repository.createRFWIStep2(offline, { requestId: offlineId, photos: [await photo('p1.jpg')] }),
    );
    // With no checklist to follow, the photo step is the last one, so taking it is already the
    // submit, even though nothing could be sent.
    expect(taken.submitted).toBe(true);
    expect((await rows(offlineId)).review).toMatchObject({
      step2UploadStatus: 'Fail',
      rfwiSubmitStatus: 'Success',
      uploadStatus: 'Fail',
    });

    const { id } = await run(session, offlineId);

    expect(saves(session)).toEqual([STEP1, STEP2]);
    expect(made(session)).toHaveLength(1);
    expect((await rows(id)).review?.uploadStatus).toBe('Success');
    expect((await rows(id)).listed?.uploadStatus).toBe('Success');
    // After the sync the photos carry the server's addresses. Submitting the step again with just
    // these leaves nothing to upload, so the press succeeds without a call.
    const served = (await rows(id)).photos.map((each) => each.filePath!);
    const again = await ran(repository.createRFWIStep2(at(session), { requestId: id, photos: served }));
    expect(again).toMatchObject({ submitted: true, failure: null });
    await run(session, id);
    expect(saves(session)).toEqual([STEP1, STEP2]);
  });

  it('sends nothing when a value step 1 needs is missing, and says it cannot be made', async () => {
    const session = await contractor();
    // The row is written directly, with an id, a state and a receiver but no type, trade or times,
    // as the create method would not leave it.
    await t.fixture.dao.insertReviewRFWI(
      new RFWIReviewTableData({ id: '00000111111', step1UploadStatus: 'Fail', receiverId: '1' }),
    );
    await t.fixture.dao.insertRFWI(new RFWITableData({ id: '00000111111' }));

    const { failure } = await run(session, '00000111111');

    // "unsent" tells that the failure came before any request went out, so unlike an unconfirmed
    // send it leaves no doubt behind and no entry in the ledger.
    expect(failure).toMatchObject({ kind: 'unsent', message: REQUEST_NOT_MADE });
    expect(saves(session)).toEqual([]);
    expect(await t.fixture.repository.ledger.pending('rfwi.step1', '00000111111')).toBeNull();
  });

  it('stores nothing for answers whose tokens cannot be read', async () => {
    const session = await contractor();
    const offline = at(session, await deadOrigin());
    const { id } = await ran(t.fixture.repository.createRFWI(offline, values(), newFormId()));

    // "7_check" could be read on its own, but one bad token rejects the whole press and neither
    // answer is stored. The answers are taken together or not at all.
    await expect(
      t.fixture.repository.createChecklist(offline, {
        answers: ['7_check', 'x_check'],
        requestId: id,
        submit: true,
      }),
    ).rejects.toThrow(/x_check/);
    // Before step 1 has been sent the inspection id is the offline id, so answers stored by the
    // press would stand under it.
    expect(await t.fixture.dao.selectMCCheckListAnswerBasedOnInspectionId(id)).toEqual([]);
    // Still the value the create gave it, so the press that threw did not mark the request as
    // submitted either.
    expect((await rows(id)).review?.rfwiSubmitStatus).toBe('Success');
  });

  it('runs a double press once: the second press of the same form, or of the same request, is busy', async () => {
    const session = await contractor();
    const { repository } = t.fixture;
    await repository.getAdmins(at(session));
    // Both presses carry this one form id, which is how the second is known as a repeat although
    // no request id exists yet.
    const form = newFormId();
    // The presses themselves keep nothing on the device: only the calls they make are written.
    const kept = vi.spyOn(t.fixture.dao, 'putLedgerEntry');

    // Both calls start before either has finished, as a quick double tap would do.
    const [first, second] = await Promise.all([
      repository.createRFWI(at(session), values(4), form),
      repository.createRFWI(at(session), values(4), form),
    ]);
    expect([first.kind, second.kind]).toEqual(['success', 'busy']);
    const { id } = await ran(Promise.resolve(first));
    // The await inside the list holds up both calls until the photo is written. The photo press
    // then starts first and the run second, which is why the run is the one expected to be busy.
    const [photos, again] = await Promise.all([
      repository.createRFWIStep2(at(session), { requestId: id, photos: [await photo('p1.jpg')] }),
      repository.callCreateRFWIMethod(at(session), id),
    ]);

    expect([photos.kind, again.kind]).toEqual(['success', 'busy']);
    expect(saves(session)).toEqual([STEP1, STEP2]);
    expect(made(session)).toHaveLength(1);
    // A set, as the same entry may be written several times. What counts is that the kinds are
    // those of the two calls, with none for the press around them.
    expect(new Set(kept.mock.calls.map(([entry]) => entry.kind))).toEqual(
      new Set(['rfwi.step1', 'rfwi.step2']),
    );
    kept.mockRestore();
  });
});

describe('a step 1 whose answer was lost', () => {
  // Limits a fault to step 1 of one session, so that the same call from another session goes
  // through.
  const step1 = (session: CmsSession) => ({ path: `/cms${STEP1}`, session: session.token });
  // In each case the server has made the request but the device gets no reply it can use. The last
  // value tells whether the failure is to be reported as a server error, which holds for the
  // replies with status 500. One of those carries well-formed ids, and they must not be believed.
  const faults: [string, (session: CmsSession) => void, boolean][] = [
    ['cut mid-body', (s) => t.server.stub.controls.cutReplyNext(1, step1(s)), false],
    ['a 200 of []', (s) => t.server.stub.controls.replaceReplyNext({ json: [] }, 1, step1(s)), false],
    ['a 200 of {}', (s) => t.server.stub.controls.replaceReplyNext({ json: {} }, 1, step1(s)), false],
    [
      'a 200 of wrong types',
      (s) =>
        t.server.stub.controls.replaceReplyNext(
          { json: { status: 1, request_id: { id: 1 }, inspection_id: [], checklist: 'x' } },
          1,
          step1(s),
        ),
      false,
    ],
    [
      'a server error page',
      (s) => t.server.stub.controls.replaceReplyNext({ status: 500, text: '<html>Oops</html>' }, 1, step1(s)),
      true,
    ],
    [
      'a server error whose body says it was taken',
      (s) =>
        t.server.stub.controls.replaceReplyNext(
          { status: 500, json: { status: 1, request_id: 1, inspection_id: 1, checklist: {} } },
          1,
          step1(s),
        ),
      true,
    ],
    [
      'a server error with a reason',
      (s) =>
        t.server.stub.controls.replaceReplyNext(
          { status: 500, json: { message: 'Server Error' } },
          1,
          step1(s),
        ),
      true,
    ],
  ];

  it.each(faults)(
    'after %s, is kept as unconfirmed, and after a reload the next run finds it and goes on: one record',
    async (_, arm, serverError) => {
      const session = await contractor();
      const offlineId = await capturedOffline(session);
      arm(session);

      const lost = await run(session, offlineId);

      // Without a usable reply there is no server id to take over, so the request keeps its
      // offline one, and the run stops before the photos.
      expect(lost).toEqual({
        id: offlineId,
        failure: { kind: 'unconfirmed', serverError, detail: expect.any(String) },
        found: [],
      });
      expect(saves(session)).toEqual([STEP1]);
      expect(made(session)).toHaveLength(1);
      // The doubt is kept in the ledger, while the row says "Fail" just as for a request that did
      // not leave. The entry is therefore what makes the next run look on the server before it
      // sends.
      expect(await t.fixture.repository.ledger.pending('rfwi.step1', offlineId)).toBe('unconfirmed');
      expect((await rows(offlineId)).review?.step1UploadStatus).toBe('Fail');

      // The page is loaded again: a new repository over the same database.
      const found = await run(session, offlineId, t.fixture.offline);

      const [record] = made(session);
      // `found` names what was taken over from the server instead of being sent again, so that the
      // screens can tell the user.
      expect(found).toEqual({ id: String(record.id), failure: null, found: ['RFWI'] });
      expect(made(session)).toHaveLength(1);
      expect(saves(session)).toEqual([STEP1, STEP2, CHECKLIST, STEP3]);
      expect(await rows(offlineId)).toEqual({ review: null, listed: null, photos: [] });
      const after = await rows(found.id);
      expect([
        after.review?.step1UploadStatus,
        after.review?.uploadStatus,
        after.listed?.uploadStatus,
      ]).toEqual(['Success', 'Success', 'Success']);
      // No step 1 reply ever gave the inspection id, so it has to come from the record that was
      // found: the last of its inspections.
      expect(after.review?.inspectionId).toBe(String((record.inspections as { id: number }[]).at(-1)!.id));
      expect(await t.fixture.repository.ledger.pending('rfwi.step1', offlineId)).toBeNull();
      expect(t.fixture.toasts).toEqual([]);
    },
  );

  it('sends nothing while the server cannot be asked, and the next run takes the record instead of making another', async () => {
    const session = await contractor();
    const offlineId = await capturedOffline(session);
    t.server.stub.controls.cutReplyNext(1, step1(session));
    await run(session, offlineId);
    // `cutReplyNext` lets the server act and loses the answer; `cutNext` loses the request before
    // the server acts. Here the look-up itself is cut, so the run learns nothing about step 1.
    t.server.stub.controls.cutNext(1, { path: `/cms${INDEX}`, session: session.token });

    const unasked = await run(session, offlineId);

    expect(unasked).toMatchObject({ id: offlineId, failure: { kind: 'unreachable', sent: true } });
    expect(saves(session)).toEqual([STEP1]);
    // A look-up that failed must not count as "not found". The entry stays, and step 1 is not sent
    // on a guess.
    expect(await t.fixture.repository.ledger.pending('rfwi.step1', offlineId)).toBe('unconfirmed');
    // The server's own copy, listed by a sync meanwhile, makes way for the device's row.
    await t.fixture.repository.getRFWIList(at(session), { page: 1, ...NO_FILTERS });

    const { id } = await run(session, offlineId);

    expect(made(session).map((request) => String(request.id))).toEqual([id]);
    expect(saves(session, STEP1)).toHaveLength(1);
    expect(saves(session, STEP3)).toHaveLength(1);
    // The list's copy and the device's own row would both carry the server's id by now, so a copy
    // left over would show up as a second row here.
    expect((await t.fixture.dao.selectRFWI()).filter((row) => row.id === id)).toHaveLength(1);
    expect((await rows(id)).review?.uploadStatus).toBe('Success');
  });

  it('is looked up by its first values after an edit, taken, and the edit goes as an edit of that request', async () => {
    const session = await contractor();
    const offlineId = await capturedOffline(session);
    t.server.stub.controls.cutReplyNext(1, step1(session));
    await run(session, offlineId);

    // The device's row now says "Zone 7" while the server's record has the zone of the first
    // attempt. A look-up by the row's present values would find nothing and make a second request,
    // so the ledger's first values are used.
    const edited = await ran(
      t.fixture.repository.editRFWIStep1(at(session), { ...values(), zone: 'Zone 7', requestId: offlineId }),
    );

    const [record] = made(session);
    expect(made(session)).toHaveLength(1);
    expect(edited).toMatchObject({ id: String(record.id), failure: null, found: ['RFWI'] });
    expect(record.zone).toBe('Zone 7');
    const sent = cmsRequests(t.server.stub, session).filter((request) => request.path === STEP1);
    // The first send made the request and had no id to give. The second carries the id that was
    // found, which turns the same call into an edit.
    expect(sent.map((request) => (request.body as Record<string, string>).request_id)).toEqual([
      undefined,
      String(record.id),
    ]);
    expect((await rows(edited.id)).review).toMatchObject({ zone: 'Zone 7', uploadStatus: 'Success' });
  });

  it('is sent again when its request never reached the server', async () => {
    const session = await contractor();
    const offlineId = await capturedOffline(session);
    // The request left and the connection went before the server did anything.
    t.server.stub.controls.cutNext(1, step1(session));
    // For the device this looks the same as a lost answer: the request had left, so it is
    // unconfirmed even though the server made nothing.
    expect((await run(session, offlineId)).failure).toMatchObject({ kind: 'unconfirmed' });
    expect(made(session)).toHaveLength(0);

    const { id, found } = await run(session, offlineId);

    expect(found).toEqual([]);
    expect(made(session).map((request) => String(request.id))).toEqual([id]);
    // One read of the list shows that the record is not there, and only then does step 1 go a
    // second time.
    expect(saves(session, INDEX)).toHaveLength(1);
    expect(saves(session, STEP1)).toHaveLength(2);
  });

  it.each<[string, boolean]>([
    ['made the request', true],
    ['never reached the server', false],
  ])(
    'marked "Unconfirmed" by an earlier version, is looked up before it goes again once it %s: one record',
    async (_, arrived) => {
      const session = await contractor();
      const offlineId = await capturedOffline(session);
      if (arrived) t.server.stub.controls.cutReplyNext(1, step1(session));
      else t.server.stub.controls.cutNext(1, step1(session));
      // An ordinary lost step 1 first, which leaves the row and its ledger entry; the next two
      // calls then turn that into the older form of the data.
      await run(session, offlineId);
      // The row as an earlier version left it: its own mark, and no entry of the ledger.
      await t.fixture.dao.dropLedgerEntry(`rfwi.step1:${offlineId}`);
      await t.fixture.dao.updateReviewRFWIStep1State(offlineId, 'Unconfirmed');

      const next = await run(session, offlineId, t.fixture.offline);

      expect(saves(session, INDEX)).toHaveLength(1);
      // Arrived, the record is taken over and the first send stays the only one; not arrived, the
      // look-up finds nothing and a second send follows. Either way the list is asked exactly
      // once.
      expect(saves(session, STEP1)).toHaveLength(arrived ? 1 : 2);
      expect(made(session).map((request) => String(request.id))).toEqual([next.id]);
      expect(next).toMatchObject({ failure: null, found: arrived ? ['RFWI'] : [] });
      expect((await rows(next.id)).review?.uploadStatus).toBe('Success');
    },
  );

  /** A step 1 of the same user sent from elsewhere (another device, the office): the request's id. */
  async function sentElsewhere(other: CmsSession, alike: RfwiStep1): Promise<string> {
    // A plain request and not the repository, so that this device keeps no row and no ledger entry
    // of it, as for a request made elsewhere.
    const reply = await fetch(`${other.cmsUrl}${STEP1}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${other.token}` },
      body: new URLSearchParams({
        phase_id: String(alike.phaseId),
        type_id: String(alike.typeId),
        trade_id: String(alike.tradeId),
        ready_time: alike.readyTime,
        ready_date: alike.readyDate,
        commence_time: alike.commenceTime,
        commence_date: alike.commenceDate,
        all_receivers: alike.receivers.join(','),
        zone: alike.zone,
        arc_dw: alike.architectureDrawing,
        struc_dw: alike.structuralDrawing,
        me_dw: alike.meDrawing,
        shop_dw: alike.shopDrawing,
        material_apr: alike.materialApproval,
        block_id: alike.block,
        level_id: alike.levelId,
        all_units: alike.units.join(','),
      }),
    });
    const { request_id: id } = (await reply.json()) as { request_id: number };
    return String(id);
  }

  /** An identical request of the same user, made by another device: its own session and database. */
  async function twin(alike: RfwiStep1): Promise<{ session: CmsSession; id: string }> {
    const other = await contractor();
    return { session: other, id: await sentElsewhere(other, alike) };
  }

  /** Requests of the same user, each of its own zone, made elsewhere a minute after the lost one. */
  async function newerRequests(lost: CmsSession, count: number): Promise<void> {
    const other = await contractor();
    for (let index = 0; index < count; index++)
      await sentElsewhere(other, { ...values(), zone: `Zone elsewhere ${index}` });
    for (const request of made(lost)) request.created_at = stamp(new Date(Date.now() - 60_000));
  }

  describe('behind newer requests of the same user', () => {
    const step1Lost = async () => {
      const session = await contractor();
      const offlineId = await capturedOffline(session);
      t.server.stub.controls.cutReplyNext(1, step1(session));
      expect((await run(session, offlineId)).failure).toMatchObject({ kind: 'unconfirmed' });
      return { session, offlineId };
    };

    it('is found on the page it stands on, past the first: one record', async () => {
      const { session, offlineId } = await step1Lost();
      // Twelve newer requests make the lost one the thirteenth. With ten on a page it stands on
      // the second, hence the two reads of the list expected below.
      await newerRequests(session, 12);

      const found = await run(session, offlineId);

      expect(found).toMatchObject({ failure: null, found: ['RFWI'] });
      expect(made(session).map((request) => String(request.id))).toEqual([found.id]);
      expect(saves(session, STEP1)).toHaveLength(1);
      expect(saves(session, INDEX)).toHaveLength(2);
    });

    it('past the pages a look-up reads, sends nothing and says so; with the list shorter it is found', async () => {
      const { session, offlineId } = await step1Lost();
      // With one request on a page, as many newer requests as a look-up reads pages fill them all,
      // and the lost one stands on the very next page.
      t.server.stub.state.pageSize = 1;
      await newerRequests(session, LOOK_UP_PAGES);

      const stopped = await run(session, offlineId);

      // Running out of pages does not show that the record is missing. The run stops with a
      // message, sends no step 1 and keeps the entry, so a later look-up can still settle it.
      expect(stopped.failure && failureMessage(stopped.failure)).toBe(LOOK_UP_TOO_LONG);
      expect(saves(session, INDEX)).toHaveLength(LOOK_UP_PAGES);
      expect(saves(session, STEP1)).toHaveLength(1);
      expect(await t.fixture.repository.ledger.pending('rfwi.step1', offlineId)).toBe('unconfirmed');

      // Ten on a page brings the same requests back within the pages a look-up reads.
      t.server.stub.state.pageSize = 10;
      expect(await run(session, offlineId)).toMatchObject({ failure: null, found: ['RFWI'] });
      expect(made(session)).toHaveLength(1);
    });

    it('stops at the requests the device listed before the first attempt, however long the list', async () => {
      const session = await contractor();
      t.server.stub.state.pageSize = 1;
      const elsewhere = await contractor();
      // More requests than a look-up reads pages, at one a page. Without a stop at the known ones
      // it would run out of pages and refuse to send.
      const count = LOOK_UP_PAGES + 2;
      for (let index = 0; index < count; index++) {
        const id = await sentElsewhere(elsewhere, { ...values(), zone: `Zone before ${index}` });
        const request = rfwiRequests(t.server.stub.state).find((one) => String(one.id) === id)!;
        // Spreads them a minute apart: the first lies `count` minutes back and the last one
        // minute, so their order on the list is certain.
        request.created_at = stamp(new Date(Date.now() - (count - index) * 60_000));
      }
      // With one request on a page, this lists just the newest of them. It has to happen before
      // the first attempt, whose ledger entry keeps the ids the device knew when it left.
      await t.fixture.repository.getRFWIList(at(session), { page: 1, ...NO_FILTERS });
      const offlineId = await capturedOffline(session);
      // The request left and the connection went before the server did anything.
      t.server.stub.controls.cutNext(1, step1(session));
      await run(session, offlineId);
      await newerRequests(session, 2);

      const sent = await run(session, offlineId);

      expect(sent).toMatchObject({ failure: null, found: [] });
      // The list read before, then the two newer requests, the one listed and the one after it.
      expect(saves(session, INDEX)).toHaveLength(1 + 4);
      expect(made(session).map((request) => String(request.id))).toEqual([sent.id]);
    });
  });

  it.each<[string, 'known' | 'cancelled']>([
    ['one the device listed before the first attempt left', 'known'],
    ['one no longer pending', 'cancelled'],
  ])('makes its own request rather than take an identical one of another device: %s', async (_, which) => {
    const session = await contractor();
    // A zone taken from the token gives this pair of requests values that no other request here
    // shares.
    const alike = { ...values(), zone: `Zone ${session.token.slice(-8)}` };
    // In the "known" case the twin exists and has been listed before the first attempt leaves, so
    // its id is ruled out although its values match.
    const known = which === 'known' ? await twin(alike) : undefined;
    if (known) await t.fixture.repository.getRFWIList(at(session), { page: 1, ...NO_FILTERS });
    const offlineId = await capturedOffline(session, true, 3, alike);
    // The request left and the connection went before the server did anything.
    t.server.stub.controls.cutNext(1, step1(session));
    expect((await run(session, offlineId)).failure).toMatchObject({ kind: 'unconfirmed' });
    // In the other case the twin appears after the attempt left, so the device does not know it.
    // Its values match too, and only the state "X", which is not the pending "P" a match needs,
    // rules it out.
    const other = known ?? (await twin(alike));
    if (which === 'cancelled')
      rfwiRequests(t.server.stub.state).find((request) => String(request.id) === other.id)!.status = 'X';

    const own = await run(session, offlineId);

    expect(saves(session, INDEX).length).toBeGreaterThan(0);
    expect(own.found).toEqual([]);
    expect(made(session).map((request) => String(request.id))).toEqual([own.id]);
    const [twinRecord] = made(other.session);
    // The twin got no photo and no final step. Taking it by mistake would have put this device's
    // photo and submit on another device's request.
    expect([twinRecord.files, twinRecord.submitted]).toEqual([[], false]);
    const [ownRecord] = made(session);
    expect([(ownRecord.files as string[]).length, ownRecord.submitted]).toEqual([1, true]);
  });

  it('never left: sent again without a look-up, and so never taken for an identical request of another device', async () => {
    const session = await contractor();
    const alike = { ...values(), zone: `Zone ${session.token.slice(-8)}` };
    const offlineId = await capturedOffline(session, true, 3, alike);
    // The same request made meanwhile on another device, which this one never listed.
    const other = await twin(alike);

    const own = await run(session, offlineId);

    // The absence of a look-up is the point. The twin has the same values, is still pending and is
    // unknown to this device, so a look-up would have taken it for the device's own.
    expect(saves(session, INDEX)).toEqual([]);
    expect(own).toMatchObject({ failure: null, found: [] });
    expect(made(session).map((request) => String(request.id))).toEqual([own.id]);
    expect(made(other.session)[0].files).toEqual([]);
  });

  it('shown by the contractor’s list, is no longer unknown to a sign-out, and the next run still finds it; what the list does not show stays unknown', async () => {
    const session = await contractor();
    const { repository } = t.fixture;
    /** A request of this device, sent, then edited to the shown one's zone (V). */
    const sentThenEdited = async (zone: string, to: string, lost: boolean) => {
      // The whole chain runs first, so the request has its server id and the edit below goes out
      // as an edit. With `lost` set, that edit is cut before the server acts on it.
      const { id } = await run(session, await capturedOffline(session, true, 3, { ...values(), zone }));
      if (lost) t.server.stub.controls.cutNext(1, step1(session));
      await ran(repository.editRFWIStep1(at(session), { ...values(), zone: to, requestId: id }));
      return id;
    };
    const shown = await capturedOffline(session, true, 3, { ...values(), zone: 'V' });
    t.server.stub.controls.cutReplyNext(1, step1(session));
    expect((await run(session, shown)).failure).toMatchObject({ kind: 'unconfirmed' });
    // An earlier entry of the same values: the one request listed is not both creates', and a
    // request of the same values this device sent itself is neither's.
    const { fields } = (await repository.ledger.firstAttempt('rfwi.step1', shown))!;
    // Puts a second open entry with the same first values into the ledger without sending
    // anything, so two entries now compete for one listed record.
    await repository.ledger.adopt({ kind: 'rfwi.step1', form: 'earlier', fields });
    // This request ends up with the zone "V" as well, but its step 1 was taken under its own id,
    // so it must not settle either of the two entries.
    await sentThenEdited('W', 'V', false);
    const notMade = await capturedOffline(session, true, 3, { ...values(), zone: 'N' });
    t.server.stub.controls.cutNext(1, step1(session));
    expect((await run(session, notMade)).failure).toMatchObject({ kind: 'unconfirmed' });
    // An edit lost on its way, to the values of a request made elsewhere: its own request shows
    // none of it.
    await twin({ ...values(), zone: 'D' });
    // The server still shows this request with zone "E", and the record with zone "D" is the
    // twin's. The edit must be judged by its own request and so stays unknown.
    const editLost = await sentThenEdited('E', 'D', true);
    const open = async () => (await repository.ledger.open()).map((entry) => entry.key);
    // The four are the shown create, the earlier entry with its values, the create that was not
    // made and the lost edit.
    expect(await open()).toHaveLength(4);

    await repository.getRFWIList(at(session), { page: 1, ...NO_FILTERS });

    const left = await open();
    // One listed record settles one of the two entries for "V", not both. Which of them goes is
    // left open; the two checked by key have to stay.
    expect(left).toHaveLength(3);
    expect(left).toEqual(expect.arrayContaining([`rfwi.step1:${notMade}`, `rfwi.step1:${editLost}`]));
    const sent = saves(session, STEP1).length;
    // Settling the entry must not lose what was learned: the row still says "Fail", yet the run
    // takes the record over and sends no further step 1.
    expect(await run(session, shown)).toMatchObject({ failure: null, found: ['RFWI'] });
    expect(saves(session, STEP1)).toHaveLength(sent);
  });
});

describe('step 2 whose answer was lost', () => {
  const step2 = (session: CmsSession) => ({ path: `/cms${STEP2}`, session: session.token });

  /** A request on the server from step 1, its photo step submitted with `names`. */
  async function withPhotos(session: CmsSession, names: string[]) {
    // Trade 4 ends after the photos, so the state of the photo step decides the state of the whole
    // request in these tests.
    const { id } = await ran(t.fixture.repository.createRFWI(at(session), values(4), newFormId()));
    const paths = await Promise.all(names.map(photo));
    // A function, so that each check reads the record as it stands on the server at that moment.
    return { id, paths, record: () => made(session)[0] };
  }

  // The number is how often step 2 goes out in all: once if the server kept the photos and the
  // look-up finds them, twice if it did nothing.
  it.each<[string, (session: CmsSession) => void, number]>([
    ['cut after the server kept the photos', (s) => t.server.stub.controls.cutReplyNext(1, step2(s)), 1],
    ['cut before the server did anything', (s) => t.server.stub.controls.cutNext(1, step2(s)), 2],
  ])('is read back when %s: each photo is attached once', async (_, arm, sends) => {
    const session = await contractor();
    const { id, paths, record } = await withPhotos(session, ['a.jpg', 'b.jpg']);
    arm(session);

    const lost = await ran(
      t.fixture.repository.createRFWIStep2(at(session), { requestId: id, photos: paths }),
    );
    expect(lost.failure).toMatchObject({ kind: 'unconfirmed' });
    expect(await t.fixture.repository.ledger.pending('rfwi.step2', id)).toBe('unconfirmed');

    const again = await ran(
      t.fixture.repository.createRFWIStep2(at(session), { requestId: id, photos: paths }),
    );

    expect(again.failure).toBeNull();
    expect(again.found).toEqual(sends === 1 ? ['photos'] : []);
    expect(saves(session, STEP2)).toHaveLength(sends);
    // The server adds the files of a send to those it has, so a second send without reading back
    // first would leave four here.
    expect(record().files as string[]).toHaveLength(2);
    const stored = await rows(id);
    expect(stored.photos.map((each) => each.uploadStatus)).toEqual(['Success', 'Success']);
    expect([stored.review?.step2UploadStatus, stored.review?.uploadStatus]).toEqual(['Success', 'Success']);
  });

  it('found on the server, sends the photos picked since, and only those', async () => {
    const session = await contractor();
    const { id, paths, record } = await withPhotos(session, ['a.jpg']);
    t.server.stub.controls.cutReplyNext(1, step2(session));
    await ran(t.fixture.repository.createRFWIStep2(at(session), { requestId: id, photos: paths }));

    // Picked after the lost send, so it is not part of the first attempt that the look-up searches
    // for.
    const more = await photo('c.jpg');
    const again = await ran(
      t.fixture.repository.createRFWIStep2(at(session), { requestId: id, photos: [...paths, more] }),
    );

    expect(again).toMatchObject({ failure: null, found: ['photos'] });
    const sent = cmsRequests(t.server.stub, session).filter((request) => request.path === STEP2);
    // The second press lists both photos, but a.jpg was found on the server and c.jpg goes alone.
    expect(sent.map((request) => request.files.map((file) => file.filename))).toEqual([['a.jpg'], ['c.jpg']]);
    expect(record().files as string[]).toHaveLength(2);
    expect((await rows(id)).photos.map((each) => each.uploadStatus)).toEqual(['Success', 'Success']);
  });

  it('sends nothing while the review cannot be read, and keeps the photos pending', async () => {
    const session = await contractor();
    const { id, paths, record } = await withPhotos(session, ['a.jpg']);
    t.server.stub.controls.cutReplyNext(1, step2(session));
    await ran(t.fixture.repository.createRFWIStep2(at(session), { requestId: id, photos: paths }));
    // The review is what a lost photo step is read back from. It is refused once here, so the run
    // cannot tell whether a.jpg arrived.
    t.server.stub.controls.refuseCmsNext(0, 'Try later', 1, {
      path: `/cms/api/user/rfi/v2/${id}/response`,
      session: session.token,
    });

    const unasked = await run(session, id);

    // The failure told is that of the look-up, not the older one of the photo step.
    expect(unasked.failure).toEqual({ kind: 'refused', message: 'Try later' });
    expect(saves(session, STEP2)).toHaveLength(1);
    expect(record().files as string[]).toHaveLength(1);
    // "Fail" keeps the photo step due, so a later run can ask again.
    expect((await rows(id)).review?.step2UploadStatus).toBe('Fail');
  });
});

describe('the other RFWI writes', () => {
  it('an edit of a sent request sends its id with step 1', async () => {
    const session = await contractor();
    const { id } = await run(session, await capturedOffline(session));
    await ran(
      t.fixture.repository.editRFWIStep1(at(session), { ...values(), zone: 'Zone 9', requestId: id }),
    );

    const step1 = cmsRequests(t.server.stub, session).filter((r) => r.path === STEP1);
    // The last step 1 is the edit; the one before it made the request and carried no id.
    expect(step1.at(-1)?.body).toMatchObject({ request_id: id, zone: 'Zone 9' });
    expect((await rows(id)).listed).toMatchObject({ uploadStatus: 'Success', status: 'P' });
  });

  it('a checklist submitted for a request the list does not hold goes once and is marked sent', async () => {
    const session = await contractor();
    // Opened from elsewhere than the list (a notice, a page the list no longer holds).
    const { id } = addRfwi(t.server.stub.state, { times: ['Contractor confirmed'] });
    // Opening the review stores it on the device but adds no row to the stored list, which the
    // next check confirms.
    await t.fixture.repository.reviewRFWI(at(session), { id: String(id) });
    expect((await rows(String(id))).listed).toBeNull();

    const sent = await ran(
      t.fixture.repository.editRFWICheckList(at(session), {
        answers: ['7_check'],
        requestId: String(id),
        submit: true,
      }),
    );

    expect(sent).toEqual({ id: String(id), failure: null, found: [] });
    // Steps 1 and 2 do not go out: the request came from the server, so just the checklist and the
    // submit are this device's to send.
    expect(saves(session)).toEqual([CHECKLIST, STEP3]);
    expect((await rows(String(id))).review?.uploadStatus).toBe('Success');
  });

  it("the clerk of works' photos are stored as uploaded, other kinds passed over", async () => {
    // Both an image row and a bare address are taken, in the order given. The number and the null
    // are skipped without failing the rest.
    await t.fixture.repository.insertRFWIImagesManager(
      [new RFWIImageTableData({ filePath: 'https://a.png' }), 'https://b.png', 42, null],
      '70',
    );
    const photos = await t.fixture.dao.selectRFWIImagesBasedOnRequestId('70');
    expect(photos.map((each) => [each.filePath, each.uploadStatus])).toEqual([
      ['https://a.png', 'Success'],
      ['https://b.png', 'Success'],
    ]);
  });
});
