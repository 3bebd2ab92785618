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
import { cmsOperation } from '../../stub/operations';
import { startStubServer, type StubServer } from '../../stub/server';
import { cmsAccessToken, DEMO_EMAIL } from '../../test-support/cms';
import { deadOrigin, openRepository, type RepositoryFixture } from '../../test-support/repository';
import type { TarnovaRepository } from './TarnovaRepository';

let stub: StubServer;
let fixture: RepositoryFixture;
let repository: TarnovaRepository;
let base: string;
let dead: string;
let contractor: string;
let manager: string;

beforeAll(async () => {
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
beforeEach(async () => {
  fixture = await openRepository(stub);
  repository = fixture.repository;
  stub.controls.reset();
});
afterEach(() => fixture.close());

const cmsRequests = () => stub.state.requests.filter((request) => request.path.startsWith('/cms/'));
const lastCms = () => cmsRequests().at(-1)!;
const sentFields = () => Object.entries((lastCms().body ?? {}) as Record<string, string>);

/** The contractor's diaries as the stand-in lists them: the one still written first. */
async function diaryIds(): Promise<{ written: string; submitted: string }> {
  const rows = await repository.getEsiteDailyReport(contractor, base, 1);
  const written = rows.find((row) => row.status === 'C');
  const submitted = rows.find((row) => row.status === 'P');
  if (!written?.id || !submitted?.id) throw new Error('The stand-in has no seeded diaries');
  return { written: written.id, submitted: submitted.id };
}

describe('the diary lists', () => {
  it('page 1 replaces the list, a later page adds its diaries once, a failure keeps the cache', async () => {
    const first = await repository.getEsiteDailyReport(contractor, base, 1);
    expect(first.length).toBeGreaterThan(0);
    expect(first.every((row) => typeof row.id === 'string')).toBe(true);

    for (let day = 10; day < 20; day++) {
      expect(await repository.submitEsd(contractor, base, '11', `2024-03-${day}`)).toMatchObject({
        status: 1,
      });
    }
    const pageOne = await repository.getEsiteDailyReport(contractor, base, 1);
    expect(pageOne).toHaveLength(10);
    const both = await repository.getEsiteDailyReport(contractor, base, 2);
    expect(both.length).toBe(first.length + 10);
    // The same page again replaces its own rows rather than listing them twice.
    expect(await repository.getEsiteDailyReport(contractor, base, 2)).toHaveLength(both.length);

    expect(await repository.getEsiteDailyReport(contractor, dead, 1)).toHaveLength(both.length);
    stub.controls.refuseCmsNext(0, 'Not now', 1, { path: '/cms/api/user/esd' });
    expect(await repository.getEsiteDailyReport(contractor, base, 1)).toHaveLength(both.length);
    expect(await repository.getEsiteDailyReport(contractor, `${base}/bad`, 1)).toHaveLength(both.length);
  });

  it("gives the manager's list and the companies with their phases", async () => {
    const rows = await repository.getEsiteDailyReportForManager(manager, base, 1);
    expect(rows.find((row) => row.status === 'P')?.cowArchStatus).toBe('P');
    const phases = await repository.getPhases(contractor, base);
    expect(phases.map((row) => row.companyName)).toEqual(['Tarnova Demo Organisation']);
    expect(await repository.getPhases(contractor, dead)).toEqual(phases);
  });
});

describe('a diary and its sections', () => {
  type Reader = (diaryId: string, at?: string) => Promise<{ esd: { id: unknown } | null } | null>;
  const readers: Array<[string, Reader]> = [
    ['view', (id, at = base) => repository.getEsiteDiary(contractor, at, id)],
    ["the manager's view", (id, at = base) => repository.getEsiteDiaryForManager(manager, at, id)],
    ['working time', (id, at = base) => repository.getWorkingTime(contractor, at, id)],
    ['work force', (id, at = base) => repository.getWorkForceMachinary(contractor, at, id)],
    ['materials', (id, at = base) => repository.getMaterialMasterList(contractor, at, id)],
    ['weather', (id, at = base) => repository.getWeather(contractor, at, id)],
    ['queries', (id, at = base) => repository.getQueries(at, contractor, id)],
    ['activities', (id, at = base) => repository.getActivity(contractor, at, id)],
  ];

  it.each(readers)('%s: the stored copy offline, never that of another diary', async (_name, read) => {
    const { written, submitted } = await diaryIds();
    expect(String((await read(written))?.esd?.id)).toBe(written);
    expect(String((await read(written, dead))?.esd?.id)).toBe(written);
    expect(await read(submitted, dead)).toBeNull();
    // A refusal replaces nothing either.
    stub.controls.refuseCmsNext(0, 'Not now');
    expect(String((await read(written))?.esd?.id)).toBe(written);
  });

  it('reads the pickers of each section', async () => {
    const { written } = await diaryIds();
    const time = await repository.getWorkingTime(contractor, base, written);
    expect(time?.userEmails).toContain('site.manager@example.com');
    expect(time?.esd?.startTime).toBe('8:0');
    const force = await repository.getWorkForceMachinary(contractor, base, written);
    expect(force?.workForce?.length).toBeGreaterThan(0);
    const weather = await repository.getWeather(contractor, base, written);
    expect(weather?.weathers).toEqual(['Sunny', 'Cloudy', 'Rain']);
  });

  it("stores the activity master tables with the diary's activities, only from a whole reply", async () => {
    const { written } = await diaryIds();
    await repository.getActivity(contractor, base, written);
    expect((await repository.selectActivityCategory()).map((row) => row.categoryName)).toEqual([
      'Structure',
      'Finishes',
    ]);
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
    await repository.getActivity(contractor, base, written);
    expect(await repository.selectActivityCategory()).toHaveLength(2);
  });
});

describe('writing a diary', () => {
  it('sends the work force, then the machinery, each numbered from 0, the photos last', async () => {
    const { written } = await diaryIds();
    const photo = `${platform().documents.root}/images/crew.png`;
    await platform().documents.writeFile(photo, new Uint8Array([1, 2, 3]));
    const answer = await repository.submitWorkForce(
      contractor,
      base,
      written,
      [
        new WorkForceArguments({ id: 1, workForceId: 5, noWorkForce: 12, remark: 'Formwork', value: true }),
        new WorkForceArguments({ id: 5, workForceId: 5, noWorkForce: '3', imagePath: photo, value: false }),
      ],
      [new WorkForceMachinaryArguments({ id: 8, noMachinery: 1, value: false })],
    );
    expect(answer).toMatchObject({ status: 1 });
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
    expect(await repository.submitWorkForce(contractor, base, written, [onServer], [])).toBe(false);
    // The download was asked for; the write was not sent.
    expect(
      cmsRequests()
        .slice(sent)
        .map((request) => request.method),
    ).toEqual(['GET']);
  });

  it.each<[string, () => Promise<unknown>, Array<[string, string]>, string[]]>([
    [
      'deliveries: a photo already on the server is not sent again',
      async () =>
        repository.submitDelivery(contractor, base, (await diaryIds()).written, [
          new MaterialDelivery({
            name: 'Cement',
            quantity: 4,
            type: 'Bag',
            imagePath: '/uploads/cement.png',
          }),
        ]),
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
        repository.submitWeather(contractor, base, (await diaryIds()).written, [
          new WeatherArguments({ id: 3, startTime: '8:0', endTime: '', status: 'Sunny', value: true }),
        ]),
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
        repository.submitQueries(
          contractor,
          base,
          (await diaryIds()).written,
          [],
          ['Ann', 'Bo'],
          [],
          [],
          ['Dry'],
        ),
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
        repository.submitActivity(base, contractor, (await diaryIds()).written, [
          new ActivityArguments({
            categoryId: '1',
            activity: '11',
            descriptionActivity: '111',
            remark: 'Slab A',
            location: 'Level 2',
            value: false,
          }),
        ]),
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
      'approval: the signature as a PNG data text',
      async () => {
        const rows = await repository.getEsiteDailyReportForManager(manager, base, 1);
        const log = rows.find((row) => row.status === 'P')!.cowVerifyLogs![0] as { id: number };
        return repository.approveEsd(base, manager, log.id, 'iVBOR');
      },
      [
        ['verification_id', expect.stringMatching(/^\d+$/) as unknown as string],
        ['signature', 'data:image/png;base64,iVBOR'],
      ],
      [],
    ],
  ])('%s', async (_name, send, fields, files) => {
    expect(await send()).toMatchObject({ status: 1 });
    expect(sentFields()).toEqual(fields);
    expect(lastCms().files.map((file) => file.field)).toEqual(files);
  });

  it('an activity without a remark sends nothing; a refusal is handed back, no answer is false', async () => {
    const { written } = await diaryIds();
    const sent = cmsRequests().length;
    const noRemark = new ActivityArguments({ categoryId: '1', location: 'Level 2', value: false });
    expect(await repository.submitActivity(base, contractor, written, [noRemark])).toBe(false);
    expect(cmsRequests()).toHaveLength(sent);

    expect(await repository.approveEsd(base, manager, null, 'x')).toMatchObject({ status: 0 });
    expect(sentFields()[0]).toEqual(['verification_id', 'null']);
    expect(await repository.submitEsd(contractor, dead, '11', '2024-03-05')).toBe(false);
  });

  it('hands a diary in with a GET, then rejects one of its verifications', async () => {
    const { written } = await diaryIds();
    expect(await repository.submitEsdToReview(base, contractor, written)).toMatchObject({ status: 1 });
    expect([lastCms().method, lastCms().path]).toEqual(['GET', `/cms/api/user/esd/${written}/submit`]);

    const view = await repository.getEsiteDiaryForManager(manager, base, written);
    const log = (view?.esd?.cowVerifyLogs as Array<{ id: number }>)[0];
    expect(await repository.rejectEsd(manager, base, log.id, 'Redo the slab')).toMatchObject({ status: 1 });
    expect(sentFields()).toEqual([
      ['verification_id', String(log.id)],
      ['remark', 'Redo the slab'],
    ]);
  });
});

describe('printing a diary', () => {
  let converter: MemoryHtmlToPdf;
  beforeEach(() => installHtmlToPdf((converter = createMemoryHtmlToPdf())));
  afterEach(() => installHtmlToPdf(undefined));

  it('turns the print page into a PDF file with a clean name; a failed reply converts nothing', async () => {
    const { written } = await diaryIds();
    const path = await repository.printEsd(base, contractor, written);
    expect(path).toMatch(new RegExp(`/ESD${written}_[\\d_]+\\.pdf$`));
    expect(converter.pages.map((page) => page.path)).toEqual([path]);
    expect(converter.pages[0].html).toContain('<h1>Site diary');

    expect(await repository.printEsdForManager(base, manager, '999999')).toBe(false);
    expect(await repository.printEsd(dead, contractor, written)).toBe(false);
    expect(converter.pages).toHaveLength(1);
  });
});
