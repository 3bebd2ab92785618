/*
 * Exercises the site diary side of a TarnovaRepository against a stub server that runs for the
 * whole suite. A test arms a fault on the stub where it needs one, calls the repository, then
 * checks both the outcome and the requests the stub recorded. The first groups cover cached lists,
 * stored sections, the exact form fields of each write, and printing. The later ones lose an
 * answer on purpose and press again: the repository must look on the server first, and send only
 * when the earlier write is not there. Most helpers read the repository, tokens and addresses that
 * the hooks set, so they can be called only from inside a running test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ActivityArguments,
  MaterialDelivery,
  WeatherArguments,
  WorkForceArguments,
  WorkForceMachinaryArguments,
} from '../data/model/siteDiaryEntries';
import { installHtmlToPdf } from '../platform/htmlToPdf';
import { createMemoryHtmlToPdf, type MemoryHtmlToPdf } from '../platform/htmlToPdf.memory';
import { platform } from '../platform/platform';
import { marksOf } from '../data/listMarks';
import { CmsClient } from '../data/network/cmsClient';
import { cmsOperation } from '../../stub/operations';
import { diaries } from '../../stub/operations/cmsDiary';
import { startStubServer, type StubServer } from '../../stub/server';
import { cmsAccessToken, DEMO_EMAIL } from '../../test-support/cms';
import { deadOrigin, openRepository, type RepositoryFixture } from '../../test-support/repository';
import { TarnovaDao } from '../data/db/TarnovaDao';
import { RestClient } from '../data/network/RestClient';
import { TarnovaService } from '../data/network/TarnovaService';
import { TarnovaRepository } from './TarnovaRepository';
import { newFormId, type LedgerOutcome } from './sendLedger';
import { LOOK_UP_PAGES, LOOK_UP_TOO_LONG } from './lookUpPages';
import { failureMessage } from '../data/outcome';
import { DEFAULT_PAGE_SIZE } from '../../stub/state';
import { FIRST_SCREEN } from './workItems/listSync';

/**
 * The server, its addresses and the two tokens are set once in beforeAll. The fixture and the
 * repository are replaced before each test, so a change made to the repository object, such as
 * another CmsClient, ends with the test that made it.
 */
let stub: StubServer;
let fixture: RepositoryFixture;
let repository: TarnovaRepository;
let base: string;
let dead: string;
let contractor: string;
let manager: string;
/**
 * The default address is evaluated at each call, so it picks up the value beforeAll assigns to
 * `base`. Passing `dead` keeps the token and changes only the address, which is how a test plays
 * being offline.
 */
const as = (token: string, at = base) => ({ base: at, token });
/**
 * Compared with toMatchObject, so an outcome may carry more than this, for example other fields in
 * the reply body.
 */
const taken = { kind: 'success', value: { body: { status: 1 } } };

beforeAll(async () => {
  // The extra operation sits under /bad, so a session whose address is `${base}/bad` asks for the
  // usual list path and gets this reply, while sessions at plain `base` go on reading the real
  // list.
  stub = await startStubServer({
    // A list whose second entry carries a number where a text belongs, for the checks below.
    operations: [
      cmsOperation('GET', '/bad/api/user/esd', () => ({
        entities: {
          data: [
            { id: 1, status: 'C' },
            { id: 2, status: 3 },
          ],
        },
      })),
    ],
  });
  base = stub.cmsBaseUrl;
  dead = `${await deadOrigin()}/cms`;
  contractor = await cmsAccessToken(stub, DEMO_EMAIL.contractor);
  manager = await cmsAccessToken(stub, DEMO_EMAIL.manager);
});
afterAll(() => stub.close());
// The repository is opened anew here because ledger entries and cached rows would otherwise carry
// over. One test below expects exactly one open ledger entry, and several expect an exact number
// of requests on a path.
beforeEach(async () => {
  fixture = await openRepository(stub);
  repository = fixture.repository;
  stub.controls.reset();
});
afterEach(() => fixture.close());

/**
 * The log also holds requests a test makes while setting up, such as the list read in diaryIds. A
 * test that wants only the requests of one action notes the length first and slices from there.
 */
const cmsRequests = () => stub.state.requests.filter((request) => request.path.startsWith('/cms/'));
/**
 * Meaningful only straight after the request in question: a further CMS read in between would take
 * its place. The non-null assertion relies on at least one request having been made.
 */
const lastCms = () => cmsRequests().at(-1)!;
/**
 * Gives the fields as pairs in the order the body holds them, so comparing with an array checks
 * order as well as names and values. Uploaded photos are not among them; those are in `files` of
 * the request.
 */
const sentFields = () => Object.entries((lastCms().body ?? {}) as Record<string, string>);

/** The contractor's diaries as the stand-in lists them: the one still written first. */
async function diaryIds(): Promise<{ written: string; submitted: string }> {
  // Goes through the repository, so it costs one CMS request and also fills the cached list. It
  // does not read either diary's sections, which the offline checks depend on: a diary only listed
  // here has no stored copy of its sections.
  const { value: rows } = await repository.getEsiteDailyReport(as(contractor), { page: 1 });
  const written = rows.find((row) => row.status === 'C');
  const submitted = rows.find((row) => row.status === 'P');
  if (!written?.id || !submitted?.id) throw new Error('The stand-in has no seeded diaries');
  return { written: written.id, submitted: submitted.id };
}

