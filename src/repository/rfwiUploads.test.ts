import { describe, expect, it } from 'vitest';
import { RFWIImageTableData, RFWIReviewTableData, RFWITableData } from '../data/db/tables/rfwi';
import { NO_FILTERS } from './rfwiLists';
import type { RfwiStep1 } from './rfwiUploads';
import { cmsRequests, cmsSession, type CmsSession } from '../../test-support/cms';
import { deadOrigin, setUpRepositoryTests } from '../../test-support/repository';
import { rfwiRequests } from '../../stub/operations/cmsRfwiData';
import { recordIds } from '../../stub/operations/cmsRecords';
import { addRfwi } from '../../stub/operations/cmsRfwiControl';

// Every test's requests are its own: a lost step 1 is looked up on the list by its values, and
// the list's first page, read newest first, holds only so many of the requests made in one second.
const t = setUpRepositoryTests({ signIn: false, standInPerTest: true });

const STEP1 = '/api/user/rfi/v2/save-request-step-1';
const STEP2 = '/api/user/rfi/v2/save-request-step-2';
const CHECKLIST = '/api/user/rfi/v2/save-checklist-v2';
const STEP3 = '/api/user/rfi/v2/save-request-step-3';

/** Tiling (type 2, trade 3) has a checklist; Painting (trade 4) has none. */
const values = (tradeId = 3): RfwiStep1 => ({
  phaseId: 1,
  typeId: 2,
  tradeId,
  receivers: [1, 2],
  readyTime: '9:5',
  commenceTime: '10:0',
  readyDate: '2026-12-01',
  commenceDate: '2026-12-02',
  zone: 'Zone 2',
  architectureDrawing: 'AR-9',
  structuralDrawing: 'ST-9',
  meDrawing: 'ME-9',
  shopDrawing: 'SH-9',
  materialApproval: 'MA-9',
  block: '11',
  blockDescription: '',
  levelId: '1',
  levelDescription: '',
  units: [111],
  unitDescription: '',
});

/** The session of a call: the CMS address (the session's own unless given) and the token. */
const at = (session: CmsSession, base = session.cmsUrl) => ({ base, token: session.token });

async function contractor() {
  return cmsSession(t.server.stub, 'contractor@example.com');
}

