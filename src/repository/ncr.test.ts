/*
 * Drives the repository's NCR reads, writes, PDF export and master-data look-ups against a stub
 * server and a device database opened for each case. A case calls the repository, then checks the
 * result against the last request the stub recorded and the rows the DAO holds. The server and the
 * access tokens are made once, while the repository is opened anew before each case. Being offline
 * is a matter of the address passed in, so one repository can be filled online and then read
 * without a server. Seeded NCRs are found by their description, which often names their stage.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NCRTableData } from '../data/db/tables/ncr';
import type { CmsAnswer } from '../data/model/cmsAnswer';
import type { Failure, Outcome } from '../data/outcome';
import type { LedgerOutcome } from './sendLedger';
import { cmsOperation, type StubOperation } from '../../stub/operations';
import { startStubServer, type StubServer } from '../../stub/server';
import { cmsAccessToken, DEMO_EMAIL } from '../../test-support/cms';
import { deadOrigin, openRepository, type RepositoryFixture } from '../../test-support/repository';
import { TarnovaDao } from '../data/db/TarnovaDao';
import { CmsClient } from '../data/network/cmsClient';
import { RestClient } from '../data/network/RestClient';
import { TarnovaService } from '../data/network/TarnovaService';
import { TarnovaRepository } from './TarnovaRepository';
import { FIRST_SCREEN } from './workItems/listSync';

let stub: StubServer;
let fixture: RepositoryFixture;
let repository: TarnovaRepository;
let base: string;
let dead: string;
const token: Record<keyof typeof DEMO_EMAIL, string> = {
  manager: '',
  contractor: '',
  consultant: '',
  verifier: '',
};

// The tokens are fetched once and written into the shared object in place. The dead address gets
// the same /cms ending as the real one, so a case can swap one for the other without changing
// anything else.
beforeAll(async () => {
  stub = await startStubServer();
  base = stub.cmsBaseUrl;
  dead = `${await deadOrigin()}/cms`;
  for (const who of Object.keys(DEMO_EMAIL) as Array<keyof typeof DEMO_EMAIL>) {
    token[who] = await cmsAccessToken(stub, DEMO_EMAIL[who]);
  }
});
afterAll(() => stub.close());
// The controls are reset last, just before the case makes its own requests, so each case arms its
// faults from a fresh start.
beforeEach(async () => {
  fixture = await openRepository(stub);
  repository = fixture.repository;
  stub.controls.reset();
});
afterEach(() => fixture.close());

/**
 * Pairs an address with a user's token, read at the moment of the call. The case tables are built
 * before beforeAll has run, when tokens are still empty and the repository is unset, so calls to
 * this inside a table must sit within a function.
 */
const at = (url: string, who: keyof typeof token) => ({ base: url, token: token[who] });
/**
 * The latest request to the CMS, leaving out those to the main server. Any later CMS read takes
 * its place, managerNcr included, so a case must inspect it before looking an NCR up again.
 */
const lastCms = () => stub.state.requests.filter((request) => request.path.startsWith('/cms/')).at(-1)!;
/**
 * The form fields as name and value pairs in the order received, so comparing them with a list
 * checks order and completeness as well as values.
 */
const sentFields = () => Object.entries(lastCms().body as Record<string, string>);

/** The manager's NCRs as the stand-in lists them now, by description. */
async function managerNcr(description: string): Promise<NCRTableData> {
  // This is a real list read: it fills the NCR table and becomes the last CMS request, so it
  // belongs before the action under test. Only the returned rows are searched, and a list longer
  // than FIRST_SCREEN may return just its first rows.
  const rows = (
    await repository.getNCRListForManager(at(base, 'manager'), { userId: 1, accessRole: 'Manager' })
  ).value;
  const row = rows.find((item) => item.description === description);
  // Fails here with the description, so that a misspelt or changed seed does not show up later as
  // an unrelated error on undefined.
  if (!row) throw new Error(`No NCR "${description}"`);
  return row;
}