describe('the diary lists', () => {
  it('page 1 replaces the list, a later page adds its diaries once, a failure keeps the cache', async () => {
    // Drops the `failure` part of the result. The offline and refused reads below call the
    // repository directly because they check that part too.
    const list = async (page: number, at = base) =>
      (await repository.getEsiteDailyReport(as(contractor, at), { page })).value;
    const first = await list(1);
    expect(first.length).toBeGreaterThan(0);
    expect(first.every((row) => typeof row.id === 'string')).toBe(true);
    // The demo's few diaries are one page, which the list knows to be the last.
    expect(marksOf(first)).toEqual({ lastPage: true });

    // Ten diaries on top of the seeded ones make the list longer than one page of ten. With 3
    // seeded, for instance, page 1 would give 10 rows and page 2 the other 3, 13 in all.
    for (let day = 10; day < 20; day++) {
      expect(
        await repository.submitEsd(
          as(contractor),
          { phaseId: '11', workingDate: `2024-03-${day}` },
          newFormId(),
        ),
      ).toMatchObject({ kind: 'success', value: { diaryId: expect.anything() } });
    }
    // Page 1 comes back with ten rows and without the lastPage mark, since more diaries follow.
    // The mark returns only with page 2, which holds the rest.
    const pageOne = await list(1);
    expect(pageOne).toHaveLength(10);
    expect(marksOf(pageOne)).toEqual({});
    const both = await list(2);
    expect(both.length).toBe(first.length + 10);
    expect(marksOf(both)).toEqual({ lastPage: true });
    // The same page again replaces its own rows rather than listing them twice.
    expect(await list(2)).toHaveLength(both.length);

    // Offline, the rows of both pages come from the cache together with the failure, so a caller
    // can show the list and the reason at once. The cached list carries no lastPage mark: without
    // an answer from the server, its end is not known.
    const offline = await repository.getEsiteDailyReport(as(contractor, dead), { page: 1 });
    expect(offline).toMatchObject({ value: { length: both.length }, failure: { kind: 'unreachable' } });
    expect(marksOf(offline.value)).toEqual({});
    stub.controls.refuseCmsNext(0, 'Not now', 1, { path: '/cms/api/user/esd' });
    expect(await repository.getEsiteDailyReport(as(contractor), { page: 1 })).toMatchObject({
      value: { length: both.length },
      failure: { kind: 'refused', message: 'Not now' },
    });
    // One entry of the wrong type makes the whole reply unreadable. The valid entry with id 1 is
    // not stored either, so the cached list keeps its full length.
    expect(await repository.getEsiteDailyReport(as(contractor, `${base}/bad`), { page: 1 })).toMatchObject({
      value: { length: both.length },
      failure: { kind: 'unreadable' },
    });
  });

  it('opened again, gives its first screen, then every diary; a further page patches the list as a fresh read shows it', async () => {
    stub.controls.seed({ list: 'site_diaries', session: contractor, count: 80, pageSizes: [50, 10] });
    const list = async (page: number, on = repository, at = base) =>
      (await on.getEsiteDailyReport(as(contractor, at), { page })).value;
    // Reads the rows straight from the database, past anything the repository keeps in memory, and
    // so serves as the reference for both content and order.
    const fresh = async () => (await fixture.dao.selectEsiteDiaryReport()).map((row) => row.id);
    // The first read of the list, online or not, gives its first screen and the rest to follow.
    const online = await list(1);
    // The returned array holds just the first screen, and its `whole` property is a promise of the
    // full list. Where `whole` is undefined, the array already is the full list.
    expect(online).toHaveLength(FIRST_SCREEN);
    expect((await online.whole)?.length).toBeGreaterThan(FIRST_SCREEN);
    const stored = await fresh();

    // The application opened again without a network: nothing of the list is kept yet.
    const reopen = () =>
      new TarnovaRepository(
        new TarnovaDao(fixture.dao.db),
        TarnovaService.create(new RestClient(`${dead}/v1_front_api/`)),
        new CmsClient(),
      );
    // A new repository over the same database, used with the dead address: whatever it shows can
    // only have come from the stored rows.
    const reopened = reopen();
    const first = await list(1, reopened, dead);
    expect(first.map((row) => row.id)).toEqual(stored.slice(0, FIRST_SCREEN));
    expect((await first.whole)?.map((row) => row.id)).toEqual(stored);
    // Kept now: the next read gives the whole list at once.
    expect((await list(1, reopened, dead)).whole).toBeUndefined();

    // A write no page made: the list is read again, not kept.
    await fixture.dao.deleteAllESiteDiaryReport();
    // The delete goes through fixture.dao, while the reopened repository has a TarnovaDao of its
    // own over the same database. The empty result therefore shows that the kept list follows the
    // table, not the calls made on one dao object.
    expect(await list(1, reopened, dead)).toEqual([]);

    // Online again: page 1 fills the list, page 2 adds its ten once, page 2 again changes nothing.
    expect((await list(1)).map((row) => row.id)).toEqual(await fresh());
    // After the page is added, the returned list must equal a direct read of the table in order
    // too, not just in length. The Set check catches a diary listed twice, which comparing with
    // the table alone would miss if the table held it twice.
    const two = await list(2);
    expect(two.map((row) => row.id)).toEqual(await fresh());
    expect(new Set(two.map((row) => row.id)).size).toBe(two.length);
    expect((await list(2)).map((row) => row.id)).toEqual(two.map((row) => row.id));
  });

  it("gives the manager's list and the companies with their phases", async () => {
    const { value: rows } = await repository.getEsiteDailyReportForManager(as(manager), { page: 1 });
    expect(rows.find((row) => row.status === 'P')?.cowArchStatus).toBe('P');
    const { value: phases } = await repository.getPhases(as(contractor));
    expect(phases.map((row) => row.companyName)).toEqual(['Tarnova Demo Organisation']);
    // Works offline because the online read just before stored the phases. The comparison covers
    // whole rows, so a column lost in storing would show here.
    expect((await repository.getPhases(as(contractor, dead))).value).toEqual(phases);
  });
});

describe('a diary and its sections', () => {
  // Reduces the different section replies to the one thing they share, the diary they belong to.
  // The id is `unknown` because replies may give it as a number or a text, so the checks below
  // convert it with String before comparing.
  type Reader = (diaryId: string, at?: string) => Promise<{ esd: { id: unknown } | null } | null>;
  // Unwraps the value and leaves the failure out, so an offline read that still has a stored copy
  // looks the same as an online one.
  const value = async <T>(read: Promise<{ value: T }>) => (await read).value;
  const readers: Array<[string, Reader]> = [
    ['view', (diaryId, at) => value(repository.getEsiteDiary(as(contractor, at), { diaryId }))],
    [
      "the manager's view",
      (diaryId, at) => value(repository.getEsiteDiaryForManager(as(manager, at), { diaryId })),
    ],
    ['working time', (diaryId, at) => value(repository.getWorkingTime(as(contractor, at), { diaryId }))],
    ['work force', (diaryId, at) => value(repository.getWorkForceMachinary(as(contractor, at), { diaryId }))],
    ['materials', (diaryId, at) => value(repository.getMaterialMasterList(as(contractor, at), { diaryId }))],
    ['weather', (diaryId, at) => value(repository.getWeather(as(contractor, at), { diaryId }))],
    ['queries', (diaryId, at) => value(repository.getQueries(as(contractor, at), { diaryId }))],
    ['activities', (diaryId, at) => value(repository.getActivity(as(contractor, at), { diaryId }))],
  ];

  it.each(readers)('%s: the stored copy offline, never that of another diary', async (_name, read) => {
    const { written, submitted } = await diaryIds();
    // The order matters: this online read stores the section, and the offline read after it can
    // then return the copy. The submitted diary's section has not been read, so it must give null
    // and not the copy just stored for the other diary.
    expect(String((await read(written))?.esd?.id)).toBe(written);
    expect(String((await read(written, dead))?.esd?.id)).toBe(written);
    expect(await read(submitted, dead)).toBeNull();
    // A refusal replaces nothing either.
    stub.controls.refuseCmsNext(0, 'Not now');
    // The refusal was armed without a path, so this read has to be the next CMS request, or
    // another one would use it up.
    expect(String((await read(written))?.esd?.id)).toBe(written);
  });

  it('reads the pickers of each section', async () => {
    const { written } = await diaryIds();
    const diary = { diaryId: written };
    const { value: time } = await repository.getWorkingTime(as(contractor), diary);
    expect(time?.userEmails).toContain('site.manager@example.com');
    // Hours and minutes come without padding, '8:0' and not '08:00'. The writes further down send
    // times in the same form.
    expect(time?.esd?.startTime).toBe('8:0');
    const { value: force } = await repository.getWorkForceMachinary(as(contractor), diary);
    expect(force?.workForce?.length).toBeGreaterThan(0);
    const { value: weather } = await repository.getWeather(as(contractor), diary);
    expect(weather?.weathers).toEqual(['Sunny', 'Cloudy', 'Rain']);
  });

  it("stores the activity master tables with the diary's activities, only from a whole reply", async () => {
    const { written } = await diaryIds();
    await repository.getActivity(as(contractor), { diaryId: written });
    // The select methods read the local master tables, which getActivity fills as a side effect.
    // Without the call above there would be nothing to select.
    expect((await repository.selectActivityCategory()).map((row) => row.categoryName)).toEqual([
      'Structure',
      'Finishes',
    ]);
    // The tables are keyed by text ids going down from category '1' to activity '11' to its
    // descriptions. The activity writes below send ids of the same form.
    expect((await repository.selectActivityBasedOnCategoryId('1')).map((row) => row.activityName)).toEqual([
      'Concreting',
    ]);
    expect(await repository.selectActivityDesc('1', '11')).toHaveLength(1);

    // A whole reply whose category id is a number: nothing of it is stored.
    stub.controls.refuseCmsNext(1, 'ok', 1, {
      payload: {
        esd: { id: Number(written) },
        categories: [{ category_id: 1 }],
        activities: [],
        descriptions: [],
      },
    });
    // The reply has status 1 and a valid diary, so it is no refusal; the numeric category_id alone
    // makes it unreadable. The two categories stored before must survive, which shows that the
    // reply is checked as a whole before the tables are replaced.
    expect((await repository.getActivity(as(contractor), { diaryId: written })).failure).toMatchObject({
      kind: 'unreadable',
    });
    expect(await repository.selectActivityCategory()).toHaveLength(2);
  });
});