async function photo(name: string): Promise<string> {
  const documents = t.fixture.platform.documents;
  const path = `${documents.root}/${name}`;
  await documents.writeFile(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  return path;
}

/** A request captured without a network: details, one photo (and one on the server), answers. */
async function capturedOffline(session: CmsSession, submit = true, tradeId = 3): Promise<string> {
  const { repository } = t.fixture;
  const offline = at(session, await deadOrigin());
  const id = await repository.createRFWI(offline, values(tradeId));
  await repository.createRFWIStep2(offline, {
    requestId: id,
    photos: [await photo('p1.jpg'), 'https://cms.example/old.jpg'],
  });
  if (tradeId !== 4) {
    const row = (await repository.selectRFWIReviewBasedOnRequestId(id))!;
    await repository.createChecklist(offline, {
      inspectionId: row.inspectionId!,
      checklistId: row.checklistId,
      answers: ['7_check', '12_notCheck'],
      requestId: id,
      submit,
    });
  }
  return id;
}

const rows = async (id: string) => ({
  review: await t.fixture.dao.selectRFWIReviewBasedOnRequestId(id),
  listed: await t.fixture.dao.selectRFWIBasedOnRequestId(id),
  photos: await t.fixture.dao.selectRFWIImagesBasedOnRequestId(id),
});

describe('an RFWI created without a network', () => {
  it('is stored under an offline id with step 1 pending and marked not uploaded', async () => {
    const session = await contractor();
    const id = await t.fixture.repository.createRFWI(at(session, await deadOrigin()), values());

    expect(id).toMatch(/^00000[0-8]{6}$/);
    const { review, listed } = await rows(id);
    expect(review).toMatchObject({
      step1UploadStatus: 'Fail',
      rfwiSubmitStatus: 'Success',
      step2UploadStatus: null,
      uploadStatus: 'Fail',
      inspectionId: id,
      checklistId: Number(id),
      receiverId: '1,2',
      unit: '111',
      prefixProject: '1',
      phaseId: 1,
    });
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

    const serverId = await t.fixture.repository.callCreateRFWIMethod(at(session), offlineId);

    expect(serverId).toMatch(/^\d+$/);
    expect(serverId).not.toBe(offlineId);
    const sent = cmsRequests(t.server.stub, session).filter((request) =>
      request.path.startsWith('/api/user/rfi/v2/save'),
    );
    expect(sent.map((request) => request.path)).toEqual([STEP1, STEP2, CHECKLIST, STEP3]);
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
    expect(sent[1].files.map((file) => [file.field, file.filename])).toEqual([['docs[0]', 'p1.jpg']]);
    const review = (await rows(serverId)).review!;
    expect(Object.entries(sent[2].body as object)).toEqual([
      ['inspection_id', review.inspectionId],
      ['checklist_id', String(review.checklistSession?.id)],
      ['7_check', 'on'],
    ]);
    expect(sent[3].body).toEqual({ request_id: serverId });

    const after = await rows(serverId);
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
    expect(
      after.photos.every(
        (each) => each.uploadStatus === 'Success' && each.filePath!.startsWith(session.cmsUrl),
      ),
    ).toBe(true);
    const answers = await t.fixture.dao.selectMCCheckListAnswerBasedOnInspectionId(
      after.review!.inspectionId,
    );
    expect(
      answers.map((answer) => [answer.id, answer.details, answer.uploadStatus, answer.requestId]),
    ).toEqual([
      [7, '1', 'Success', serverId],
      [12, '0', 'Success', serverId],
    ]);

    const count = cmsRequests(t.server.stub, session).length;
    expect(await t.fixture.repository.callCreateRFWIMethod(at(session), serverId)).toBe(serverId);
    expect(cmsRequests(t.server.stub, session)).toHaveLength(count);
  });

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
  ])('stays not uploaded when %s, with the reason shown', async (_, path, payload, paths, shown) => {
    const session = await contractor();
    const offlineId = await capturedOffline(session);
    t.server.stub.controls.refuseCmsNext(0, 'Refused', 1, {
      path: `/cms${path}`,
      session: session.token,
      payload,
    });

    const id = await t.fixture.repository.callCreateRFWIMethod(at(session), offlineId);

    expect(
      cmsRequests(t.server.stub, session)
        .filter((r) => r.path.includes('/save'))
        .map((r) => r.path),
    ).toEqual(paths);
    expect(t.fixture.toasts).toEqual([shown]);
    expect(id === offlineId).toBe(path === STEP1);
    const { review, listed } = await rows(id);
    expect([review?.uploadStatus, listed?.uploadStatus, listed?.receiverId]).toEqual(['Fail', 'Fail', '1,2']);
  });

  it('holds back at a photo the device cannot read, says so once, and goes on in order once it is replaced', async () => {
    const session = await contractor();
    const offlineId = await capturedOffline(session);
    const gone = `${t.fixture.platform.documents.root}/p1.jpg`;
    await t.fixture.platform.documents.deleteFile(gone);
    const saves = () =>
      cmsRequests(t.server.stub, session)
        .filter((r) => r.path.includes('/save'))
        .map((r) => r.path);

    const id = await t.fixture.repository.callCreateRFWIMethod(at(session), offlineId);

    expect(t.fixture.toasts).toEqual(['The file "p1.jpg" could not be read on this device.']);
    expect(saves()).toEqual([STEP1]);
    const held = await rows(id);
    expect([held.review?.step2UploadStatus, held.review?.uploadStatus, held.listed?.uploadStatus]).toEqual([
      'Unreadable',
      'Fail',
      'Fail',
    ]);
    // The photo stays as captured, named for the screens; only the user removes it.
    expect(held.photos.map((each) => [each.filePath, each.uploadStatus])).toContainEqual([gone, 'Fail']);
    expect(await t.fixture.repository.selectUnreadableRFWIPhotos(id)).toEqual([gone]);

    // A later run passes it over without a word and without a request.
    await t.fixture.repository.callCreateRFWIMethod(at(session), id);
    expect(t.fixture.toasts).toHaveLength(1);
    expect(saves()).toEqual([STEP1]);
    expect((await rows(id)).review?.step2UploadStatus).toBe('Unreadable');

    // Replaced on the photo step: the photos, the checklist and the final step go, in order.
    const replaced = await photo('p2.jpg');
    await t.fixture.repository.createRFWIStep2(at(session), { requestId: id, photos: [replaced] });

    expect(saves()).toEqual([STEP1, STEP2, CHECKLIST, STEP3]);
    const [, step2] = cmsRequests(t.server.stub, session).filter((r) => r.path.includes('/save'));
    expect(step2.files.map((file) => file.filename)).toEqual(['p2.jpg']);
    expect(t.fixture.toasts).toHaveLength(1);
    expect((await rows(id)).review?.uploadStatus).toBe('Success');
    expect(await t.fixture.repository.selectUnreadableRFWIPhotos(id)).toEqual([]);
  });

  it('names a photo again when the photo step keeps it, and sends once it is removed', async () => {
    const session = await contractor();
    const offlineId = await capturedOffline(session, false);
    const gone = `${t.fixture.platform.documents.root}/p1.jpg`;
    await t.fixture.platform.documents.deleteFile(gone);
    const id = await t.fixture.repository.callCreateRFWIMethod(at(session), offlineId);

    // The user submits the photo step with the photo still in it: the press is answered.
    await t.fixture.repository.createRFWIStep2(at(session), { requestId: id, photos: [gone] });
    expect(t.fixture.toasts).toEqual([
      'The file "p1.jpg" could not be read on this device.',
      'The file "p1.jpg" could not be read on this device.',
    ]);
    expect((await rows(id)).review?.step2UploadStatus).toBe('Unreadable');

    await t.fixture.repository.createRFWIStep2(at(session), { requestId: id, photos: [] });
    const review = (await rows(id)).review!;
    expect([review.step2UploadStatus, review.checklistUploadStatus]).toEqual(['Success', 'Success']);
    expect(t.fixture.toasts).toHaveLength(2);
  });

  it('ends after the photos for a trade without a checklist, and is then uploaded', async () => {
    const session = await contractor();
    const offlineId = await capturedOffline(session, false, 4);

    const id = await t.fixture.repository.callCreateRFWIMethod(at(session), offlineId);

    expect(
      cmsRequests(t.server.stub, session)
        .filter((r) => r.path.includes('/save'))
        .map((r) => r.path),
    ).toEqual([STEP1, STEP2]);
    expect((await rows(id)).review?.uploadStatus).toBe('Success');
  });

  it('fails before sending anything when a value step 1 needs is missing', async () => {
    const session = await contractor();
    await t.fixture.dao.insertReviewRFWI(
      new RFWIReviewTableData({ id: '00000111111', step1UploadStatus: 'Fail', receiverId: '1' }),
    );
    await t.fixture.dao.insertRFWI(new RFWITableData({ id: '00000111111' }));

    await expect(t.fixture.repository.callCreateRFWIMethod(at(session), '00000111111')).rejects.toThrow(
      /ready time/,
    );
    expect(cmsRequests(t.server.stub, session).filter((r) => r.path.includes('/save'))).toEqual([]);
  });

  it('stores nothing for answers whose tokens cannot be read', async () => {
    const session = await contractor();
    const id = await t.fixture.repository.createRFWI(at(session, await deadOrigin()), values());

    await expect(
      t.fixture.repository.createChecklist(at(session, await deadOrigin()), {
        inspectionId: id,
        checklistId: 1,
        answers: ['7_check', 'x_check'],
        requestId: id,
        submit: true,
      }),
    ).rejects.toThrow(/x_check/);
    expect(await t.fixture.dao.selectMCCheckListAnswerBasedOnInspectionId(id)).toEqual([]);
    expect((await rows(id)).review?.rfwiSubmitStatus).toBe('Success');
  });
});

