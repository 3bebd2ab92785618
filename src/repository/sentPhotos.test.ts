/**
 * The device's files of the photos a record carried, over every kind of record that carries
 * some: gone once the server took the record, kept while it refused it or may not have it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../core/globalVariables';
import { WorkOrderImageTableData } from '../data/db/tables/workOrders';
import { AsssetTrasferArguments } from '../data/model/arguments';
import { MaterialDelivery } from '../data/model/siteDiaryEntries';
import { addNcr } from '../../stub/operations/cmsNcr';
import { addRfwi } from '../../stub/operations/cmsRfwiControl';
import { cmsAccessToken, DEMO_EMAIL, rfwiStep1 } from '../../test-support/cms';
import { setUpRepositoryTests } from '../../test-support/repository';
import { eventually } from '../../test-support/waits';
import { deliver, lastJob, queue } from '../../test-support/workItems';
import { newFormId } from './sendLedger';
import type { UploadResultEvent } from './uploadResults';
import { forgetSentPhotos } from './sentPhotos';

const t = setUpRepositoryTests({ clearToasts: true, standInPerTest: true });
const repo = () => t.fixture.repository;
const stub = () => t.server.stub;
const documents = () => t.fixture.platform.documents;

/**
 * Ends the subscription of `beforeEach`; it stays undefined if the set-up fails before the first
 * one is made, hence the optional call in `afterEach`.
 */
let stop: (() => void) | undefined;
let events: UploadResultEvent[];
beforeEach(() => {
  globals.projectId = '2';
  // `carried` searches this list for a failure, so it must start empty: an event left from an
  // earlier test would be read as a refusal.
  events = [];
  stop = repo().followUploadResults((event) => void events.push(event));
});
afterEach(() => {
  stop?.();
  // Undoes the spies also when a test fails halfway, so a rejecting `deleteFile` cannot leak into
  // the next test.
  vi.restoreAllMocks();
});