describe('writing a diary', () => {
  it('sends the work force, then the machinery, each numbered from 0, the photos last', async () => {
    const { written } = await diaryIds();
    // A path under the documents root is a file on the device, so its bytes are uploaded with the
    // write. A path beginning with /uploads/ means a photo the server already holds, and is
    // treated differently below.
    const photo = `${platform().documents.root}/images/crew.png`;
    await platform().documents.writeFile(photo, new Uint8Array([1, 2, 3]));
    const outcome = await repository.submitWorkForce(as(contractor), {
      diaryId: written,
      workForces: [
        new WorkForceArguments({ id: 1, workForceId: 5, noWorkForce: 12, remark: 'Formwork', value: true }),
        new WorkForceArguments({ id: 5, workForceId: 5, noWorkForce: '3', imagePath: photo, value: false }),
      ],
      machineries: [new WorkForceMachinaryArguments({ id: 8, noMachinery: 1, value: false })],
    });
    expect(outcome).toMatchObject(taken);
    // Absent values are sent, not skipped: a missing remark goes as an empty text, and the
    // machinery entry, with `value` false and no machineryId, goes with the text 'null' as its id
    // and not with its own id 8. The numbers 12 and 1 and the text '3' all arrive as texts.
    expect(sentFields()).toEqual([
      ['workforce[0][id]', '1'],
      ['workforce[0][remark]', 'Formwork'],
      ['workforce[0][work_force_id]', '5'],
      ['workforce[0][no_work_force]', '12'],
      ['workforce[1][id]', '5'],
      ['workforce[1][remark]', ''],
      ['workforce[1][work_force_id]', '5'],
      ['workforce[1][no_work_force]', '3'],
      ['machinery[0][id]', 'null'],
      ['machinery[0][remark]', ''],
      ['machinery[0][no_machinery]', '1'],
    ]);
    // The file field takes the index of the entry it belongs to. Only the second work force has a
    // photo, so the one file is workforce[1][file], and the first entry leaves no gap or
    // placeholder.
    expect(lastCms().files.map((file) => file.field)).toEqual(['workforce[1][file]']);
  });

  it('fetches a photo the server holds before sending it; one it cannot fetch sends nothing', async () => {
    const { written } = await diaryIds();
    const sent = cmsRequests().length;
    const onServer = new WorkForceArguments({
      id: 1,
      workForceId: 5,
      noWorkForce: 1,
      imagePath: '/uploads/none.png',
      value: true,
    });
    // A work force photo on the server is downloaded first so that it can be uploaded again with
    // the entry. When the download fails the whole write is given up as 'unsent', because sending
    // the entry without its photo would not be what the user entered. Deliveries differ: there a
    // photo on the server is simply left out.
    expect(
      await repository.submitWorkForce(as(contractor), {
        diaryId: written,
        workForces: [onServer],
        machineries: [],
      }),
    ).toMatchObject({ kind: 'unsent', message: "The server's reply could not be read. Please try again." });
    // The download was asked for; the write was not sent.
    expect(
      cmsRequests()
        .slice(sent)
        .map((request) => request.method),
    ).toEqual(['GET']);
  });

  // Each case gives its name, the write, the expected fields and the expected file fields. The
  // table is built before any hook has run, so the write is a function: the repository and tokens
  // it uses exist only once the test calls it. The `value` flag decides which id goes out: a
  // weather entry with `value` true sends its own id 3, while an activity with `value` false sends
  // its category, '1', as its id.
  it.each<[string, () => Promise<unknown>, Array<[string, string]>, string[]]>([
    [
      'deliveries: a photo already on the server is not sent again',
      async () =>
        repository.submitDelivery(as(contractor), {
          diaryId: (await diaryIds()).written,
          deliveries: [
            new MaterialDelivery({
              name: 'Cement',
              quantity: 4,
              type: 'Bag',
              imagePath: '/uploads/cement.png',
            }),
          ],
        }),
      [
        ['material[0][id]', 'Cement'],
        ['material[0][material_name]', 'Cement'],
        ['material[0][remark]', ''],
        ['material[0][quantity]', '4'],
        ['material[0][type]', 'Bag'],
      ],
      [],
    ],
    [
      'weather: an empty end time is left out',
      async () =>
        repository.submitWeather(as(contractor), {
          diaryId: (await diaryIds()).written,
          weathers: [
            new WeatherArguments({ id: 3, startTime: '8:0', endTime: '', status: 'Sunny', value: true }),
          ],
        }),
      [
        ['weather[0][id]', '3'],
        ['weather[0][start_time]', '8:0'],
        ['weather[0][weather]', 'Sunny'],
      ],
      [],
    ],
    [
      'queries: each list numbered on its own',
      async () =>
        repository.submitQueries(as(contractor), {
          diaryId: (await diaryIds()).written,
          drawings: [],
          visitors: ['Ann', 'Bo'],
          siteInstructions: [],
          siteMemos: [],
          remarks: ['Dry'],
        }),
      [
        ['visitor[0]', 'Ann'],
        ['visitor[1]', 'Bo'],
        ['remark[0]', 'Dry'],
      ],
      [],
    ],
    [
      'activities: an entry added on the device is named by its category',
      async () =>
        repository.submitActivity(as(contractor), {
          diaryId: (await diaryIds()).written,
          activities: [
            new ActivityArguments({
              categoryId: '1',
              activity: '11',
              descriptionActivity: '111',
              remark: 'Slab A',
              location: 'Level 2',
              value: false,
            }),
          ],
        }),
      [
        ['activity[0][id]', '1'],
        ['activity[0][category]', '1'],
        ['activity[0][description_activity]', '111'],
        ['activity[0][remark]', 'Slab A'],
        ['activity[0][activity]', '11'],
        ['activity[0][location]', 'Level 2'],
      ],
      [],
    ],
    [
      'activities: a removed entry (its category cleared) goes without its category, the next with it',
      async () =>
        repository.submitActivity(as(contractor), {
          diaryId: (await diaryIds()).written,
          activities: [
            new ActivityArguments({
              id: 7,
              categoryId: '',
              activity: '11',
              descriptionActivity: '111',
              remark: 'Slab A',
              location: 'Level 2',
              value: true,
              visible: false,
            }),
            new ActivityArguments({
              categoryId: '2',
              activity: '21',
              descriptionActivity: '',
              remark: 'Lobby',
              location: 'Level 1',
              value: false,
            }),
          ],
        }),
      [
        ['activity[0][id]', '7'],
        ['activity[0][description_activity]', '111'],
        ['activity[0][remark]', 'Slab A'],
        ['activity[0][activity]', '11'],
        ['activity[0][location]', 'Level 2'],
        ['activity[1][id]', '2'],
        ['activity[1][category]', '2'],
        ['activity[1][description_activity]', ''],
        ['activity[1][remark]', 'Lobby'],
        ['activity[1][activity]', '21'],
        ['activity[1][location]', 'Level 1'],
      ],
      [],
    ],
    [
      'approval: the signature as a PNG data text',
      async () => {
        // An approval names one verification of a handed-in diary. Both ids come from the
        // manager's list, whose rows carry the verification logs.
        const { value: rows } = await repository.getEsiteDailyReportForManager(as(manager), { page: 1 });
        const diary = rows.find((row) => row.status === 'P')!;
        const log = diary.cowVerifyLogs![0] as { id: number };
        // The caller passes bare base64 and the repository puts the data prefix before it. The
        // verification id is not known when the table is built, so the expected field is a digits
        // pattern, cast to string to fit the table's type.
        return repository.approveEsd(as(manager), {
          diaryId: diary.id!,
          verificationId: log.id,
          signature: 'iVBOR',
        });
      },
      [
        ['verification_id', expect.stringMatching(/^\d+$/) as unknown as string],
        ['signature', 'data:image/png;base64,iVBOR'],
      ],
      [],
    ],
  ])('%s', async (_name, send, fields, files) => {
    // Awaiting diaryIds inside the write makes the list read come first, which leaves the write
    // itself as the last CMS request for the two checks that follow.
    expect(await send()).toMatchObject(taken);
    expect(sentFields()).toEqual(fields);
    expect(lastCms().files.map((file) => file.field)).toEqual(files);
  });

  it('an activity without a remark sends nothing; a refusal and no reply are their outcomes', async () => {
    const { written } = await diaryIds();
    const sent = cmsRequests().length;
    // The remark is checked before anything is sent: the request count stays the same, and
    // 'unsent' tells the caller that the server knows nothing of the entry.
    const noRemark = new ActivityArguments({ categoryId: '1', location: 'Level 2', value: false });
    expect(
      await repository.submitActivity(as(contractor), { diaryId: written, activities: [noRemark] }),
    ).toMatchObject({ kind: 'unsent' });
    expect(cmsRequests()).toHaveLength(sent);

    // A null verification id does not stop the write on the device. It travels as the text 'null',
    // and the refusal comes from the server.
    expect(
      await repository.approveEsd(as(manager), { diaryId: '1', verificationId: null, signature: 'x' }),
    ).toMatchObject({
      kind: 'refused',
      message: expect.any(String),
    });
    expect(sentFields()[0]).toEqual(['verification_id', 'null']);
    // `sent: false` separates this from an unconfirmed write: no connection was made, so the
    // server cannot have acted, and pressing again needs no look-up.
    expect(
      await repository.submitEsd(as(contractor, dead), { phaseId: '11', workingDate: '2024-03-05' }, 'f'),
    ).toMatchObject({ kind: 'unreachable', sent: false });
  });

  // The cases must use this very object and not an equal copy, because the pending check below
  // compares with ===.
  const lost = { kind: 'unconfirmed', serverError: false };
  // A new diary counts as made only when the reply has status 1 and a non-empty text or number at
  // entity.id. A reply of the wrong shape is unconfirmed, not failed, since the server may have
  // made the diary before answering oddly: `{ status: 0, message: 5 }` is unconfirmed, while
  // status 0 with a text is a plain refusal. A server error is unconfirmed too, whatever reason it
  // gives.
  it.each<[string, () => unknown, object]>([
    ['an empty list', () => [], lost],
    ['an empty object', () => ({}), lost],
    ['a success without the new diary', () => ({ status: 1, message: 'Created' }), lost],
    ['an id of the wrong kind in its place', () => ({ status: 1, entity: 7 }), lost],
    ['an id that names no diary', () => ({ status: 1, entity: { id: { value: 7 } } }), lost],
    ['an empty id', () => ({ status: 1, entity: { id: '' } }), lost],
    ['a status of the wrong kind', () => ({ status: true, entity: { id: 7 } }), lost],
    ['a reason of the wrong kind', () => ({ status: 0, message: 5 }), lost],
    [
      'a server error, even one with a reason',
      () => Response.json({ message: 'Server Error' }, { status: 500 }),
      { kind: 'unconfirmed', serverError: true },
    ],
    [
      'the error page of a request too large',
      () => new Response('<html>Too large</html>', { status: 413, headers: { 'content-type': 'text/html' } }),
      { kind: 'unreadable', httpStatus: 413 },
    ],
    ['a refusal', () => ({ status: 0, message: 'The phase is closed.' }), { kind: 'refused' }],
  ])('a new diary answered with %s', async (_case, body, outcome) => {
    // Each case gets a server of its own whose store operation gives the odd answer. The
    // repository needs no change, because it takes the address from the session passed to each
    // call.
    const odd = await startStubServer({
      operations: [cmsOperation('POST', '/api/user/esd/store', body)],
    });
    try {
      const form = newFormId();
      const sent = () =>
        repository.submitEsd(as('t', odd.cmsBaseUrl), { phaseId: '11', workingDate: '2024-03-05' }, form);
      expect(await sent()).toMatchObject(outcome);
      // Only an answer that may have come after the diary was made keeps the write for a look-up.
      expect(await repository.ledger.pending('diary.create', form)).toBe(
        outcome === lost || 'serverError' in outcome ? 'unconfirmed' : null,
      );
    } finally {
      await odd.close();
    }
  });

  it('hands a diary in with a GET, then rejects one of its verifications', async () => {
    const { written } = await diaryIds();
    // The hand-in changes the diary although it is a GET, so helpers that count only POST requests
    // do not see it. The check of method and path right after it depends on no other CMS request
    // coming between.
    expect(await repository.submitEsdToReview(as(contractor), { diaryId: written })).toMatchObject(taken);
    expect([lastCms().method, lastCms().path]).toEqual(['GET', `/cms/api/user/esd/${written}/submit`]);

    // Read after the hand-in, because the rejection has to name a verification of the diary, and
    // the manager's view is where its id is found.
    const { value: view } = await repository.getEsiteDiaryForManager(as(manager), { diaryId: written });
    const log = (view?.esd?.cowVerifyLogs as Array<{ id: number }>)[0];
    expect(
      await repository.rejectEsd(as(manager), {
        diaryId: written,
        verificationId: log.id,
        remark: 'Redo the slab',
      }),
    ).toMatchObject(taken);
    expect(sentFields()).toEqual([
      ['verification_id', String(log.id)],
      ['remark', 'Redo the slab'],
    ]);
  });
});

