/*
 * Drives the NCR list and PDF actions of a WorkOrderBloc through a repository that talks to a stub
 * server. The server and the three access tokens are made once and shared, while the repository
 * fixture and the bloc are new for each test and the stub's controls are reset. Tests call an
 * action, then read the stream it wrote with firstValueFrom and compare it with the request sent,
 * the stored rows or an earlier reading. The PDF tests load a list first, because printing needs
 * one of its rows.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStubServer, type StubServer } from '../../../stub/server';
import { cmsAccessToken, DEMO_EMAIL } from '../../../test-support/cms';
import { deadOrigin, openRepository, type RepositoryFixture } from '../../../test-support/repository';
import { WorkOrderBloc } from '../WorkOrderBloc';

let stub: StubServer;
let fixture: RepositoryFixture;
let bloc: WorkOrderBloc;
let dead: string;
const token = { manager: '', contractor: '', consultant: '' };

beforeAll(async () => {
  stub = await startStubServer();
  // Base address for sessions whose requests must fail; the tokens stay the same, so the address
  // is the one thing that differs.
  dead = `${await deadOrigin()}/cms`;
  token.manager = await cmsAccessToken(stub, DEMO_EMAIL.manager);
  token.contractor = await cmsAccessToken(stub, DEMO_EMAIL.contractor);
  token.consultant = await cmsAccessToken(stub, DEMO_EMAIL.consultant);
});
afterAll(() => stub.close());
beforeEach(async () => {
  fixture = await openRepository(stub);
  bloc = new WorkOrderBloc(fixture.repository);
  stub.controls.reset();
});
afterEach(async () => {
  // The bloc goes first, since it still holds the repository that the fixture closes.
  bloc.dispose();
  await fixture.close();
});

/**
 * Requests outside /cms/ are filtered out, so the last one left is the one the action under test
 * caused.
 */
const lastCms = () => stub.state.requests.filter((request) => request.path.startsWith('/cms/')).at(-1)!;
/**
 * Counts the dialogs open now; 0 after a print means the progress dialog has closed.
 */
const openDialogs = () => firstValueFrom(fixture.platform.dialogs.dialogs).then((open) => open.length);

describe('the NCR lists of the construction home page', () => {
  // The role decides the body: user 1 as Manager is sent twice, as auditor and as verifier, while
  // user 6 as consultant is sent once. The numbers go out as strings.
  it.each<[string, number, 'manager' | 'consultant', Record<string, string>]>([
    ['consultant', 6, 'consultant', { consultant_verifier_admin_id: '6' }],
    ['Manager', 1, 'manager', { auditor_admin_id: '1', verifier_admin_id: '1' }],
  ])('of the role %s ask for the user %i and show the stored rows', async (role, userId, who, body) => {
    await bloc.getNCRListForManager({ base: stub.cmsBaseUrl, token: token[who] }, role, userId);

    expect(lastCms().body).toEqual(body);
    const shown = await firstValueFrom(bloc.ncrListStream);
    expect(shown).toEqual(await fixture.dao.selectNCR());
    // Without this, an empty stream and an empty table would count as equal.
    expect(shown.length).toBeGreaterThan(0);
  });

  it('show what the device stored last when the server cannot be had', async () => {
    await bloc.getNCRListForContractor({ base: stub.cmsBaseUrl, token: token.contractor });
    await bloc.getNCRReport({ base: stub.cmsBaseUrl, token: token.manager });
    const [contractor, report] = [
      await firstValueFrom(bloc.ncrListContractorStream),
      await firstValueFrom(bloc.ncrReportStream),
    ];

    // The first readings are kept above, as these calls write the same two streams again from what
    // the device stored.
    await bloc.getNCRListForContractor({ base: dead, token: token.contractor });
    await bloc.getNCRReport({ base: dead, token: token.manager });

    expect(await firstValueFrom(bloc.ncrListContractorStream)).toEqual(contractor);
    expect(await firstValueFrom(bloc.ncrReportStream)).toEqual(report);
    expect(contractor.length).toBeGreaterThan(0);
  });
});

describe("an NCR's PDF", () => {
  it('is the written file, under the dialog', async () => {
    await bloc.getNCRListForManager({ base: stub.cmsBaseUrl, token: token.manager }, 'Manager', 1);
    // The find runs on the loaded list, so the row has a real id and number; the file name checked
    // below is built from its ncrNo.
    const closed = (await firstValueFrom(bloc.ncrListStream)).find((row) => row.overallStatus === 'Closed')!;

    const path = await bloc.printNCRPDF({ base: stub.cmsBaseUrl, token: token.manager }, closed);

    expect(path).toMatch(new RegExp(`^/documents/ENCR${closed.ncrNo}_.+\\.pdf$`));
    expect(await openDialogs()).toBe(0);
  });

  it('is nothing when an error page comes instead, and the dialog closes', async () => {
    await bloc.getNCRListForManager({ base: stub.cmsBaseUrl, token: token.manager }, 'Manager', 1);
    const closed = (await firstValueFrom(bloc.ncrListStream)).find((row) => row.overallStatus === 'Closed')!;
    // Set after the list has loaded and tied to this row's PDF path, so that the list request is
    // not the one that fails.
    stub.controls.failNext(1, { path: `/cms/api/admin/encr/print/pdf/${closed.id}`, session: token.manager });

    expect(await bloc.printNCRPDF({ base: stub.cmsBaseUrl, token: token.manager }, closed)).toBeNull();

    expect(await openDialogs()).toBe(0);
    // A failed print must leave no partly written file behind.
    expect(await fixture.platform.documents.list(fixture.platform.documents.root)).toEqual([]);
    // Comparing the whole array also proves that the message is shown once and that no other toast
    // comes with it.
    expect(fixture.toasts).toEqual(["The server's reply could not be read. Please try again."]);
  });
});