describe('a step 1 whose reply was lost', () => {
  const INDEX = '/api/user/rfi/v2/index';
  const made = (session: CmsSession) => {
    const ids = recordIds(t.server.stub.state, 'rfwi', { session: session.token });
    return rfwiRequests(t.server.stub.state).filter((request) => ids.includes(request.id));
  };
  const saves = (session: CmsSession, path: string) =>
    cmsRequests(t.server.stub, session).filter((request) => request.path === path);

  const UNREADABLE = "The server's reply could not be read. Please try again.";
  const step1 = (session: CmsSession) => ({ path: `/cms${STEP1}`, session: session.token });
  const faults: [string, (session: CmsSession) => void, string][] = [
    ['cut mid-body', (s) => t.server.stub.controls.cutReplyNext(1, step1(s)), 'No Network Connection'],
    ['a 200 of []', (s) => t.server.stub.controls.replaceReplyNext({ json: [] }, 1, step1(s)), UNREADABLE],
    ['a 200 of {}', (s) => t.server.stub.controls.replaceReplyNext({ json: {} }, 1, step1(s)), UNREADABLE],
    [
      'a 200 of wrong types',
      (s) =>
        t.server.stub.controls.replaceReplyNext(
          { json: { status: 1, request_id: { id: 1 }, inspection_id: [], checklist: 'x' } },
          1,
          step1(s),
        ),
      UNREADABLE,
    ],
  ];

  it.each(faults)(
    'is found on the server in the same run when the reply is %s, and the request goes on',
    async (_, arm, message) => {
      const session = await contractor();
      const offlineId = await capturedOffline(session);
      arm(session);

      const id = await t.fixture.repository.callCreateRFWIMethod(at(session), offlineId);

      expect(made(session).map((request) => String(request.id))).toEqual([id]);
      expect(saves(session, STEP1)).toHaveLength(1);
      expect(saves(session, STEP3)).toHaveLength(1);
      expect(t.fixture.toasts).toEqual([message]);
      const after = await rows(id);
      expect(await rows(offlineId)).toEqual({ review: null, listed: null, photos: [] });
      expect([
        after.review?.step1UploadStatus,
        after.review?.uploadStatus,
        after.listed?.uploadStatus,
      ]).toEqual(['Success', 'Success', 'Success']);
      const inspections = made(session)[0].inspections as { id: number }[];
      expect(after.review?.inspectionId).toBe(String(inspections.at(-1)!.id));
    },
  );

  it('stays unconfirmed while the server cannot be asked, and the next run takes the record instead of making another', async () => {
    const session = await contractor();
    const offlineId = await capturedOffline(session);
    t.server.stub.controls.cutReplyNext(1, { path: `/cms${STEP1}`, session: session.token });
    t.server.stub.controls.cutNext(1, { path: `/cms${INDEX}`, session: session.token });

    expect(await t.fixture.repository.callCreateRFWIMethod(at(session), offlineId)).toBe(offlineId);
    const waiting = await rows(offlineId);
    expect([
      waiting.review?.step1UploadStatus,
      waiting.review?.uploadStatus,
      waiting.listed?.uploadStatus,
    ]).toEqual(['Unconfirmed', 'Fail', 'Fail']);
    expect(saves(session, STEP2)).toEqual([]);
    // The server's own copy, listed and reviewed by a sync meanwhile, makes way for the device's row.
    await t.fixture.repository.getRFWIList(at(session), { page: 1, ...NO_FILTERS });

    const id = await t.fixture.repository.callCreateRFWIMethod(at(session), offlineId);

    expect(made(session).map((request) => String(request.id))).toEqual([id]);
    expect(saves(session, STEP1)).toHaveLength(1);
    expect(saves(session, STEP3)).toHaveLength(1);
    expect((await t.fixture.dao.selectRFWI()).filter((row) => row.id === id)).toHaveLength(1);
    expect((await rows(id)).review?.uploadStatus).toBe('Success');
  });

  it('is sent again when the server holds no such request, passing over a request of this device that is alike', async () => {
    const session = await contractor();
    // A zone of this test's own, so that no request of another test is alike.
    const alike = { ...values(), zone: `Zone ${session.token.slice(-8)}` };
    const first = await t.fixture.repository.createRFWI(at(session), alike);
    const second = await t.fixture.repository.createRFWI(at(session, await deadOrigin()), alike);
    await t.fixture.dao.updateReviewRFWIStep1State(second, 'Unconfirmed');

    const id = await t.fixture.repository.callCreateRFWIMethod(at(session), second);

    expect(id).not.toBe(first);
    expect(made(session).map((request) => String(request.id))).toEqual([first, id]);
    expect(saves(session, STEP1)).toHaveLength(2);
    expect(saves(session, INDEX)).toHaveLength(1);
  });
});