describe('printing a diary', () => {
  let converter: MemoryHtmlToPdf;
  // The converter is a platform-wide setting, so it is installed fresh for each test and taken out
  // again afterwards. A fresh one also starts with an empty list of pages, which the count at the
  // end relies on.
  beforeEach(() => installHtmlToPdf((converter = createMemoryHtmlToPdf())));
  afterEach(() => installHtmlToPdf(undefined));

  it('turns the print page into a PDF file with a clean name; a failed reply converts nothing', async () => {
    const { written } = await diaryIds();
    const printed = await repository.printEsd(as(contractor), { diaryId: written });
    expect(printed).toEqual({
      kind: 'success',
      value: expect.stringMatching(new RegExp(`/ESD${written}_[\\d_]+\\.pdf$`)),
    });
    // The path returned to the caller must be the one the converter was given, or the caller would
    // open a file that was not written.
    expect(converter.pages.map((page) => page.path)).toEqual([(printed as { value: string }).value]);
    expect(converter.pages[0].html).toContain('<h1>Site diary');
    // The converter gets the address of the print page along with its HTML.
    expect(converter.pages[0].address).toBe(`${stub.cmsBaseUrl}/api/user/esd/${written}/print`);

    expect(await repository.printEsdForManager(as(manager), { diaryId: '999999' })).toMatchObject({
      kind: 'unreadable',
    });
    expect(await repository.printEsd(as(contractor, dead), { diaryId: written })).toMatchObject({
      kind: 'unreachable',
    });
    // Still the single page of the successful print: neither the unreadable reply nor the
    // unreachable server got as far as the converter.
    expect(converter.pages).toHaveLength(1);
  });
});