describe('the NCR lists', () => {
  // The columns are the role sent, the owner of the token, the user id and the form expected.
  // Manager and verifier send their id under two names, so user 7 gives '7' twice; the consultant
  // sends it once under a third name.
  it.each<[string, string, number, Array<[string, string]>]>([
    [
      'Manager',
      'manager',
      1,
      [
        ['auditor_admin_id', '1'],
        ['verifier_admin_id', '1'],
      ],
    ],
    [
      'verifier',
      'verifier',
      7,
      [
        ['auditor_admin_id', '7'],
        ['verifier_admin_id', '7'],
      ],
    ],
    ['consultant', 'consultant', 6, [['consultant_verifier_admin_id', '6']]],
  ])('of the role %s ask by the role and keep every NCR listed', async (role, who, userId, fields) => {
    const rows = (
      await repository.getNCRListForManager(
        { base: base, token: token[who as 'manager'] },
        { userId: userId, accessRole: role },
      )
    ).value;

    expect(lastCms()).toMatchObject({ method: 'POST', path: '/cms/api/admin/encr/encrs' });
    expect(sentFields()).toEqual(fields);
    expect(rows.length).toBeGreaterThanOrEqual(10);
    // The table must hold exactly what was returned. This works because the seeded list fits on
    // one screen; a longer one would return fewer rows than it stores.
    expect(await fixture.dao.selectNCR()).toEqual(rows);
    // The list leaves status null and fills overallStatus; the NCR's own status arrives with the
    // read of a single NCR. The number is kept as text although it consists of digits.
    expect(rows.find((row) => row.description === 'Closed')).toMatchObject({
      overallStatus: 'Closed',
      ncrNo: expect.stringMatching(/^\d+$/),
      projectCode: 'HVT',
      phaseCode: 'P1',
      companyName: 'Tarnova Demo Organisation',
      issuedBy: 'Demo Manager',
      status: null,
    });
  });

  it('of the manager, opened again offline, give their first screen, then every NCR as stored; a write in between is read again', async () => {
    // Sixty more NCRs push the list past FIRST_SCREEN; with a shorter list the first screen and
    // the whole list could not be told apart.
    stub.controls.seed({ list: 'ncrs', where: { auditor_admin_id: 1 }, session: token.manager, count: 60 });
    const ids = (rows: readonly NCRTableData[]) => rows.map((row) => row.id);
    // The repository and the address are parameters, so the same read can be made by the running
    // application, by the reopened one, and with or without a server.
    const list = async (on = repository, url = base) =>
      (await on.getNCRListForManager(at(url, 'manager'), { userId: 1, accessRole: 'Manager' })).value;
    const stored = async () => ids(await fixture.dao.selectNCR());
    const online = await list();
    expect(online).toHaveLength(FIRST_SCREEN);
    // The table is read before online.whole is awaited, so every row must already be stored when
    // the first screen is handed back.
    const listed = await stored();
    expect(listed.length).toBeGreaterThan(60);
    expect(ids((await online.whole) ?? [])).toEqual(listed);

    // The application opened again without a network: nothing of the list is kept yet.
    const reopened = new TarnovaRepository(
      new TarnovaDao(fixture.dao.db),
      TarnovaService.create(new RestClient(`${dead}/v1_front_api/`)),
      new CmsClient(),
    );
    // The new repository shares the database but none of the earlier one's memory, so its first
    // read gives a screen of stored rows and a promise of the rest in whole.
    const first = await list(reopened, dead);
    expect(ids(first)).toEqual(listed.slice(0, FIRST_SCREEN));
    expect(ids((await first.whole) ?? [])).toEqual(listed);
    // Once the whole list has been delivered, the next read gives all of it at once and has no
    // whole to wait for.
    const kept = await list(reopened, dead);
    expect(kept.whole).toBeUndefined();
    expect(ids(kept)).toEqual(listed);

    // A write no reply made: the list is read again, not kept.
    await fixture.dao.deleteNCRBasedOnId(listed[3]);
    expect(ids(await list(reopened, dead))).toEqual(listed.filter((id) => id !== listed[3]));
    // Online again: the reply's list, the removed NCR back in its place.
    expect(ids(await list(reopened))).toEqual(listed);
  });

  it("of the contractor keep each NCR as its details, the contractor's only", async () => {
    const rows = (await repository.getNCRListForContractor(at(base, 'contractor'))).value;

    expect(lastCms()).toMatchObject({ method: 'GET', path: '/cms/api/user/encr-auditee/list' });
    expect(rows.length).toBeGreaterThanOrEqual(10);
    // A contractor's list row has no id of its own: the identity sits in details. That is why the
    // contractor cases below take ids from row.details.
    expect(rows.every((row) => row.id === null && row.details !== null)).toBe(true);
    // arrayContaining asks for each of the four states at least once and leaves order, repeats and
    // further states open.
    expect(rows.map((row) => row.details!.overallStatus)).toEqual(
      expect.arrayContaining(['Pending', 'In Progress', 'Closed', 'Withdrawn']),
    );
    // The contractor's rows live in their own table, apart from the manager's, so the two lists
    // cannot overwrite each other.
    expect(await fixture.dao.selectNCRContractor()).toEqual(rows);
  });

  it('of the report keep every entity', async () => {
    const rows = (await repository.getNCRReport(at(base, 'manager'))).value;

    expect(lastCms()).toMatchObject({ method: 'POST', path: '/cms/api/admin/encr/report' });
    expect(rows.length).toBeGreaterThanOrEqual(10);
    expect(rows[0]).toMatchObject({ project: 'Harbour View Tower', ageing: expect.stringMatching(/days$/) });
  });
});