describe('the other RFWI writes', () => {
  it('an edit of a sent request sends its id with step 1', async () => {
    const session = await contractor();
    const id = await t.fixture.repository.callCreateRFWIMethod(at(session), await capturedOffline(session));
    await t.fixture.repository.editRFWIStep1(at(session), { ...values(), zone: 'Zone 9', requestId: id });

    const step1 = cmsRequests(t.server.stub, session).filter((r) => r.path === STEP1);
    expect(step1.at(-1)?.body).toMatchObject({ request_id: id, zone: 'Zone 9' });
    expect((await rows(id)).listed).toMatchObject({ uploadStatus: 'Success', status: 'P' });
  });

  it('a checklist submitted for a request the list does not hold goes once and is marked sent', async () => {
    const session = await contractor();
    // Opened from elsewhere than the list (a notice, a page the list no longer holds).
    const { id } = addRfwi(t.server.stub.state, { times: ['Contractor confirmed'] });
    await t.fixture.repository.reviewRFWI(at(session), { id: String(id) });
    expect((await rows(String(id))).listed).toBeNull();

    await expect(
      t.fixture.repository.editRFWICheckList(at(session), {
        answers: ['7_check'],
        requestId: String(id),
        submit: true,
      }),
    ).resolves.toBe(String(id));

    const sent = cmsRequests(t.server.stub, session).filter((r) => r.path.includes('/save'));
    expect(sent.map((r) => r.path)).toEqual([CHECKLIST, STEP3]);
    expect((await rows(String(id))).review?.uploadStatus).toBe('Success');
  });

  it("the clerk of works' photos are stored as uploaded, other kinds passed over", async () => {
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

  it('a justification gives its outcome, no reply when the server cannot be reached', async () => {
    const session = await cmsSession(t.server.stub, 'manager@example.com');
    const filters = { status: '', type: '', trade: '', phase: '', rinNo: '', createdBy: '', receiverId: '' };
    const [row] = (
      await t.fixture.repository.getRFWIListForManager(at(session), {
        page: 1,
        adminId: session.userId,
        ...filters,
      })
    ).value;
    const review = (await t.fixture.repository.reviewRFWIForManager(at(session), { id: row.id! })).value;
    const inspectionId = review!.inspectionId!;

    const reply = await t.fixture.repository.submitJustification(at(session), {
      inspectionId,
      justification: 'Too early',
      readyTime: '8:0',
      commenceTime: '9:0',
      readyDate: '2026-12-03',
      commenceDate: '2026-12-03',
    });
    const offline = await t.fixture.repository.submitJustification(at(session, await deadOrigin()), {
      inspectionId,
      justification: 'x',
      readyTime: '',
      commenceTime: '',
      readyDate: '',
      commenceDate: '',
    });

    expect(reply).toMatchObject({ kind: 'success', value: { message: 'Justification sent' } });
    const [sent] = cmsRequests(t.server.stub, session).filter((r) => r.path.endsWith('/update-time'));
    expect(Object.keys(sent.body as object)).toEqual([
      'justification',
      'time_status',
      'ready_time',
      'ready_date',
      'commence_time',
      'commence_date',
    ]);
    expect(offline).toMatchObject({ kind: 'unreachable', sent: false });
    expect(t.fixture.toasts).toEqual([]);
  });
});