/** The diaries the stand-in holds of a working day. */
const held = (workingDate: string) =>
  diaries(stub.state)
    .filter((diary) => diary.working_date === workingDate)
    .map((diary) => diary.id);
/**
 * Moves on by one per date, in freshDay and in the two tests that build a date from it themselves.
 * The month is worked out before the increment: 0 gives 2031-01-10 and 1 gives 2031-02-11.
 */
let day = 0;
/** A working day no other case uses. */
const freshDay = () => `2031-0${1 + (day % 9)}-${String(10 + (day++ % 18)).padStart(2, '0')}`;
/**
 * Counts over the whole log. For a section path with a new diary's id the number can be compared
 * directly; for the store path, which all new diaries share, a test takes the count before the
 * press and compares with that.
 */
const posts = (path: string) =>
  cmsRequests().filter((request) => request.path === path && request.method === 'POST').length;

/** A diary of the working day made on another device of the contractor; its id. */
async function madeElsewhere(phaseId: string, workingDate: string): Promise<number> {
  // Bypasses the repository, so neither the local database nor the ledger learns of the diary. The
  // request still reaches the same stub and counts as a POST to the store path, so calls to this
  // have to come before a test takes its count of creates.
  const form = new FormData();
  form.set('phase_id', phaseId);
  form.set('working_date', workingDate);
  const reply = await fetch(`${base}/api/user/esd/store`, {
    method: 'POST',
    headers: { authorization: `Bearer ${contractor}`, accept: 'application/json' },
    body: form,
  });
  return ((await reply.json()) as { entity: { id: number } }).entity.id;
}

/** One section of a diary written by the contractor's own request. */
async function writeSection(diaryId: string, segment: string, fields: Record<string, string>): Promise<void> {
  // Puts a section on the server without the ledger noticing, so a test can start from entries the
  // device did not send itself.
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.set(key, value);
  await fetch(`${base}/api/user/esd/${diaryId}/${segment}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${contractor}`, accept: 'application/json' },
    body: form,
  });
}

/** The same device after a reload: the same database, nothing kept in memory. */
const reloaded = () =>
  new TarnovaRepository(
    fixture.dao,
    TarnovaService.create(new RestClient(stub.mainBaseUrl)),
    new CmsClient(),
  );