describe('one NCR', () => {
  it('for the manager side is stored whole under its id, replacing only that row', async () => {
    // The list is read first to fill the table. The row count compared at the end then tells a
    // replacement from an addition: a second row for the same NCR would make it one longer.
    const listed = (
      await repository.getNCRListForManager(at(base, 'manager'), { userId: 1, accessRole: 'Manager' })
    ).value;
    const closed = listed.find((row) => row.description === 'Closed')!;

    const row = (await repository.reviewNCRForManager(at(base, 'manager'), { id: closed.id! })).value;

    expect(lastCms().path).toBe(`/cms/api/admin/encr/print/${closed.id}`);
    // Status was null in the list row and is 'SO' now, so the stored row has gained the parts that
    // only the single read carries, while id and number stay as listed.
    expect(row).toMatchObject({
      id: closed.id,
      ncrNo: closed.ncrNo,
      status: 'SO',
      overallStatus: 'Closed',
      categoryName: 'Architecture',
      category4Name: 'Hollow tiles',
      recipientCCList: [{ recipient_email: 'supervisor@example.com' }],
      proposalsPart1Attachments: [
        { image_folder: 'encr', image_url: expect.stringMatching(/Finding\.svg$/) },
        { image_folder: 'encr', image_url: expect.stringMatching(/\.pdf$/) },
      ],
      cowSignature: expect.any(String),
    });
    expect(row!.proposals).toHaveLength(1);
    expect(await fixture.dao.selectNCR()).toHaveLength(listed.length);
  });

  it('for the contractor keeps its details, proposals and rectifications', async () => {
    const list = (await repository.getNCRListForContractor(at(base, 'contractor'))).value;
    // The id is taken from details because the list row's own id is null; the opened NCR, by
    // contrast, carries it on the row itself.
    const id = list.find((row) => row.details!.description === 'Closed')!.details!.id as number;

    const row = (await repository.reviewNCRForContractor(at(base, 'contractor'), { id: id })).value;

    expect(lastCms().path).toBe(`/cms/api/user/encr-auditee/edit/${id}`);
    expect(row.id).toBe(id);
    expect(row.details).toMatchObject({ overallStatus: 'Closed', status: 'SO' });
    // The finding's picture comes as a full address under the CMS base, not as a folder and a name
    // as on the manager side.
    expect(row.details!.files).toEqual([
      { image_url: expect.stringMatching(new RegExp(`^${base}/uploads/encr/.+\\.svg$`)) },
      { image_url: expect.stringMatching(/\.pdf$/) },
    ]);
    expect(row.proposals).toEqual([expect.objectContaining({ status: 'A', files: [expect.any(Object)] })]);
    expect(row.process).toEqual([expect.objectContaining({ is_close: 1 })]);
  });

  it('for the contractor takes the place of its list row: the list read offline shows it once', async () => {
    const list = (await repository.getNCRListForContractor(at(base, 'contractor'))).value;
    const id = list.find((row) => row.details!.description === 'Closed')!.details!.id as number;
    // Opening the NCR stores a row with an id, while its list row has none. Unless the one takes
    // the place of the other, the offline list would show the NCR twice.
    await repository.reviewNCRForContractor(at(base, 'contractor'), { id });

    const offline = (await repository.getNCRListForContractor(at(dead, 'contractor'))).value;
    const ids = offline.map((row) => row.details!.id);
    expect(ids.filter((each) => each === id)).toHaveLength(1);
    // Sorting without a comparator orders numbers as text, 10 before 9, but both sides are sorted
    // alike, so the check compares which NCRs are listed and not their positions.
    expect(ids.toSorted()).toEqual(list.map((row) => row.details!.id).toSorted());
    // The opened NCR keeps its parts for the editor opened offline.
    expect(
      (await repository.reviewNCRForContractor(at(dead, 'contractor'), { id })).value.process,
    ).toHaveLength(1);
  });

  it("the contractor's read fails when nothing was ever stored and the server cannot be had", async () => {
    // This read rejects when it has neither a reply nor a stored row, whereas the form choices and
    // categories give null in the same situation. Callers have to handle both ways.
    await expect(repository.reviewNCRForContractor(at(dead, 'contractor'), { id: 5 })).rejects.toThrow();
  });
});

describe('the choices and master data of a new NCR', () => {
  it('keep the seven lists of choices', async () => {
    const row = (await repository.getNewForm(at(base, 'manager'))).value;

    expect(lastCms()).toMatchObject({ method: 'POST', path: '/cms/api/admin/encr/newFormNCR' });
    // toMatchObject ignores further fields of an object but demands equal array lengths, so each
    // of these lists must have exactly one entry.
    expect(row).toMatchObject({
      companies: [{ company_code: 'TDO', company_id: 1, company_name: 'Tarnova Demo Organisation' }],
      userEmails: [{ id: 5, name: 'Demo Contractor', email: 'contractor@example.com' }],
      consultantVerifierEmails: [{ id: 6, name: 'Demo Consultant', email: 'consultant@example.com' }],
    });
    expect(row!.phases).toHaveLength(2);
  });

  it('is nothing at all before the first fetch when offline', async () => {
    expect((await repository.getNewForm(at(dead, 'manager'))).value).toBeNull();
    expect((await repository.getSelectedCategory(at(dead, 'manager'))).value).toBeNull();
    // A failed read is reported in its result and raises no toast; telling the user is left to the
    // caller.
    expect(fixture.toasts).toEqual([]);
  });

  // One request fills all five tables, but only the categories are returned. The other four are
  // then read through select methods that take no address or token, so their values come from the
  // device.
  it('fill the five master tables at once and give the categories', async () => {
    const categories = (await repository.getSelectedCategory(at(base, 'manager'))).value;

    expect(lastCms().path).toBe('/cms/api/admin/encr/getSelectedCategory/1');
    expect(categories).toMatchObject({ id: 1, name: 'Categories', data: expect.any(Array) });
    expect(await repository.selectService()).toMatchObject({ name: 'Services' });
    expect(await repository.selectTrade()).toMatchObject({ name: 'Service Trades' });
    expect(await repository.selectSubTrade()).toMatchObject({ name: 'Service Sub Trades' });
    expect(await repository.selectDefectDescription()).toMatchObject({ name: 'Defect Descriptions' });
  });
});