/** A photo as the editor leaves it in the documents folder. */
async function photo(name = `${Date.now()}-${Math.random().toString(36).slice(2)}.png`): Promise<string> {
  // The path has to begin with the documents root: `forgetSentPhotos` passes over a file anywhere
  // else, and the deletion tests would then fail. The time and the random part in the default name
  // keep two photos of one test apart.
  const path = `${documents().root}/${name}`;
  await documents().writeFile(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  return path;
}

/** How the send of the record ends: taken by the server, refused, or its answer lost on the way. */
type End = 'taken' | 'refused' | 'lost';

const cms = async (who: keyof typeof DEMO_EMAIL) => ({
  base: stub().cmsBaseUrl,
  token: await cmsAccessToken(stub(), DEMO_EMAIL[who]),
});

/** Arms the stand-in for the end on the request path (from the server's root). */
function arm(end: End, path: string, server: 'cms' | 'main'): void {
  // "taken" arms nothing, so the stub answers as usual. The other ends apply once and to this path
  // alone, which leaves set-up requests on other paths untouched. A refusal is code 0 from the CMS
  // and 104 from the main server; a cut reply is armed the same way for both.
  const { controls } = stub();
  if (end === 'refused' && server === 'cms') controls.refuseCmsNext(0, 'Not accepted', 1, { path });
  if (end === 'refused' && server === 'main') controls.answerNext(104, 'Not accepted', 1, { path });
  if (end === 'lost') controls.cutReplyNext(1, { path });
}

/** What a send met, as its outcome or its run's first failure tells: "success", "refused", ... */
function met(result: unknown): string {
  // A run can be a success as an outcome and still hold a failure, so the inner failure wins: a
  // success with `failure: { kind: 'refused' }` gives "refused", one with `failure: null` gives
  // "success".
  const outcome = result as { kind: string; value?: { failure?: { kind: string } | null } };
  return outcome.kind === 'success' ? (outcome.value?.failure?.kind ?? 'success') : outcome.kind;
}

const MET: Record<End, string> = { taken: 'success', refused: 'refused', lost: 'unconfirmed' };

/**
 * The queued job of the last send, carried to the stand-in as the browser queue would, and its
 * result read by the repository: lost, it never reaches the stand-in and its answer is missing.
 * What it met is told as the send's outcome would: a job sent again was unconfirmed.
 */
async function carried(end: End): Promise<{ kind: string }> {
  const job = lastJob();
  // Counted before the result is given, to tell at the end whether handling it queued another job.
  const jobs = queue().jobs.length;
  // The job's address starts with the app's base address for the main server. Cutting that off and
  // setting the rest behind the stub's base gives the path from the server's root, as `arm`
  // expects it.
  const operation = job.url.slice(t.fixture.platform.settings.mainBaseUrl.length);
  if (end === 'lost') {
    queue().lose(job.taskId, 502, '{"error":"Cannot reach the main server"}');
  } else {
    arm(end, new URL(`${stub().mainBaseUrl}${operation}`).pathname, 'main');
    queue().complete(job.taskId, JSON.stringify(await deliver(stub(), t.fixture.platform, job)));
  }
  // Removal of the job is the sign that the repository has dealt with the result; looking at the
  // events or the job count earlier would race with it.
  await vi.waitFor(() => expect(queue().removed).toContain(job.taskId), eventually);
  // A clock-out's failure is a message of its own; a transfer order's comes with its list.
  if (events.some((event) => event.kind === 'jobFailed' || 'failure' in event)) return { kind: 'refused' };
  // A lost answer makes the repository queue the record again: with one job before, two now mean
  // "unconfirmed".
  return { kind: queue().jobs.length > jobs ? 'unconfirmed' : 'success' };
}

const NCR = '/cms/api/admin/encr';

/** Each record kind that carries photos: sends one with the photos, ending as asked. */
const roads: Array<[string, (photos: string[], end: End) => Promise<unknown>]> = [
  [
    'a new NCR',
    async (photos, end) => {
      const session = await cms('manager');
      arm(end, `${NCR}/create`, 'cms');
      return repo().createNewForm(
        session,
        {
          auditorAdminId: 1,
          companyCode: 'TDO',
          projectId: 1,
          phaseId: 12,
          categories: [{ id: '2', name: 'Safety' }],
          auditeeUserId: 5,
          consultantVerifier: 6,
          cowVerifier: 7,
          description: 'Cracked screed',
          location: 'Level 4',
          recipientCc: [],
          attachments: photos,
        },
        newFormId(),
      );
    },
  ],
  [
    "an NCR's corrective action (its picked files sent as data texts)",
    async (photos, end) => {
      const session = await cms('contractor');
      const id = addNcr(stub().state, 'pending', 'Corrective');
      // The review has to succeed before the end is armed, so that a failure met later comes from
      // the update and not from the set-up.
      expect((await repo().reviewNCRForContractor(session, { id })).failure).toBeNull();
      arm(end, '/cms/api/user/encr-auditee/part2/update', 'cms');
      // The files travel as data texts, which name no file on the device; `picked` carries the
      // paths, the only link from this send to the files that may be deleted.
      return repo().updatePart2ForContractorWithImages(session, {
        encrId: id,
        remedialAction: 'Relay',
        remedialActionDate: '2026-12-30',
        investigation: 'Thin bedding',
        correctiveAction: '',
        attachments: photos.map(() => 'data:image/jpeg;base64,/9j/4A=='),
        picked: photos,
      });
    },
  ],
  [
    "an NCR's verdict with the consultant's files",
    async (photos, end) => {
      const session = await cms('consultant');
      const id = addNcr(stub().state, 'rectified', 'Verdict');
      expect((await repo().reviewNCRForManager(session, { id })).failure).toBeNull();
      arm(end, `${NCR}/auditor/part3/consultant/update`, 'cms');
      return repo().updatePart3ForConsultant(session, {
        encrId: String(id),
        status: 'A',
        isClose: '1',
        remarks: '',
        attachments: photos,
      });
    },
  ],
  [
    "a new RFWI's photos",
    async (photos, end) => {
      const session = await cms('contractor');
      const created = await repo().createRFWI(
        session,
        rfwiStep1({
          tradeId: 4,
          architectureDrawing: '',
          structuralDrawing: '',
          meDrawing: '',
          shopDrawing: '',
          materialApproval: '',
        }),
        newFormId(),
      );
      // A success outcome can hold a failed run, so both are checked before its id is used for
      // step 2, the request that carries the photos.
      if (created.kind !== 'success' || created.value.failure) throw new Error('No RFWI was made');
      arm(end, '/cms/api/user/rfi/v2/save-request-step-2', 'cms');
      return repo().createRFWIStep2(session, { requestId: created.value.id, photos });
    },
  ],
  [
    "the clerk of works' inspection photos",
    async (photos, end) => {
      const session = await cms('manager');
      const { id } = addRfwi(stub().state, { times: ['COW Confirmed'] });
      const row = (await repo().reviewRFWIForManager(session, { id: String(id) })).value!;
      // The request path is built from the inspection id of the reviewed row, not from the RFWI's
      // own id.
      arm(end, `/cms/api/admin/rfi/v2/${row.inspectionId}/save-response-step-2`, 'cms');
      return repo().editInspectionStep2(session, { row, paths: photos });
    },
  ],
  [
    "a site diary's material deliveries",
    async (photos, end) => {
      const session = await cms('contractor');
      const made = await repo().submitEsd(session, { phaseId: '11', workingDate: '2031-03-04' }, newFormId());
      if (made.kind !== 'success') throw new Error('No diary was made');
      const diaryId = String(made.value.diaryId);
      arm(end, `/cms/api/user/esd/${diaryId}/material`, 'cms');
      return repo().submitDelivery(session, {
        diaryId,
        deliveries: photos.map(
          (imagePath, at) =>
            new MaterialDelivery({ name: `Cement ${at}`, quantity: 4, type: 'Bag', imagePath }),
        ),
      });
    },
  ],
  [
    'a new asset with its picture',
    async ([picture], end) => {
      arm(end, '/v1_front_api/create_asset', 'main');
      return repo().submitAssetWithImage(
        t.token,
        'Fire pump',
        '2',
        '2026-01-31',
        '',
        'NEW-PIC',
        'Active',
        '3',
        '',
        '',
        picture,
        '2024-01-02',
        '2024-01-05',
        '',
        'KP-40',
        'Kelda',
        'asset-form',
      );
    },
  ],
  [
    'a clock-out',
    async (photos, end) => {
      // The clock-in is found again by its exact time, so the same text is sent and compared. The
      // list is synced in between, before the record and its id are looked for.
      const clockIn = new Date(Date.UTC(2024, 0, 1, 8)).toISOString();
      await repo().submitClockIn('Ann', t.token, 'TAG-PUMP-01', clockIn);
      await repo().getClockInList(t.token);
      const record = (await repo().getClockInOnlyList()).find((row) => row.clockIn === clockIn)!;
      const at = new Date().toISOString();
      const queued = await repo().createClockInWithImages(t.token, 'Ann', record.id, clockIn, at, photos);
      // Success here only means that the job is queued; the server has not seen it yet, and
      // `carried` brings about the end.
      expect(queued.kind).toBe('success');
      return carried(end);
    },
  ],
  [
    "a transfer order's completion",
    async (photos, end) => {
      const orders = await repo().transferOrderList(t.token, 1, '', '', '');
      const order = orders.find((row) => row.status === 'Dispatch')!;
      // The signature is written under the documents folder, while the path handed over below
      // shares only its file name with it.
      await photo('Complete-Signature/signature_1.png');
      const argument = new AsssetTrasferArguments({ row: order, value: false });
      const queued = await repo().completeTransferOrder(
        t.token,
        argument,
        '/x/signature_1.png',
        photos,
        'Bea',
        'All there',
      );
      expect(queued.kind).toBe('success');
      return carried(end);
    },
  ],
];

const kept = async (paths: readonly string[]) => Promise.all(paths.map((path) => documents().exists(path)));

describe.each(roads)('the photos of %s', (_road, send) => {
  it('are deleted from the device once the server took the record', async () => {
    const photos = [await photo()];
    const other = await photo();
    expect(met(await send(photos, 'taken'))).toBe('success');
    expect(await kept(photos)).toEqual([false]);
    // A photo of the same folder that the record did not carry is left alone.
    expect(await documents().exists(other)).toBe(true);
  });

  it.each<End>(['refused', 'lost'])('stay on the device when the send is %s', async (end) => {
    const photos = [await photo()];
    // The outcome is checked first: a photo could also stay because the send failed in some other
    // way, and that would prove nothing about this end.
    expect(met(await send(photos, end))).toBe(MET[end]);
    expect(await kept(photos)).toEqual([true]);
  });
});

describe('the deletion of sent photos', () => {
  it('leaves a file that a photo row or a waiting job still names, and every file outside the documents folder', async () => {
    const [row, job, free] = [await photo(), await photo(), await photo()];
    await t.fixture.dao.insertImages(new WorkOrderImageTableData({ imagePath: row, uniqueTimeStamp: '1' }));
    // Queues a clock-out whose job is never completed, so it is still waiting when the deletion
    // asks the queue.
    await repo().createClockInWithImages(t.token, 'Ann', '1', 'a', 'b', [job]);
    const outside = '/elsewhere/photo.png';
    // Spied on without a replacement, so deletions still happen. The call list then shows that the
    // other paths, the address and the null were not even tried.
    const deleted = vi.spyOn(documents(), 'deleteFile');

    await forgetSentPhotos(t.fixture.dao, [row, job, free, outside, 'https://cms.example/photo.png', null]);
    expect(await kept([row, job, free])).toEqual([true, true, false]);
    expect(deleted.mock.calls.map(([path]) => path)).toEqual([free]);
  });

  it('keeps every file while what still needs them cannot be read, and never throws', async () => {
    const path = await photo();
    // Without knowing which files are still named, nothing may be deleted: the function logs the
    // error and returns before its loop.
    vi.spyOn(t.fixture.dao, 'photoPathsInUse').mockRejectedValue(new Error('database is locked'));
    await expect(forgetSentPhotos(t.fixture.dao, [path])).resolves.toBeUndefined();
    expect(await documents().exists(path)).toBe(true);

    // The first spy has to go, or the look-up would fail again and `deleteFile` would never be
    // reached. This time the deletion itself rejects, and that is only logged.
    vi.restoreAllMocks();
    vi.spyOn(documents(), 'deleteFile').mockRejectedValue(new Error('busy'));
    await expect(forgetSentPhotos(t.fixture.dao, [path])).resolves.toBeUndefined();
  });
});