describe('a new diary whose answer was lost', () => {
  const STORE = '/cms/api/user/esd/store';
  const creates = () => posts(STORE);

  // In all four cases the stub makes the diary and only the answer goes wrong, which the count of
  // held diaries confirms. The path and the working date limit the fault to the one create it is
  // meant for.
  it.each<[string, (workingDate: string) => void]>([
    [
      'its reply cut mid-body',
      (d) => stub.controls.cutReplyNext(1, { path: STORE, where: { working_date: d } }),
    ],
    [
      'a 200 of []',
      (d) => stub.controls.replaceReplyNext({ json: [] }, 1, { path: STORE, where: { working_date: d } }),
    ],
    [
      'a 200 of the wrong types',
      (d) =>
        stub.controls.replaceReplyNext({ json: { status: true } }, 1, {
          path: STORE,
          where: { working_date: d },
        }),
    ],
    [
      'its reply held past the time-out',
      (d) => {
        // The short time-out makes the client give up on the held reply after half a second. The
        // held reply is let go later by releaseReplies.
        repository.cms = new CmsClient({ requestTimeoutMs: 500 });
        stub.controls.holdReplyNext(undefined, 1, { path: STORE, where: { working_date: d } });
      },
    ],
  ])('%s: the next press finds the diary on the server and sends nothing', async (_case, fault) => {
    const workingDate = freshDay();
    // A diary of the same day and phase made before is not the one looked for.
    const before = await repository.submitEsd(as(contractor), { phaseId: '11', workingDate }, newFormId());
    expect(before).toMatchObject({ kind: 'success' });
    const form = newFormId();
    fault(workingDate);
    const lost = await repository.submitEsd(as(contractor), { phaseId: '11', workingDate }, form);
    expect(lost).toMatchObject({ kind: 'unconfirmed' });
    stub.controls.releaseReplies();
    expect(held(workingDate)).toHaveLength(2);
    // The first diary held for this day is the one made before the fault, the second the one whose
    // answer was lost. This relies on the stub keeping diaries in the order they were made.
    const made = held(workingDate)[1];

    const sent = creates();
    // `found: true` tells the caller that this success comes from the look-up and not from a new
    // request. The id must be the second diary's: the first has the same day and phase, but the
    // device knew it before the lost attempt.
    expect(await repository.submitEsd(as(contractor), { phaseId: '11', workingDate }, form)).toEqual({
      kind: 'success',
      value: expect.objectContaining({ diaryId: made }),
      found: true,
    });
    expect(creates()).toBe(sent);
    // Confirmed, the next press is a further diary, as after any success.
    await repository.submitEsd(as(contractor), { phaseId: '11', workingDate }, form);
    expect(held(workingDate)).toHaveLength(3);
  });

  it.each<[string, () => TarnovaRepository, (form: string) => string, string]>([
    ['the form edited to another phase', () => repository, (form) => form, '12'],
    ['the form filled again after a reload', reloaded, () => newFormId(), '11'],
  ])(
    '%s finds the diary of the first attempt and makes no second',
    async (_case, device, formOf, phaseId) => {
      // In the first case the phase changes between the presses, in the second both the form id
      // and the repository object do. So the look-up can depend neither on the form as it now
      // stands nor on memory: it works from the attempt recorded in the database, and returns the
      // diary made with phase 11 even when the form now says 12.
      const workingDate = freshDay();
      const form = newFormId();
      stub.controls.cutReplyNext(1, { path: STORE, where: { working_date: workingDate } });
      await repository.submitEsd(as(contractor), { phaseId: '11', workingDate }, form);
      const [made] = held(workingDate);

      const sent = creates();
      expect(await device().submitEsd(as(contractor), { phaseId, workingDate }, formOf(form))).toMatchObject({
        kind: 'success',
        value: { diaryId: made },
        found: true,
      });
      expect(creates()).toBe(sent);
      expect(held(workingDate)).toEqual([made]);
    },
  );

  it('shown by the list, is no longer unknown to a sign-out; its next press still finds it and sends nothing', async () => {
    // Later than any other test's day: the diary stands on the list's first page.
    const workingDate = `2099-12-${String(10 + (day++ % 18)).padStart(2, '0')}`;
    const form = newFormId();
    stub.controls.cutReplyNext(1, { path: STORE, where: { working_date: workingDate } });
    await repository.submitEsd(as(contractor), { phaseId: '11', workingDate }, form);
    // Lists the writes whose result is still unknown, which is what a sign-out has to know about.
    const open = async () => (await repository.ledger.open()).map((entry) => entry.kind);
    expect(await open()).toEqual(['diary.create']);

    // Reading a list that shows the diary settles the entry for `open`, but the ledger must still
    // remember which form it belonged to. Otherwise the next press of that form would create a
    // second diary.
    await repository.getEsiteDailyReport(as(contractor), { page: 1 });
    expect(await open()).toEqual([]);
    const sent = creates();
    expect(await repository.submitEsd(as(contractor), { phaseId: '11', workingDate }, form)).toMatchObject({
      value: { diaryId: held(workingDate)[0] },
      found: true,
    });
    expect(creates()).toBe(sent);
  });

  it('reads the pages after the first, and takes the newest diary the device did not know', async () => {
    // Later days fill page 1; the day looked for stands on a later page.
    for (let n = 1; n <= 11; n++) await madeElsewhere('11', `2045-01-${String(n).padStart(2, '0')}`);
    // A page holds ten diaries and the list puts later days first, so the eleven of 2045 push a
    // day in 1990 beyond page 1.
    const workingDate = `1990-0${1 + (day % 9)}-${String(10 + (day++ % 18)).padStart(2, '0')}`;
    // Another device's diary of that day and phase, which this device never listed, made earlier.
    const other = await madeElsewhere('11', workingDate);
    // Now two diaries unknown to this device match the day and phase. The old creation time makes
    // the order between them certain, so the look-up has to choose the one just made.
    diaries(stub.state).find((diary) => diary.id === other)!.created_at = '2000-01-01 00:00:00';
    const form = newFormId();
    stub.controls.cutReplyNext(1, { path: STORE, where: { working_date: workingDate } });
    await repository.submitEsd(as(contractor), { phaseId: '11', workingDate }, form);
    const made = held(workingDate).find((id) => id !== other);

    const sent = creates();
    const pages = cmsRequests().length;
    expect(await repository.submitEsd(as(contractor), { phaseId: '11', workingDate }, form)).toMatchObject({
      value: { diaryId: made },
      found: true,
    });
    expect(creates()).toBe(sent);
    // Checks that the look-up really went on to page 2. Without this, a diary that happened to
    // stand on page 1 would pass the test just as well.
    expect(
      cmsRequests()
        .slice(pages)
        .map((request) => request.query.page),
    ).toEqual(expect.arrayContaining(['1', '2']));
  });

  it('past the pages a look-up reads, sends nothing and says so; with the list shorter it is found', async () => {
    // Earlier than the other days used here, so any diary added later is listed before it.
    const workingDate = '1980-01-01';
    const form = newFormId();
    stub.controls.cutReplyNext(1, { path: STORE, where: { working_date: workingDate } });
    await repository.submitEsd(as(contractor), { phaseId: '11', workingDate }, form);
    const [made] = held(workingDate);
    // Diaries of later days, made elsewhere since, fill the pages before it.
    for (let n = 1; n <= LOOK_UP_PAGES; n++)
      await madeElsewhere('11', `2046-01-${String(n).padStart(2, '0')}`);
    const sent = creates();
    // With one diary per page, the LOOK_UP_PAGES later diaries fill as many pages, which puts the
    // wanted one at least one page past the limit. The page size belongs to the shared stub, hence
    // the finally that restores it even when the press throws.
    stub.state.pageSize = 1;
    let stopped: LedgerOutcome<unknown>;
    try {
      stopped = await repository.submitEsd(as(contractor), { phaseId: '11', workingDate }, form);
    } finally {
      stub.state.pageSize = DEFAULT_PAGE_SIZE;
    }
    // failureMessage takes only failures, so the two other kinds are ruled out first. Should one
    // of them come back, the outcome itself is compared with the text and shows up in the failed
    // assertion.
    expect(stopped.kind === 'success' || stopped.kind === 'busy' ? stopped : failureMessage(stopped)).toBe(
      LOOK_UP_TOO_LONG,
    );
    expect(creates()).toBe(sent);

    // The look-up that stopped early left the write pending. Had it been dropped, this press would
    // have created a second diary instead of finding the first.
    expect(await repository.submitEsd(as(contractor), { phaseId: '11', workingDate }, form)).toMatchObject({
      value: { diaryId: made },
      found: true,
    });
    expect(held(workingDate)).toEqual([made]);
  });

  it('sends again once the list holds no such diary; a failed look-up sends nothing', async () => {
    const workingDate = freshDay();
    const form = newFormId();
    stub.controls.replaceReplyNext({ json: {} }, 1, { path: STORE, where: { working_date: workingDate } });
    expect(await repository.submitEsd(as(contractor), { phaseId: '11', workingDate }, form)).toMatchObject({
      kind: 'unconfirmed',
    });
    // Another phase's diary of that day, made elsewhere, is not it; the server dropped the one made.
    await madeElsewhere('12', workingDate);
    // This is the stub's own array, so the splice takes the diary off the server. What remains for
    // the day belongs to phase 12 and must not be taken for the lost one.
    const list = diaries(stub.state);
    list.splice(
      list.findIndex((diary) => diary.working_date === workingDate && diary.phase_id === 11),
      1,
    );

    const sent = creates();
    // A look-up that fails says nothing about whether the diary exists, so its failure becomes the
    // outcome of the press. The write stays pending through both failures, and the count of
    // creates does not move.
    expect(
      await repository.submitEsd(as(contractor, dead), { phaseId: '11', workingDate }, form),
    ).toMatchObject({
      kind: 'unreachable',
    });
    stub.controls.refuseCmsNext(0, 'Not now', 1, { path: '/cms/api/user/esd' });
    expect(await repository.submitEsd(as(contractor), { phaseId: '11', workingDate }, form)).toMatchObject({
      kind: 'refused',
      message: 'Not now',
    });
    expect(creates()).toBe(sent);

    // This time the list was read and holds no match, so the diary is sent again. The result has
    // no `found`, which marks it as a real send.
    const again = await repository.submitEsd(as(contractor), { phaseId: '11', workingDate }, form);
    expect(again).toEqual({
      kind: 'success',
      value: expect.objectContaining({ diaryId: expect.anything() }),
    });
    expect(creates()).toBe(sent + 1);
    // One diary of phase 12 made elsewhere and one of phase 11 from the resend.
    expect(held(workingDate)).toHaveLength(2);
  });
});