describe('a read that fails or is refused', () => {
  // A read is its name, its path on the server, a function that fills the cache online, and the
  // read under test, which takes the address so that it can be made offline.
  type Read = [string, string, () => Promise<unknown>, (url: string) => Promise<unknown>];
  // The order matters: the test picks a read by index, matches that index to the snapshot of its
  // table, and takes index 1 to be the contractor's. A new read must be added in step with all
  // three.
  const reads = (): Read[] => [
    [
      'manager list',
      '/cms/api/admin/encr/encrs',
      () => managerNcr('Closed'),
      (url) => repository.getNCRListForManager(at(url, 'manager'), { userId: 1, accessRole: 'Manager' }),
    ],
    [
      "contractor's list",
      '/cms/api/user/encr-auditee/list',
      () => repository.getNCRListForContractor(at(base, 'contractor')),
      (url) => repository.getNCRListForContractor(at(url, 'contractor')),
    ],
    [
      'report',
      '/cms/api/admin/encr/report',
      () => repository.getNCRReport(at(base, 'manager')),
      (url) => repository.getNCRReport(at(url, 'manager')),
    ],
    [
      'choices',
      '/cms/api/admin/encr/newFormNCR',
      () => repository.getNewForm(at(base, 'manager')),
      (url) => repository.getNewForm(at(url, 'manager')),
    ],
    [
      'master data',
      '/cms/api/admin/encr/getSelectedCategory/1',
      () => repository.getSelectedCategory(at(base, 'manager')),
      (url) => repository.getSelectedCategory(at(url, 'manager')),
    ],
  ];
  // Arming a fault either sets up the stub for one path and session, or returns 'dead' to say that
  // the read should go to the dead address instead.
  type Fault = [string, (path: string, session: string) => void | string, Partial<Failure>];
  const faults: Fault[] = [
    ['offline', () => 'dead', { kind: 'unreachable', sent: false }],
    [
      'an error page',
      (path, session) => stub.controls.failNext(1, { path, session }),
      { kind: 'unreadable' },
    ],
    [
      'a refusal',
      (path, session) => stub.controls.refuseCmsNext(0, 'Unauthorised', 1, { path, session }),
      { kind: 'refused', message: 'Unauthorised' },
    ],
  ];
  // Crosses each fault with each read, 3 times 5, giving 15 cases. Every fault must leave every
  // cache alone.
  const cases = faults.flatMap(([fault, arm, failure]) =>
    [0, 1, 2, 3, 4].map((index) => [fault, index, arm, failure] as const),
  );

  it.each(cases)(
    '(%s) keeps the cached rows of read %i and says why',
    async (_fault, index, arm, failure) => {
      const [, path, fill, read] = reads()[index];
      // The cache is filled before the fault is armed; the other way round, the filling request
      // would use the fault up and the read under test would succeed.
      await fill();
      // Takes a snapshot of all the tables involved, not just the one being read, so damage to a
      // neighbour shows too. The choices are let fail into null, so the snapshot can also be taken
      // in cases that never fetch them.
      const tables = async () => [
        await fixture.dao.selectNCR(),
        await fixture.dao.selectNCRContractor(),
        await fixture.dao.selectNCRReportList(),
        await fixture.dao.selectAllNewForm().catch(() => null),
        await fixture.dao.selectAllCategories(),
        await fixture.dao.selectService(),
      ];
      const before = await tables();
      // The fault is tied to a session, and the contractor's list goes out under another token.
      // Armed for the manager, it would miss that request.
      const session = index === 1 ? token.contractor : token.manager;

      const url = arm(path, session) === 'dead' ? dead : base;
      const result = await read(url);

      expect(await tables()).toEqual(before);
      // The first five snapshots stand in the order of reads(), so the index picks the cached
      // value that must come back. The services are left out, being checked only for staying
      // unchanged.
      const cached = [before[0], before[1], before[2], before[3], before[4]][index];
      // A failed read still gives its cached value, with the failure beside it, so a screen can
      // show the old rows and say why they are old.
      expect(result).toEqual({ value: cached, failure: expect.objectContaining(failure) });
    },
  );

  it.each(faults)('(%s) keeps the cached copy of one NCR for either side', async (_fault, arm) => {
    const closed = await managerNcr('Closed');
    const stored = (await repository.reviewNCRForManager(at(base, 'manager'), { id: closed.id! })).value;
    const contractorStored = (
      await repository.reviewNCRForContractor(at(base, 'contractor'), { id: closed.id! })
    ).value;

    // Both faults are armed before either read. Each is bound to its own path and session, so it
    // waits for its own request; offline, the address chosen here serves both reads.
    const url = arm(`/cms/api/admin/encr/print/${closed.id}`, token.manager) === 'dead' ? dead : base;
    arm(`/cms/api/user/encr-auditee/edit/${closed.id}`, token.contractor);

    expect((await repository.reviewNCRForManager(at(url, 'manager'), { id: closed.id! })).value).toEqual(
      stored,
    );
    expect(
      (await repository.reviewNCRForContractor(at(url, 'contractor'), { id: closed.id! })).value,
    ).toEqual(contractorStored);
  });
});