describe('a section whose answer was lost', () => {
  // A diary of its own for each test gives section paths that no other test uses, and sections
  // that hold nothing yet.
  async function newDiary(): Promise<string> {
    const made = await repository.submitEsd(
      as(contractor),
      { phaseId: '11', workingDate: freshDay() },
      newFormId(),
    );
    if (made.kind !== 'success') throw new Error('The stand-in made no diary');
    return String(made.value.diaryId);
  }
  // The bytes are the same for every name, so two photos made here differ only in their file name.
  // The name also shows up in the location the stub reports for the upload.
  async function photo(name: string): Promise<string> {
    const path = `${platform().documents.root}/images/${name}.png`;
    await platform().documents.writeFile(path, new Uint8Array([1, 2, 3]));
    return path;
  }
  type Send = (diaryId: string) => Promise<LedgerOutcome<unknown>>;
  // Each entry holds the title, the last part of the section's path and the write. The order
  // counts: a later test takes the weather write as `sections[3]`, so a new section belongs at the
  // end. Photos are written inside the functions, when the platform storage is in place.
  const sections: Array<[string, string, Send]> = [
    [
      'working time',
      'working-time',
      (diaryId) =>
        repository.submitWorkingTime(as(contractor), {
          diaryId,
          workingHours: '8',
          startTime: '8:0',
          endTime: '17:0',
          notification: 'qaqc@example.com',
        }),
    ],
    [
      'work force and machinery with a photo',
      'work-force-machinery',
      async (diaryId) =>
        repository.submitWorkForce(as(contractor), {
          diaryId,
          workForces: [
            new WorkForceArguments({
              id: 5,
              workForceId: 5,
              noWorkForce: '12',
              remark: 'Formwork',
              imagePath: await photo('crew'),
              value: false,
            }),
          ],
          machineries: [
            new WorkForceMachinaryArguments({ id: 8, machineryId: 8, noMachinery: 1, value: false }),
          ],
        }),
    ],
    [
      'material deliveries with a photo',
      'material',
      async (diaryId) =>
        repository.submitDelivery(as(contractor), {
          diaryId,
          deliveries: [
            new MaterialDelivery({
              name: 'Cement',
              quantity: 4,
              type: 'Bag',
              imagePath: await photo('bags'),
            }),
          ],
        }),
    ],
    [
      'weather',
      'weather',
      (diaryId) =>
        repository.submitWeather(as(contractor), {
          diaryId,
          weathers: [
            new WeatherArguments({ startTime: '8:0', endTime: '12:0', status: 'Sunny', value: false }),
          ],
        }),
    ],
    [
      'queries',
      'query',
      (diaryId) =>
        repository.submitQueries(as(contractor), {
          diaryId,
          drawings: ['Drawing A'],
          visitors: ['Ann', 'Bo'],
          siteInstructions: [],
          siteMemos: [],
          remarks: ['Dry'],
        }),
    ],
    [
      'activities with a photo',
      'activity',
      async (diaryId) =>
        repository.submitActivity(as(contractor), {
          diaryId,
          activities: [
            new ActivityArguments({
              categoryId: '1',
              activity: '11',
              descriptionActivity: '111',
              remark: 'Slab A',
              location: 'Level 2',
              imagePath: await photo('slab'),
              value: false,
            }),
          ],
        }),
    ],
  ];
  const filesSent = (path: string) =>
    cmsRequests()
      .filter((request) => request.path === path)
      .flatMap((request) => request.files).length;

  it.each(sections)('%s: read back, found as sent, is not sent again', async (_name, segment, send) => {
    const diaryId = await newDiary();
    const path = `/cms/api/user/esd/${diaryId}/${segment}`;
    // The stub acts on the write and only the reply is lost, so the entries are on the server
    // while the device cannot know it.
    stub.controls.cutReplyNext(1, { path });
    expect(await send(diaryId)).toMatchObject({ kind: 'unconfirmed' });
    const files = filesSent(path);

    expect(await send(diaryId)).toEqual({ kind: 'success', value: expect.anything(), found: true });
    // Only one POST although the write was pressed twice: the second press reads the section back
    // and finds the entries as they were sent. The file count stays the same for the same reason.
    expect(posts(path)).toBe(1);
    expect(filesSent(path)).toBe(files);
    // Taken, a press later sends it as any other.
    await send(diaryId);
    // Once the write is confirmed the ledger no longer holds it, so an identical press counts as a
    // new one and is sent without a look-up.
    expect(posts(path)).toBe(2);
  });

  it.each(sections)('%s: read back, not on the server, is sent again', async (_name, segment, send) => {
    const diaryId = await newDiary();
    const path = `/cms/api/user/esd/${diaryId}/${segment}`;
    // The connection drops after the request left and before the server acted on it.
    stub.controls.cutNext(1, { path });
    expect(await send(diaryId)).toMatchObject({ kind: 'unconfirmed' });

    expect(await send(diaryId)).toEqual({ kind: 'success', value: expect.anything() });
    // The request that was cut counts too: the stub records it on arrival, before the connection
    // drops. Two therefore means the lost one and one resend.
    expect(posts(path)).toBe(2);
  });

  it('read back while it cannot be answered, sends nothing', async () => {
    const diaryId = await newDiary();
    const path = `/cms/api/user/esd/${diaryId}/working-time`;
    const time = (at = base) =>
      repository.submitWorkingTime(as(contractor, at), {
        diaryId,
        workingHours: '8',
        startTime: '8:0',
        endTime: '17:0',
        notification: 'qaqc@example.com',
      });
    stub.controls.cutReplyNext(1, { path });
    await time();
    // A section is read and written on the same path, so this refusal meets the read-back. The
    // POST count below shows that no write was sent to use it up.
    stub.controls.refuseCmsNext(0, 'Not now', 1, { path });
    expect(await time()).toMatchObject({ kind: 'refused', message: 'Not now' });
    expect(await time(dead)).toMatchObject({ kind: 'unreachable' });
    expect(posts(path)).toBe(1);
    // Neither the refusal nor the missing connection cleared the pending write, so once the server
    // answers, the read-back still finds it.
    expect(await time()).toMatchObject({ found: true });
  });

  it('holding the same entries without their photo, or with the photo changed since, is sent', async () => {
    const diaryId = await newDiary();
    const path = `/cms/api/user/esd/${diaryId}/work-force-machinery`;
    // The entry is the same at each call and only the photo differs, so any difference the
    // repository sees must come from the photo.
    const crew = async (name: string) =>
      repository.submitWorkForce(as(contractor), {
        diaryId,
        workForces: [
          new WorkForceArguments({
            id: 5,
            workForceId: 5,
            noWorkForce: '12',
            remark: '',
            imagePath: await photo(name),
            value: false,
          }),
        ],
        machineries: [],
      });
    // The entry is on the server already, without a photo; the send with one never acted.
    await writeSection(diaryId, 'work-force-machinery', {
      'workforce[0][id]': '5',
      'workforce[0][work_force_id]': '5',
      'workforce[0][no_work_force]': '12',
    });
    stub.controls.cutNext(1, { path });
    expect(await crew('before')).toMatchObject({ kind: 'unconfirmed' });
    // The server already holds an entry with the same numbers, but without a photo. Taking that
    // for the lost write would drop the photo silently, so this must be a real send, without
    // `found`.
    expect(await crew('before')).toEqual({ kind: 'success', value: expect.anything() });
    const entry = () => diaries(stub.state).find((diary) => String(diary.id) === diaryId)!.workforce[0];
    expect(entry().attachment_location).toEqual(expect.stringMatching(/^\/uploads\/.*before\.png$/));

    // Taken with its photo, its answer lost; another photo picked since goes all the same.
    stub.controls.cutReplyNext(1, { path });
    expect(await crew('first')).toMatchObject({ kind: 'unconfirmed' });
    // The read-back finds the entry with first.png, while the press now carries second.png. The
    // lost write did go through, but it is not what the user is sending now, so it goes out.
    expect(await crew('second')).toEqual({ kind: 'success', value: expect.anything() });
    // The five are the direct write, the cut send and its resend with 'before', then 'first' with
    // its reply lost, then 'second'.
    expect(posts(path)).toBe(5);
    expect(entry().attachment_location).toEqual(expect.stringMatching(/second\.png$/));
  });

  it('answered with a status of the wrong kind may have acted, and is read back', async () => {
    const diaryId = await newDiary();
    const path = `/cms/api/user/esd/${diaryId}/weather`;
    stub.controls.replaceReplyNext({ json: { status: true, message: 'Saved' } }, 1, { path });
    // The message reads like a success, but `status: true` is not a valid status. The stub did
    // take the section, so the second press finds it and the count stays at one.
    expect(await sections[3][2](diaryId)).toMatchObject({ kind: 'unconfirmed' });
    expect(await sections[3][2](diaryId)).toMatchObject({ found: true });
    expect(posts(path)).toBe(1);
  });
});