describe('the NCR report as a PDF file', () => {
  it('is written under a cleaned name into the documents folder', async () => {
    const closed = await managerNcr('Closed');
    // The number is made hostile to a file name: '../7/x' loses its dots and slashes and becomes
    // '7x', so the file stays in the documents folder. The request goes by the id, so the altered
    // number does not affect it.
    const outcome = await repository.printPDF(
      at(base, 'manager'),
      new NCRTableData({ id: closed.id, ncrNo: '../7/x' }),
    );

    expect(lastCms().path).toBe(`/cms/api/admin/encr/print/pdf/${closed.id}`);
    expect(outcome).toEqual({
      kind: 'success',
      value: expect.stringMatching(/^\/documents\/ENCR\.7x_[\d_]+\.pdf$/),
    });
    // Reads the file back from the device; its first five bytes show that the PDF itself was
    // written, not some text about it.
    const bytes = await fixture.platform.documents.readFile((outcome as { value: string }).value);
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
  });

  // The columns are the case, a change to the NCR before printing, the fault to arm and the
  // outcome expected.
  it.each<[string, (ncr: NCRTableData) => NCRTableData, () => void, Partial<Outcome<string>>]>([
    [
      'an error page',
      (ncr) => ncr,
      () => stub.controls.failNext(1, { session: token.manager }),
      { kind: 'unreadable' },
    ],
    [
      'an error page under HTTP 200',
      (ncr) => ncr,
      () =>
        stub.controls.replaceReplyNext({ status: 200, text: '<html><h1>Whoops</h1></html>' }, 1, {
          session: token.manager,
        }),
      { kind: 'unreadable' },
    ],
    [
      // The server's refusal comes as JSON under HTTP 200, in the file's place.
      'a refusal',
      (ncr) => ncr,
      () => stub.controls.refuseCmsNext(0, 'The report is not ready.', 1, { session: token.manager }),
      { kind: 'refused', message: 'The report is not ready.' },
    ],
    [
      'an NCR without number',
      (ncr) => new NCRTableData({ id: ncr.id, ncrNo: null }),
      () => {},
      { kind: 'unsent', message: 'This NCR has no number yet.' },
    ],
  ])('for %s writes nothing and says why', async (_case, change, arm, outcome) => {
    // The NCR is fetched before arming. These faults are bound to the manager's session without a
    // path, so the list read would otherwise take the fault meant for the PDF.
    const ncr = change(await managerNcr('Closed'));
    arm();
    const before = stub.state.requests.length;

    expect(await repository.printPDF(at(base, 'manager'), ncr)).toMatchObject(outcome);

    // A failed print must leave no file behind, not even an empty or partial one.
    expect(await fixture.platform.documents.list(fixture.platform.documents.root)).toEqual([]);
    // Without a number no file name can be formed, and this is found before anything is sent: the
    // request count stays the same.
    if (ncr.ncrNo === null) expect(stub.state.requests.length).toBe(before);
  });
});

describe('the writes', () => {
  // Writes a small file for a form to attach and returns its path. By default the content is just
  // the name as text, which is enough because these cases check field names and file names, not
  // pictures.
  async function picture(name: string, text = name): Promise<string> {
    const path = `${fixture.platform.documents.root}/images/${name}`;
    await fixture.platform.documents.writeFile(path, new TextEncoder().encode(text));
    return path;
  }

  // The success expected of a CMS write: the message stands both on its own and inside the body,
  // next to status 1.
  const taken = (message: string) => ({ kind: 'success', value: { message, body: { status: 1, message } } });

  it('create an NCR with its chain, copies and file parts numbered 0, 2, 4', async () => {
    const files = [await picture('a.png'), await picture('b.PDF'), await picture('c.png')];
    const outcome = await repository.createNewForm(
      at(base, 'manager'),
      {
        auditorAdminId: 1,
        companyCode: 'TDO',
        projectId: 1,
        phaseId: 11,
        categories: [
          { id: '1', name: 'Quality' },
          { id: '10', name: 'Architecture' },
          { id: '20', name: 'Tiling' },
        ],
        auditeeUserId: 5,
        consultantVerifier: 6,
        cowVerifier: 7,
        description: 'Cracked screed',
        location: 'Level 9',
        recipientCc: [{ email: 'supervisor@example.com' }, { email: 'verifier@example.com' }],
        attachments: files,
      },
      'form-1',
    );

    expect(outcome).toEqual(taken('NCR created successfully'));
    // The categories are named by their place in the chain: the first goes as category_id, the
    // second as category_2_id, the third as category_3_id. The auditee's id 5 goes twice, as
    // auditee_user_id and again as recipient.
    expect(sentFields()).toEqual([
      ['company_code', 'TDO'],
      ['project_id', '1'],
      ['phase_id', '11'],
      ['category_id', '1'],
      ['category_2_id', '10'],
      ['category_3_id', '20'],
      ['auditor_admin_id', '1'],
      ['auditee_user_id', '5'],
      ['consultant_verifier', '6'],
      ['cow_verifier', '7'],
      ['description', 'Cracked screed'],
      ['location', 'Level 9'],
      ['recipient', '5'],
      ['recipient_cc[0]', 'supervisor@example.com'],
      ['recipient_cc[1]', 'verifier@example.com'],
    ]);
    // File parts are numbered by twice their position: files 0, 1 and 2 go as 0, 2 and 4. The name
    // keeps its case, as b.PDF shows.
    expect(lastCms().files.map((file) => [file.field, file.filename])).toEqual([
      ['filesize[0]', 'a.png'],
      ['filesize[2]', 'b.PDF'],
      ['filesize[4]', 'c.png'],
    ]);
    // Comes after the checks on the request, because this look-up sends a list request of its own.
    // It shows that the server really holds the new NCR.
    expect((await managerNcr('Cracked screed')).overallStatus).toBe('Pending');
  });

  it('hand back a refusal with its message: choices never made go as "null"', async () => {
    const outcome = await repository.createNewForm(
      at(base, 'manager'),
      {
        auditorAdminId: 1,
        companyCode: null,
        projectId: null,
        phaseId: null,
        categories: [],
        auditeeUserId: null,
        consultantVerifier: null,
        cowVerifier: null,
        description: '',
        location: '',
        recipientCc: [],
        attachments: [await picture('a.png')],
      },
      'form-2',
    );
    expect(outcome).toEqual({ kind: 'refused', message: 'The company code field is required.' });
    // A null goes as the text 'null', yet an empty category chain sends no field at all:
    // auditor_admin_id follows directly after phase_id.
    expect(sentFields().slice(0, 4)).toEqual([
      ['company_code', 'null'],
      ['project_id', 'null'],
      ['phase_id', 'null'],
      ['auditor_admin_id', '1'],
    ]);
  });

  it('send the data texts of a part in order: every text, then every kind', async () => {
    const ncr = await managerNcr('Part 1 only: waiting for the proposal');
    const pdf = 'data:application/pdf;base64,JVBERi0=';
    const jpeg = 'data:image/jpeg;base64,/9j/4A==';

    const outcome = await repository.updatePart2ForContractorWithImages(at(base, 'contractor'), {
      encrId: ncr.id,
      remedialAction: 'Relay',
      remedialActionDate: '2026-12-30',
      investigation: 'No bedding',
      correctiveAction: 'Check bedding',
      attachments: [pdf, jpeg],
    });

    expect(outcome.kind).toBe('success');
    expect(lastCms().path).toBe('/cms/api/user/encr-auditee/part2/update');
    // Files given as data texts travel as plain fields, numbered 0 and 1 without gaps. The kind is
    // the part before the semicolon, so 'data:application/pdf;base64,JVBERi0=' gives
    // 'data:application/pdf'. All texts come before the first kind.
    expect(sentFields()).toEqual([
      ['encr_id', String(ncr.id)],
      ['remedial_action', 'Relay'],
      ['remedial_action_date', '2026-12-30'],
      ['investigation', 'No bedding'],
      ['corrective_action', 'Check bedding'],
      ['filesize[0]', pdf],
      ['filesize[1]', jpeg],
      ['fileformat[0]', 'data:application/pdf'],
      ['fileformat[1]', 'data:image/jpeg'],
    ]);
  });

  // The columns are the step, the description of a seeded NCR at the stage before it, the call,
  // its path and the form expected for that NCR's id.
  it.each<
    [
      string,
      string,
      (id: number) => Promise<LedgerOutcome<CmsAnswer>>,
      string,
      (id: number) => Array<[string, string]>,
    ]
  >([
    [
      'the auditor accepts the proposal',
      'Part 2 accepted by the consultant: waiting for the auditor',
      async (id) => {
        // The verdict must name a proposal, so the NCR is opened first and its last proposal used.
        // The expected form knows only the NCR's id, hence its loose match on any text for
        // proposal_id.
        const proposal = (
          await repository.reviewNCRForManager(at(base, 'manager'), { id })
        ).value!.proposals!.at(-1) as { id: string };
        return repository.updatePart2(at(base, 'manager'), {
          encrId: id,
          proposalId: proposal.id,
          status: 'A',
          remarks: 'Go',
        });
      },
      '/cms/api/admin/encr/auditor/part2/update',
      (id) => [
        ['encr_id', String(id)],
        ['proposal_id', expect.any(String) as unknown as string],
        ['status', 'A'],
        ['remarks', 'Go'],
      ],
    ],
    [
      'the contractor reports the rectification',
      'Part 2 accepted: waiting for the rectification',
      (id) =>
        repository.updatePart3ForContractorWithImages(at(base, 'contractor'), {
          encrId: id,
          remarks: 'Done',
          attachments: ['data:image/jpeg;base64,AAAA'],
        }),
      '/cms/api/user/encr-auditee/part3/update',
      (id) => [
        ['encr_id', String(id)],
        ['remarks', 'Done'],
        ['is_close', '1'],
        ['filesize[0]', 'data:image/jpeg;base64,AAAA'],
        ['fileformat[0]', 'data:image/jpeg'],
      ],
    ],
    [
      'the consultant verifies the rectification without files',
      'Part 3 reported: waiting for the consultant',
      (id) =>
        repository.updatePart3ForConsultant(at(base, 'consultant'), {
          encrId: String(id),
          status: 'A',
          isClose: '1',
          remarks: 'Fine',
          attachments: null,
        }),
      '/cms/api/admin/encr/auditor/part3/consultant/update',
      (id) => [
        ['encr_id', String(id)],
        ['status', 'A'],
        ['is_close', '1'],
        ['remarks', 'Fine'],
      ],
    ],
    [
      'the consultant signs part 4',
      'Part 3 closed: waiting for the signatures',
      (id) =>
        repository.update4ForConsultant(at(base, 'consultant'), { encrId: id, signature: 'iVBORw0KGgo=' }),
      '/cms/api/admin/encr/auditor/part4/consultant/update',
      (id) => [
        ['encr_id', String(id)],
        ['consultant_signature', 'iVBORw0KGgo='],
      ],
    ],
    [
      'the CoW signs and closes',
      'Part 4 signed by the consultant: waiting for the CoW',
      (id) =>
        repository.updatePart4ForCow(at(base, 'manager'), {
          encrId: id,
          signature: 'iVBORw0KGgo=',
          remarks: 'Closed out',
        }),
      '/cms/api/admin/encr/auditor/part4/update',
      (id) => [
        ['encr_id', String(id)],
        ['cow_signature', 'iVBORw0KGgo='],
        ['is_close', '1'],
        ['remarks', 'Closed out'],
      ],
    ],
    [
      'the auditor withdraws',
      'Part 2 rejected: waiting for a new proposal',
      (id) => repository.withdrawnNCR(at(base, 'manager'), { id, remarks: 'Duplicate' }),
      '/cms/api/admin/encr/withdraw',
      (id) => [
        ['id', String(id)],
        ['remarks', 'Duplicate'],
      ],
    ],
  ])('%s: one form in order, the outcome handed back', async (_case, stage, send, path, fields) => {
    const ncr = await managerNcr(stage);

    const outcome = await send(ncr.id!);

    expect(outcome).toMatchObject({ kind: 'success', value: { message: expect.any(String) } });
    expect(lastCms().path).toBe(path);
    // Some values are added by the repository: neither the contractor's part 3 nor the CoW's
    // signature is given is_close by its caller, yet both send it as '1'.
    expect(sentFields()).toEqual(fields(ncr.id!));
    // Pictures and signatures in these steps are text fields, so the request must carry no file
    // parts; the consultant's null attachments add none either.
    expect(lastCms().files).toEqual([]);
    expect(fixture.toasts).toEqual([]);
  });

  it("the consultant's verdicts send the picked files as attachment parts", async () => {
    const ncr = await managerNcr('Part 2 proposed: waiting for the consultant');
    // The consultant opens the NCR through the manager-side read, with the consultant's own token,
    // to learn the id of the proposal being judged.
    const proposal = (
      await repository.reviewNCRForManager(at(base, 'consultant'), { id: ncr.id! })
    ).value!.proposals!.at(-1) as { id: string };

    const outcome = await repository.updatePart2ForConsultant(at(base, 'consultant'), {
      encrId: String(ncr.id),
      proposalId: proposal.id,
      status: 'R',
      remarks: 'More',
      attachments: [await picture('x.png'), await picture('y.pdf')],
    });

    expect(outcome).toEqual(taken('Proposal rejected'));
    expect(sentFields()).toEqual([
      ['encr_id', String(ncr.id)],
      ['proposal_id', proposal.id],
      ['status', 'R'],
      ['remarks', 'More'],
    ]);
    // These parts count 0, 1 under the name attachment, unlike the files of a new NCR, which go as
    // filesize with even numbers.
    expect(lastCms().files.map((file) => file.field)).toEqual(['attachment[0]', 'attachment[1]']);
  });

  it.each<[string, () => Promise<LedgerOutcome<CmsAnswer>>, Partial<Outcome<CmsAnswer>>]>([
    [
      'a verdict whose file is gone: nothing is sent',
      () =>
        repository.updatePart2ForConsultant(at(base, 'consultant'), {
          encrId: '1',
          proposalId: '1',
          status: 'A',
          remarks: '',
          attachments: ['/documents/gone.png'],
        }),
      { kind: 'unsent', message: 'The file "gone.png" could not be read on this device.' },
    ],
    [
      "the contractor's part 2 offline: not sent",
      () =>
        repository.updatePart2ForContractorWithImages(at(dead, 'contractor'), {
          encrId: 1,
          remedialAction: 'a',
          remedialActionDate: 'b',
          investigation: 'c',
          correctiveAction: 'd',
          attachments: [],
        }),
      { kind: 'unreachable', sent: false },
    ],
    [
      'a signature answered with an error page: it may have been carried out',
      () => {
        // Armed inside the call, because the table is built before the stub exists. An error page
        // makes a read unreadable, but a write unconfirmed: the server may have acted before it
        // failed.
        stub.controls.failNext(1, { session: token.consultant });
        return repository.update4ForConsultant(at(base, 'consultant'), { encrId: 1, signature: 'AAAA' });
      },
      { kind: 'unconfirmed', serverError: true },
    ],
    [
      'a withdrawal whose connection is cut: it may have been carried out',
      () => {
        // The cut leaves no reply at all, so serverError is false; the withdrawal still counts as
        // possibly carried out.
        stub.controls.cutNext(1, { session: token.manager });
        return repository.withdrawnNCR(at(base, 'manager'), { id: 1, remarks: '' });
      },
      { kind: 'unconfirmed', serverError: false },
    ],
  ])('%s gives the failure and shows nothing itself', async (_case, send, outcome) => {
    expect(await send()).toMatchObject(outcome);
    // The outcome is the only report of the failure, so a caller that ignores it leaves the user
    // without any message.
    expect(fixture.toasts).toEqual([]);
  });
});