describe('a hand-in or verdict whose answer was lost', () => {
  /** A diary handed in by the contractor, and the id of one verification waiting for review. */
  async function handedIn(): Promise<{ diaryId: string; verificationId: number }> {
    // Made by a direct request but handed in through the repository. The verification id is then
    // read from the stub's state, which spares a request as the manager.
    const diaryId = String(await madeElsewhere('11', freshDay()));
    await repository.submitEsdToReview(as(contractor), { diaryId });
    const diary = diaries(stub.state).find((one) => String(one.id) === diaryId)!;
    return { diaryId, verificationId: diary.cow_verify_logs[0].id };
  }
  type Case = [string, string, (diaryId: string, verificationId: number) => Promise<LedgerOutcome<unknown>>];
  // The hand-in has the diary's id in its path, while the two verdicts have one fixed path for all
  // diaries and carry the verification id in the body.
  const cases: Case[] = [
    [
      'the hand-in',
      'user/esd/{diary}/submit',
      (diaryId) => repository.submitEsdToReview(as(contractor), { diaryId }),
    ],
    [
      'an approval',
      'admin/esd/approve',
      (diaryId, verificationId) =>
        repository.approveEsd(as(manager), { diaryId, verificationId, signature: 'iVBOR' }),
    ],
    [
      'a rejection',
      'admin/esd/reject',
      (diaryId, verificationId) =>
        repository.rejectEsd(as(manager), { diaryId, verificationId, remark: 'Redo the slab' }),
    ],
  ];
  /** A diary still being written for the hand-in, one handed in for the verdicts. */
  async function target(name: string) {
    // Matches on the title in the table above, so the two texts have to stay equal. The
    // verification id 0 is only a filler here, as the hand-in does not use it.
    if (name === 'the hand-in')
      return { diaryId: String(await madeElsewhere('11', freshDay())), verificationId: 0 };
    return handedIn();
  }
  const pathOf = (segment: string, diaryId: string) => `/cms/api/${segment.replace('{diary}', diaryId)}`;
  // Counts requests of any method because the hand-in is a GET. The verdict paths are the same in
  // every test, so the exact counts below rest on the request log starting empty for each one.
  const sends = (path: string) => cmsRequests().filter((request) => request.path === path).length;

  it.each(cases)(
    '%s that went through is found, not refused as done already',
    async (name, segment, send) => {
      const { diaryId, verificationId } = await target(name);
      const path = pathOf(segment, diaryId);
      stub.controls.cutReplyNext(1, { path });
      expect(await send(diaryId, verificationId)).toMatchObject({ kind: 'unconfirmed' });
      // Sending the hand-in or verdict a second time could be refused as already done, and the
      // user would see a failure for something that worked. The look-up reports the success
      // instead, and the count of one shows that nothing was sent again.
      expect(await send(diaryId, verificationId)).toEqual({
        kind: 'success',
        value: expect.anything(),
        found: true,
      });
      expect(sends(path)).toBe(1);
    },
  );

  it.each(cases)('%s that never acted is sent again', async (name, segment, send) => {
    const { diaryId, verificationId } = await target(name);
    const path = pathOf(segment, diaryId);
    stub.controls.cutNext(1, { path });
    expect(await send(diaryId, verificationId)).toMatchObject({ kind: 'unconfirmed' });
    expect(await send(diaryId, verificationId)).toEqual({ kind: 'success', value: expect.anything() });
    // The cut request and the resend: the stub logged the first although it never acted on it.
    expect(sends(path)).toBe(2);
  });

  it('sends nothing while the diary cannot be read back', async () => {
    const { diaryId, verificationId } = await handedIn();
    const path = '/cms/api/admin/esd/approve';
    stub.controls.cutReplyNext(1, { path });
    const approve = () => repository.approveEsd(as(manager), { diaryId, verificationId, signature: 'iVBOR' });
    await approve();
    // The look-up for an approval reads the manager's view of the diary, so refusing that path
    // blocks it. With the state of the verification unknown, the approval must not go out again.
    stub.controls.refuseCmsNext(0, 'Not now', 1, { path: `/cms/api/admin/esd/${diaryId}/view` });
    expect(await approve()).toMatchObject({ kind: 'refused', message: 'Not now' });
    expect(sends(path)).toBe(1);
    expect(await approve()).toMatchObject({ found: true });
  });
});

describe('a second press while a write is under way', () => {
  it.each<[string, string, (diaryId: string) => Promise<LedgerOutcome<unknown>>]>([
    [
      'the new diary',
      'store',
      () => repository.submitEsd(as(contractor), { phaseId: '11', workingDate: '2031-12-01' }, 'one form'),
    ],
    [
      'a section',
      '{diary}/weather',
      (diaryId) => repository.submitWeather(as(contractor), { diaryId, weathers: [] }),
    ],
    ['the hand-in', '{diary}/submit', (diaryId) => repository.submitEsdToReview(as(contractor), { diaryId })],
  ])('%s does nothing and sends nothing', async (_name, segment, press) => {
    // All three cases get a diary so that they share one body; the new diary case has no use for
    // it. It is made before the request count is taken, so its own POST to the store path is left
    // out.
    const diaryId = String(await madeElsewhere('11', freshDay()));
    const path = `/cms/api/user/esd/${segment.replace('{diary}', diaryId)}`;
    const before = cmsRequests().length;
    // Neither press is awaited here, so the second starts while the first is still under way.
    // Awaiting the first would turn the second into an ordinary later press, which is sent.
    const first = press(diaryId);
    const second = press(diaryId);
    expect(await second).toEqual({ kind: 'busy' });
    expect(await first).toMatchObject({ kind: 'success' });
    // Filters by path and not by method, because the hand-in is a GET. Other requests the first
    // press may need do not disturb the count.
    expect(
      cmsRequests()
        .slice(before)
        .filter((request) => request.path === path),
    ).toHaveLength(1);
  });
});