describe('the master-data look-ups', () => {
  // The last column is the empty result of each look-up: an empty list where several rows are
  // possible, null where one is asked for.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['receivers', () => repository.selectAllReceiver(), []],
    ['RFWI users', () => repository.selectRFWIUser(), []],
    ['RIN numbers', () => repository.selectRINNo(), []],
    ['phases', () => repository.selectPhaseName(), []],
    ['types of work', () => repository.selectTypeOfWorks(), []],
    ['trades', () => repository.selectAllTradesOfWork(), []],
    ['trades of a type', () => repository.selectTradeOfWorks(3), []],
    ['activity categories', () => repository.selectActivityCategory(), []],
    ['activity descriptions', () => repository.selectActivityDesc('1', '2'), []],
    ['a trade', () => repository.selectTradeBasdOnTradeId(3), null],
    ['a phase', () => repository.selectPhaseNameBasedOnId(3), null],
    ['a unit', () => repository.selectUnitBasedOnUnitId('12'), null],
    ['the categories', () => repository.selectAllCategories(), null],
  ])('before the first refresh find no %s', async (_what, look, nothing) => {
    expect(await look()).toEqual(nothing);
  });

  // These look-ups reject instead of giving null. A unit shows both ways: the id '12' that is not
  // stored gives null, while '1a' fails.
  it.each<[string, () => Promise<unknown>]>([
    ['a level', () => repository.selectLevelName('1', '2')],
    ['a block', () => repository.selectBlockNamedBasdOnBlockId('1')],
    ['a unit of an id with a letter', () => repository.selectUnitBasedOnUnitId('1a')],
  ])('fail for %s that is not stored', async (_what, look) => {
    await expect(look()).rejects.toThrow();
  });
});

describe('replies of another shape', () => {
  let odd: StubServer;
  // Replies by full request path. Nothing clears them between cases, so each case sets the body
  // for its path before it reads.
  const bodies = new Map<string, unknown>();
  // The body is looked up when the request arrives, so a case can change it between two reads. A
  // path with no body set answers with status 0 and the message 'none'.
  const canned = (method: 'GET' | 'POST', path: string): StubOperation =>
    cmsOperation(method, path, (request) => bodies.get(request.path) ?? { status: 0, message: 'none' });

  beforeAll(async () => {
    odd = await startStubServer({
      operations: [
        canned('GET', '/api/admin/encr/print/:id'),
        canned('POST', '/api/admin/encr/encrs'),
        canned('POST', '/api/admin/encr/report'),
        canned('GET', '/api/admin/encr/getSelectedCategory/:id'),
      ],
    });
  });
  afterAll(() => odd.close());
  // Within this group, at() hides the outer helper of the same name: it sets a reply and does not
  // build an address and token. The /cms prefix is added because requests are recorded with it
  // while operations are declared without it.
  const at = (path: string, body: unknown) => bodies.set(`/cms${path}`, body);

  it.each<[string, unknown, string | null]>([
    ['absent', {}, 'null'],
    ['a number', { ncr_no: 12 }, '12'],
    ['a text', { ncr_no: 'A-3' }, 'A-3'],
  ])('an NCR whose number is %s keeps it as text', async (_case, extra, ncrNo) => {
    // The reply holds little more than an id, so the case also shows that a sparse NCR can be read
    // and stored. With no number given, ncrNo becomes the text 'null', not the value null.
    at('/api/admin/encr/print/41', { id: 41, ...(extra as object) });
    const row = (await repository.reviewNCRForManager({ base: odd.cmsBaseUrl, token: 't' }, { id: 41 }))
      .value;
    expect(row?.ncrNo).toBe(ncrNo);
  });

  it.each<[string, unknown]>([
    ['a value of the wrong kind', [{ id: 1 }, { id: 'two' }]],
    ['no list', { status: 0, message: 'Unauthorised' }],
    ['an entry that is no object', [{ id: 1 }, 5]],
  ])('an NCR list with %s keeps the cache', async (_case, body) => {
    // A good list comes first, so there is a cache to keep: one row whose numeric ncr_no 9 is
    // stored as '9'.
    at('/api/admin/encr/encrs', [{ id: 9, ncr_no: 9 }]);
    await repository.getNCRListForManager(
      { base: odd.cmsBaseUrl, token: 't' },
      { userId: 1, accessRole: 'Manager' },
    );
    at('/api/admin/encr/encrs', body);
    const rows = (
      await repository.getNCRListForManager(
        { base: odd.cmsBaseUrl, token: 't' },
        { userId: 1, accessRole: 'Manager' },
      )
    ).value;
    // One bad entry turns down the whole list: the valid entry with id 1 beside it is not stored,
    // and the row with id 9 remains.
    expect(rows.map((row) => [row.id, row.ncrNo])).toEqual([[9, '9']]);
  });

  it.each<[string, unknown, number]>([
    ['an empty list', { entities: [] }, 0],
    ['no entities', { status: 1 }, 1],
  ])('a report with %s', async (_case, body, count) => {
    // One entity is stored first, so the counts can tell the cases apart: an empty list is a real
    // answer and clears the report to 0, while a reply without entities leaves the 1 in place.
    at('/api/admin/encr/report', { entities: [{ ncr_no: '1' }] });
    await repository.getNCRReport({ base: odd.cmsBaseUrl, token: 't' });
    at('/api/admin/encr/report', body);
    expect((await repository.getNCRReport({ base: odd.cmsBaseUrl, token: 't' })).value).toHaveLength(count);
  });

  it('master data without a "Categories" group stores the others and gives nothing', async () => {
    // The groups are told apart by name: 'Services' reaches its own table although 'Categories' is
    // absent, and a group with an unfamiliar name does not stop the others.
    at('/api/admin/encr/getSelectedCategory/1', [
      { id: 2, name: 'Services', data: [{ service_id: '1' }] },
      { id: 9, name: 'Something else', data: [] },
    ]);
    expect((await repository.getSelectedCategory({ base: odd.cmsBaseUrl, token: 't' })).value).toBeNull();
    expect(await repository.selectService()).toMatchObject({ id: 2, data: [{ service_id: '1' }] });
  });
});
